/**
 * npm start: configures the build for a store, builds the app for the browser, starts the demo
 * store when the record asks for it ("preview_demo_store": true), and serves the preview, which
 * proxies to whatever runs at the record's base_url.
 *
 *   npm start [-- --port 8081] [--host 127.0.0.1] [--store demo]   (or --port=8081, ...)
 *
 * The end-to-end tests add `--test-routes on`: the demo store then has its test-only routes.
 *
 * Ctrl-C stops everything; the build steps are child processes that end before the servers start.
 */
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { startDemoStore } from '../../demo/server';
import { portNumber, readOptions } from '../../scripts/cliOptions';
import { checkStoreRecord, describeProblems } from '../../scripts/storeRecord';
import { readBuildInfo, startPreviewServer } from './previewServer';

const root = join(__dirname, '..', '..');
const appDir = join(root, 'dist', 'web');

function run(command: string, args: readonly string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(join(root, 'node_modules', '.bin', command), args, {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' },
    });
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      if (code === 0) resolve();
      else reject(new Error(`${command} ${args.join(' ')} failed (${signal ?? `exit ${code}`})`));
    });
  });
}

function describePortError(error: unknown, what: string, port: string): Error {
  if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE') {
    return new Error(`${what}: port ${port} is already in use (is another preview running?)`);
  }
  return error instanceof Error ? error : new Error(String(error));
}

async function main(): Promise<void> {
  const options = readOptions(process.argv.slice(2), ['port', 'host', 'store', 'test-routes']);
  const testRoutes = options['test-routes'];
  if (testRoutes !== undefined && testRoutes !== 'on') {
    throw new Error(`Option '--test-routes' takes only "on", got ${JSON.stringify(testRoutes)}`);
  }
  const port = portNumber(options.port, 8081);
  const host = options.host ?? '127.0.0.1';
  const store = options.store;

  await run('tsx', ['scripts/configure.ts', ...(store === undefined ? [] : [`--store=${store}`])]);
  await run('vite', ['build', '--logLevel', 'warn']);
  const build = readBuildInfo(appDir);
  const storeUrl = new URL(build.storeOrigin);
  const record = checkStoreRecord(root, build.store);
  if (!record.ok) throw new Error(describeProblems(build.store, record.errors));

  const closers: (() => Promise<void>)[] = [];
  let stopping = false;
  const stop = (code: number) => {
    if (stopping) return;
    stopping = true;
    void Promise.allSettled(closers.reverse().map((close) => close())).then(() => {
      process.exit(code);
    });
  };
  process.on('SIGINT', () => {
    stop(0);
  });
  process.on('SIGTERM', () => {
    stop(0);
  });

  if (record.preview.demoStore) {
    const demo = await startDemoStore({
      host: storeUrl.hostname.replace(/^\[|\]$/g, ''),
      port: Number(storeUrl.port || 80),
      testRoutes: testRoutes === 'on',
    }).catch((error: unknown) => {
      throw describePortError(error, 'demo store', storeUrl.port);
    });
    closers.push(() => demo.close());
    console.log(`demo store: ${demo.url}/`);
  } else {
    console.log(
      `store: ${build.storeOrigin}/ (not started here: the preview passes on what runs there)`,
    );
  }

  const preview = await startPreviewServer({
    host,
    port,
    storeOrigin: build.storeOrigin,
    appDir,
  }).catch((error: unknown) => {
    throw describePortError(error, 'preview', `${port} or ${port + 1}`);
  });
  closers.push(() => preview.close());
  console.log(`store proxy: ${preview.proxyUrl}/ (the store's pages, on an origin of their own)`);
  console.log(`\nThe app for store "${build.store}": open ${preview.appUrl} in Chromium.`);
  console.log('Ctrl-C stops the preview and the demo store.\n');
}

main().catch((error: unknown) => {
  console.error(`start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
