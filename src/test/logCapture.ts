import { setLogSink, type LogSink } from '../core/logger';

type Format = (level: Parameters<LogSink>[0], line: string) => string;

/**
 * Collects each test's log lines (as "level line" unless told otherwise) in the returned array,
 * emptied before every test; the previous sink is put back after each.
 */
export function captureLogLines(format: Format = (level, line) => `${level} ${line}`): string[] {
  const lines: string[] = [];
  let previous: LogSink | undefined;
  beforeEach(() => {
    lines.length = 0;
    previous = setLogSink((level, line) => lines.push(format(level, line)));
  });
  afterEach(() => {
    if (previous) setLogSink(previous);
  });
  return lines;
}
