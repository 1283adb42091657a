/**
 * Suite teardown: closes what a suite opened, last opened first. A closer that is missing (its
 * set-up failed before it was made) is skipped, and one that throws does not keep the rest open;
 * the first error is rethrown once all have run.
 */
export type Closer = (() => unknown) | undefined;

export async function closeAll(...closers: readonly Closer[]): Promise<void> {
  let first: { error: unknown } | undefined;
  for (const close of [...closers].reverse()) {
    if (!close) continue;
    try {
      await close();
    } catch (error) {
      first ??= { error };
    }
  }
  if (first) throw first.error;
}
