/**
 * Makes app modules loaded after this one reach every platform service through its in-memory
 * fake, as Jest's resolver does: a benchmark in Node has no device and no browser.
 */
import { existsSync } from 'node:fs';
import Module from 'node:module';
import { dirname, join, resolve } from 'node:path';

type Resolve = (
  request: string,
  parent: { filename?: string } | undefined,
  ...rest: unknown[]
) => string;

// Node's CommonJS resolver is not in its typings; tsx loads the benchmarks through it.
const loader = Module as unknown as { _resolveFilename: Resolve };
const original = loader._resolveFilename;
const serviceFolder = /(^|\/)platform\/[^/]+$/;

loader._resolveFilename = function resolveFake(request, parent, ...rest) {
  if (serviceFolder.test(request) && parent?.filename !== undefined) {
    const fake = join(resolve(dirname(parent.filename), request), 'fake.ts');
    if (existsSync(fake)) return fake;
  }
  return original.call(this, request, parent, ...rest);
};
