/**
 * Runs the demo store: tsx demo/main.ts [--port 4310] [--host 127.0.0.1]
 */
import { startDemoStore } from './server';

function option(argv: readonly string[], name: string): string | undefined {
  const prefix = `--${name}=`;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i] ?? '';
    if (arg === `--${name}`) return argv[i + 1];
    if (arg.startsWith(prefix)) return arg.slice(prefix.length);
  }
  return undefined;
}

async function main(): Promise<void> {
  const argv = process.argv.slice(2);
  const portText = option(argv, 'port') ?? '4310';
  if (!/^\d{1,5}$/.test(portText) || Number(portText) > 65535) {
    throw new Error(`--port needs a port number (0-65535), got ${portText}`);
  }
  const store = await startDemoStore({ host: option(argv, 'host'), port: Number(portText) });
  console.log(`demo store: ${store.url}/ (Ctrl-C to stop)`);
  let closing = false;
  const stop = (): void => {
    if (closing) process.exit(130);
    closing = true;
    store.close().then(
      () => {
        console.log('demo store: stopped');
      },
      (error: unknown) => {
        console.error('demo store: close failed', error);
        process.exitCode = 1;
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(`demo store: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
