import { runInterruptedDownloadBench } from './interruptedDownload';

runInterruptedDownloadBench().then(
  (ok) => {
    process.exit(ok ? 0 : 1);
  },
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  },
);
