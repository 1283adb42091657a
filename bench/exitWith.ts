/** Runs one benchmark as the process's whole job: its verdict, or a thrown error, is the exit code. */
export function exitWith(bench: () => Promise<boolean>): void {
  bench().then(
    (ok) => {
      process.exit(ok ? 0 : 1);
    },
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : String(error));
      process.exit(1);
    },
  );
}
