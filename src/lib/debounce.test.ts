/*
 * Drives debounce on a fake clock, in leading and trailing mode. The table cases go through run,
 * which replays timed calls and returns when the wrapped function ran and with which argument. The
 * later tests call debounce directly, for the exact moment the timer fires, cancel, the default
 * mode, separate windows and a throwing function. Each test gets fake timers before it and real
 * ones after it.
 */
import { debounce } from './debounce';

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

/** Calls `debounced` at the given times (ms from now) and records when `fn` ran, with what. */
function run(
  immediate: boolean,
  wait: number | undefined,
  calls: [number, string][],
  until: number,
) {
  const start = Date.now();
  const runs: [number, string][] = [];
  // Each recorded time is relative to start, so the expected tables can use plain offsets such as
  // 700. This relies on the fake timers moving Date.now along with the timers.
  const debounced = debounce<string>(immediate, wait, (arg) =>
    runs.push([Date.now() - start, arg]),
  );
  for (const [at, arg] of calls) {
    // Advances only by what is left until the call's time: with calls at 300 and 900, the second
    // step is 600. The calls must be listed in ascending time, as the clock only moves forward.
    jest.advanceTimersByTime(at - (Date.now() - start));
    debounced(arg);
  }
  jest.advanceTimersByTime(until - (Date.now() - start));
  return runs;
}

describe('debounce', () => {
  it.each<[string, boolean, number | undefined, [number, string][], [number, string][]]>([
    [
      'leading: later calls within the window are dropped and extend it',
      true,
      1000,
      [
        [0, 'a'],
        [300, 'b'],
        [900, 'c'],
        [2000, 'd'],
      ],
      [
        [0, 'a'],
        [2000, 'd'],
      ],
    ],
    [
      'leading: the window ends wait ms after the last dropped call',
      true,
      1000,
      [
        [0, 'a'],
        [900, 'b'],
        [1899, 'c'],
        [2900, 'd'],
      ],
      [
        [0, 'a'],
        [2900, 'd'],
      ],
    ],
    ['leading: a single call runs at once and only once', true, 1000, [[0, 'a']], [[0, 'a']]],
    [
      'trailing: only the last call of a burst runs, wait ms after it',
      false,
      500,
      [
        [0, 'a'],
        [100, 'b'],
        [200, 'c'],
      ],
      [[700, 'c']],
    ],
    [
      'trailing with the default window of 500 ms, two bursts',
      false,
      undefined,
      [
        [0, 'a'],
        [400, 'b'],
        [1000, 'c'],
      ],
      [
        [900, 'b'],
        [1500, 'c'],
      ],
    ],
  ])('%s', (_name, immediate, wait, calls, expected) => {
    // The 5000 ms end lies past every expected run, so a surplus late run would show up too. In
    // the second leading case the call at 900 moves the window's end to 1900, the one at 1899 is
    // still dropped and moves it to 2899, and so 2900 runs.
    expect(run(immediate, wait, calls, 5000)).toEqual(expected);
  });

  it('runs nothing before the trailing timer fires', () => {
    const fn = jest.fn();
    const debounced = debounce(false, 500, fn);
    debounced(1);
    // Stops one millisecond short of the 500 ms window; the single millisecond after it must be
    // enough to fire the timer.
    jest.advanceTimersByTime(499);
    expect(fn).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(fn).toHaveBeenCalledWith(1);
  });

  it('defaults to trailing mode', () => {
    const fn = jest.fn();
    debounce(undefined, 100, fn)('x');
    expect(fn).not.toHaveBeenCalled();
    jest.advanceTimersByTime(100);
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it('cancel drops a pending trailing run and reopens a leading window', () => {
    const trailing = jest.fn();
    const t = debounce(false, 500, trailing);
    t('a');
    t.cancel();
    jest.advanceTimersByTime(1000);
    expect(trailing).not.toHaveBeenCalled();

    const leading = jest.fn();
    const l = debounce(true, 1000, leading);
    l('a');
    l.cancel();
    // No time passes between these calls, so 'b' can run only because cancel cleared the timer
    // that marks the window as open.
    l('b');
    expect(leading.mock.calls).toEqual([['a'], ['b']]);
  });

  it('keeps a separate window for each debounced function', () => {
    const fn = jest.fn();
    const first = debounce(true, 1000, fn);
    const second = debounce(true, 1000, fn);
    first('a');
    second('b');
    // Falls in the window opened by 'a' and is dropped, while 'b' ran although fn is shared: the
    // timer belongs to the wrapper, not to fn.
    first('c');
    expect(fn.mock.calls).toEqual([['a'], ['b']]);
  });

  it('still opens the window when the leading call throws', () => {
    const fn = jest.fn(() => {
      throw new Error('boom');
    });
    const debounced = debounce(true, 1000, fn);
    expect(() => {
      debounced('a');
    }).toThrow('boom');
    // Would throw out of the test if fn ran again. It is dropped because the timer was set before
    // the first call threw.
    debounced('b');
    expect(fn).toHaveBeenCalledTimes(1);
  });
});
