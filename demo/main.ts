/**
 * Runs the demo store: tsx demo/main.ts [--port 4310] [--host 127.0.0.1]   (or --port=4310, ...)
 */
import { portNumber, readOptions } from '../scripts/cliOptions';
import { startDemoStore } from './server';

async function main(): Promise<void> {
  const options = readOptions(process.argv.slice(2), ['port', 'host']);
  const store = await startDemoStore({ host: options.host, port: portNumber(options.port, 4310) });
  console.log(`demo store: ${store.url}/ (Ctrl-C to stop)`);
  let closing = false;
  const stop = (): void => {
    // A second signal while the store is still closing ends the process at once, so a close that
    // hangs can be interrupted. 130 is 128 + 2, the shell convention for SIGINT.
    if (closing) process.exit(130);
    closing = true;
    store.close().then(
      () => {
        console.log('demo store: stopped');
      },
      (error: unknown) => {
        console.error('demo store: close failed', error);
        // Sets the code without forcing an exit, so the process ends once nothing keeps it
        // running.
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
