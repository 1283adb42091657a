// Command-line options of the project's scripts, read by Node's own parser: `--name value` and
// `--name=value` alike; an unknown option, a stray word or an option without a value stops the
// script with a message naming it, instead of falling back to a default.
import { parseArgs } from 'node:util';

export function readOptions<Name extends string>(
  argv: readonly string[],
  names: readonly Name[],
): Partial<Record<Name, string>> {
  const { values } = parseArgs({
    args: [...argv],
    options: Object.fromEntries(names.map((name) => [name, { type: 'string' as const }])),
    strict: true,
    allowPositionals: false,
  });
  const options: Partial<Record<Name, string>> = {};
  for (const name of names) {
    const value = values[name];
    if (value === undefined) continue;
    if (typeof value !== 'string' || value.trim() === '') {
      throw new Error(`Option '--${name}' needs a value`);
    }
    options[name] = value;
  }
  return options;
}

/** A port number given as text (0 picks a free port), or `fallback` when none was given. */
export function portNumber(text: string | undefined, fallback: number): number {
  if (text === undefined) return fallback;
  if (!/^\d{1,5}$/.test(text) || Number(text) > 65535) {
    throw new Error(`Option '--port' needs a port number (0-65535), got ${JSON.stringify(text)}`);
  }
  return Number(text);
}
