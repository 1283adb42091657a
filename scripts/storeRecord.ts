import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BuildRecord } from '../src/app/buildRecord';
import { checkRecord } from './buildRecord';
import { checkIconFile, checkNativeRecord, type NativeRecord } from './nativeRecord';

export interface StoreRecord {
  readonly record: BuildRecord;
  readonly native: NativeRecord;
  readonly warnings: readonly string[];
}

/**
 * Reads and validates stores/<name>.json for the JS build (configure) and the native projects
 * (app.config.ts) alike; throws one error that lists every problem by key.
 */
export function readStoreRecord(storesDir: string, storeName: string): StoreRecord {
  const file = join(storesDir, `${storeName}.json`);
  if (!existsSync(file)) throw new Error(`no build record at stores/${storeName}.json`);
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    throw new Error(`stores/${storeName}.json is not valid JSON: ${(error as Error).message}`);
  }
  const result = checkRecord(parsed);
  const errors = result.ok ? [] : [...result.errors];
  let native: NativeRecord | undefined;
  if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) {
    const nativeResult = checkNativeRecord(parsed as Record<string, unknown>);
    if (nativeResult.ok) {
      const iconProblem = checkIconFile(storesDir, nativeResult.value.icon_image);
      if (iconProblem) errors.push(iconProblem);
      native = nativeResult.value;
    } else {
      errors.push(...nativeResult.errors);
    }
  }
  if (!result.ok || !native || errors.length > 0) {
    throw new Error(
      `stores/${storeName}.json is not a valid build record:\n${errors.map((e) => `  - ${e}`).join('\n')}`,
    );
  }
  return { record: result.value, native, warnings: result.warnings };
}
