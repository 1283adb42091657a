/**
 * The app's one logger. Secrets (user tokens, push tokens) are registered as they become known
 * and are masked in every line; "token" members and Authorization values are masked by shape too,
 * so a caller that forgets to register a secret still cannot print it.
 */
type Level = 'info' | 'warn' | 'error';
export type LogSink = (level: Level, line: string) => void;

const mask = '[redacted]';
const secrets = new Set<string>();

const shapes: readonly [RegExp, string][] = [
  [/("(?:token|device_token|pushy_token|authorization)"\s*:\s*)"(?:[^"\\]|\\.)*"/gi, `$1"${mask}"`],
  [/(authorization\s*[:=]\s*)[^\s,;}]+/gi, `$1${mask}`],
  [/([?&]token=)[^&#\s]*/gi, `$1${mask}`],
];

// Console is the sink on every platform; tests swap it to read lines.
let sink: LogSink = (level, line) => {
  console[level](line);
};

export function registerSecret(value: string | null | undefined): void {
  if (value && value.length >= 4) secrets.add(value);
}

export function redact(text: string): string {
  let out = text;
  for (const secret of secrets) out = out.split(secret).join(mask);
  for (const [pattern, replacement] of shapes) out = out.replace(pattern, replacement);
  return out;
}

function describe(detail: unknown): string {
  if (detail instanceof Error) return `${detail.name}: ${detail.message}`;
  if (typeof detail === 'string') return detail;
  try {
    // undefined for functions and symbols
    const text = JSON.stringify(detail) as string | undefined;
    return text ?? String(detail);
  } catch {
    return String(detail);
  }
}

function write(level: Level, message: string, detail?: unknown): void {
  const line = detail === undefined ? message : `${message} ${describe(detail)}`;
  sink(level, redact(line));
}

export const log = {
  info: (message: string, detail?: unknown) => {
    write('info', message, detail);
  },
  warn: (message: string, detail?: unknown) => {
    write('warn', message, detail);
  },
  error: (message: string, detail?: unknown) => {
    write('error', message, detail);
  },
};

/** Replaces the sink (tests); returns the previous one. */
export function setLogSink(next: LogSink): LogSink {
  const previous = sink;
  sink = next;
  return previous;
}
