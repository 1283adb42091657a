/** @jest-environment node */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { portNumber, readOptions } from './cliOptions';

/**
 * Passed to readOptions as the whole list of known options, so anything else, such as `--stor`, is
 * refused.
 */
const names = ['port', 'host', 'store'] as const;

describe('command-line options', () => {
  it.each([
    [['--store', 'shop', '--port', '8082'], { store: 'shop', port: '8082' }],
    [['--store=shop', '--port=8082'], { store: 'shop', port: '8082' }],
    [['--host=::1'], { host: '::1' }],
    [[], {}],
  ])('reads %j', (argv, expected) => {
    expect(readOptions(argv, names)).toEqual(expected);
  });

  // The first four rows come from two places: Node's parser reports a missing or ambiguous value,
  // while readOptions itself refuses one that is empty or blank. A value that looks like an option
  // is not swallowed, so `--port --store shop` does not read the port as `--store`.
  it.each([
    [['--port'], "Option '--port <value>' argument missing"],
    [['--store=shop', '--port'], "Option '--port <value>' argument missing"],
    [['--port', '--store', 'shop'], "Option '--port' argument is ambiguous"],
    [['--store='], "Option '--store' needs a value"],
    [['--store', ' '], "Option '--store' needs a value"],
    [['--stor', 'shop'], "Unknown option '--stor'"],
    [['shop'], "Unexpected argument 'shop'"],
  ])('refuses %j, naming what is wrong', (argv, message) => {
    expect(() => readOptions(argv, names)).toThrow(message);
  });

  it.each([
    [undefined, 8081],
    ['0', 0],
    ['65535', 65535],
  ])('reads the port %j', (text, port) => {
    expect(portNumber(text, 8081)).toBe(port);
  });

  // 65536 has five digits and passes the pattern, so the range check alone stops it. 1e3 is the
  // reverse: Number would read it as 1000, but the pattern takes digits only.
  it.each(['65536', '80a', '-1', '1e3'])('refuses the port %j', (text) => {
    expect(() => portNumber(text, 8081)).toThrow("Option '--port' needs a port number");
  });
});

describe('the scripts take both forms', () => {
  const root = join(__dirname, '..');
  const tsx = join(root, 'node_modules', '.bin', 'tsx');
  // Every case fails before anything is built or started, so nothing is left behind.
  it.each([
    [
      ['scripts/configure.ts', '--store=no-such-store'],
      'no build record at stores/no-such-store.json',
    ],
    [['scripts/configure.ts', '--store'], "Option '--store <value>' argument missing"],
    [
      ['web/server/start.ts', '--store=no-such-store', '--port'],
      "Option '--port <value>' argument missing",
    ],
  ])('%j stops with a message naming what is wrong', (args, message) => {
    // spawnSync returns on a non-zero exit instead of throwing, which lets both the message and
    // the status be checked.
    const run = spawnSync(tsx, args, { cwd: root, encoding: 'utf8' });
    expect(run.stderr).toContain(message);
    expect(run.status).toBe(1);
  });
});
