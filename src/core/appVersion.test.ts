/*
 * Reads package.json two directories up and fails when the appVersion constant differs from its
 * version.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { appVersion } from './appVersion';

it('is the version of package.json', () => {
  const pkg = JSON.parse(readFileSync(join(__dirname, '..', '..', 'package.json'), 'utf8')) as {
    version: string;
  };
  expect(appVersion).toBe(pkg.version);
});
