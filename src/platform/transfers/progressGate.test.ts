/*
 * Feeds a gate a list of byte counts and checks which of them pass, with and without a known total
 * length.
 */
import { createProgressGate, unknownLengthStep } from './progressGate';

/**
 * One gate sees the whole list, and it remembers the last step it let through, so the order of
 * `steps` matters.
 */
function passed(divider: number, total: number, steps: readonly number[]): number[] {
  const passes = createProgressGate(divider);
  return steps.filter((written) => passes(written, total));
}

describe('progress gate', () => {
  // In the first row 995 of 1000 is step 99 and 1000 the separate last step, so both pass. In the
  // last row the first report passes whatever its size, and 1 is dropped as less than a full step
  // further on.
  it.each([
    ['one per cent step', 1, 1000, [0, 5, 9, 10, 19, 20, 995, 1000], [0, 10, 20, 995, 1000]],
    ['five per cent steps', 5, 100, [0, 4, 5, 9, 10, 99, 100], [0, 5, 10, 99, 100]],
    ['divider 0 reports nothing', 0, 100, [0, 50, 100], []],
    ['more bytes than announced count as 100 %', 1, 100, [0, 100, 150], [0, 100]],
    [
      'no length: once per step of bytes',
      1,
      -1,
      [0, 1, unknownLengthStep, unknownLengthStep + 1],
      [0, unknownLengthStep],
    ],
  ])('%s', (_name, divider, total, steps, expected) => {
    expect(passed(divider, total, steps)).toEqual(expected);
  });

  it('lets at most 101 reports through for a byte-by-byte transfer', () => {
    // The counts 0 to 10,000 fall into steps 0 to 99, one report each, plus the one at exactly 100
    // %: 101.
    const steps = Array.from({ length: 10_001 }, (_, i) => i);
    expect(passed(1, 10_000, steps)).toHaveLength(101);
  });
});
