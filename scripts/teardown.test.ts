/*
 * Checks the order, the skipping and the error handling of closeAll with closers that log their
 * names.
 */
import { closeAll } from './teardown';

describe('closeAll', () => {
  it('closes in reverse order, skips what was never opened, and rethrows the first failure', async () => {
    const closed: string[] = [];
    const failing = (name: string) => () => {
      closed.push(name);
      throw new Error(name);
    };
    // Both context and browser throw; context runs first, so its error wins. The page closer logs
    // after an await, so its place before browser shows that closers are awaited in turn.
    await expect(
      closeAll(
        () => closed.push('store'),
        undefined,
        failing('browser'),
        async () => {
          await Promise.resolve();
          closed.push('page');
        },
        failing('context'),
      ),
    ).rejects.toThrow('context');
    expect(closed).toEqual(['context', 'page', 'browser', 'store']);
  });

  it('resolves when every closer succeeds', async () => {
    await expect(closeAll(undefined, () => Promise.resolve())).resolves.toBeUndefined();
  });
});
