// Reads and checks stores/<name>.json: for the build step, `npm start` and the native projects.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BuildRecord } from '../src/core/buildRecord';
import { checkRecord, type PreviewSettings, type RecordCheck } from './buildRecord';
import { checkIconFile, checkNativeRecord, type NativeRecord } from './nativeRecord';
import { parseRecordText } from './recordText';

export function storeRecordPath(root: string, storeName: string): string {
  return join(root, 'stores', `${storeName}.json`);
}

function parseStoreFile(file: string) {
  if (!existsSync(file)) return { ok: false as const, errors: ['the file does not exist'] };
  return parseRecordText(readFileSync(file, 'utf8'));
}

/** The app's keys of the record, checked; the native keys are only known, not checked, here. */
export function checkStoreRecord(root: string, storeName: string): RecordCheck {
  const text = parseStoreFile(storeRecordPath(root, storeName));
  return text.ok ? checkRecord(text.value) : text;
}

/** The problems of a record that failed its check, as one message. */
export function describeProblems(storeName: string, errors: readonly string[]): string {
  return `stores/${storeName}.json is not a valid build record:\n${errors.map((e) => `  - ${e}`).join('\n')}`;
}

export interface StoreRecord {
  readonly record: BuildRecord;
  readonly native: NativeRecord;
  readonly preview: PreviewSettings;
  readonly warnings: readonly string[];
}

/**
 * Reads and validates every key of stores/<name>.json, for the JS build (configure) and the native
 * projects (app.config.ts) alike; throws one error that lists every problem by key.
 */
export function readStoreRecord(storesDir: string, storeName: string): StoreRecord {
  const file = join(storesDir, `${storeName}.json`);
  if (!existsSync(file)) throw new Error(`no build record at stores/${storeName}.json`);
  const text = parseStoreFile(file);
  if (!text.ok) throw new Error(describeProblems(storeName, text.errors));
  const parsed = text.value;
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
    throw new Error(describeProblems(storeName, errors));
  }
  return { record: result.value, native, preview: result.preview, warnings: result.warnings };
}
