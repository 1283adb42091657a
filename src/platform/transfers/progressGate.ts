/** Without a total length, a report passes after each this many more bytes. */
export const unknownLengthStep = 1024 * 1024;

/**
 * Decides which progress reports reach the listener: one per `divider` per cent step (the first,
 * 0 %, and the last, 100 %, included; at most 100 / divider + 1 in all), or, with no total length,
 * one per `unknownLengthStep` bytes.
 */
export function createProgressGate(divider: number): (written: number, total: number) => boolean {
  let lastStep = -1;
  let lastBytes = -Infinity;
  return (written, total) => {
    if (divider <= 0) return false;
    if (total > 0) {
      const percent = Math.min(100, Math.max(0, (written * 100) / total));
      const step = percent === 100 ? Number.MAX_SAFE_INTEGER : Math.floor(percent / divider);
      if (step === lastStep) return false;
      lastStep = step;
      return true;
    }
    if (written - lastBytes < unknownLengthStep) return false;
    lastBytes = written;
    return true;
  };
}
