// Reads and checks stores/<name>.json, for the build step and for `npm start`.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { checkRecord, type RecordCheck } from './buildRecord';
import { parseRecordText } from './recordText';

export function storeRecordPath(root: string, storeName: string): string {
  return join(root, 'stores', `${storeName}.json`);
}

export function readStoreRecord(root: string, storeName: string): RecordCheck {
  const file = storeRecordPath(root, storeName);
  if (!existsSync(file)) return { ok: false, errors: ['the file does not exist'] };
  const text = parseRecordText(readFileSync(file, 'utf8'));
  return text.ok ? checkRecord(text.value) : text;
}

/** The problems of a record that failed its check, as one message. */
export function describeProblems(storeName: string, errors: readonly string[]): string {
  return `stores/${storeName}.json is not a valid build record:\n${errors.map((e) => `  - ${e}`).join('\n')}`;
}
