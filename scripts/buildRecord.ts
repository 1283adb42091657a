import type { BuildRecord } from '../src/core/buildRecord';
import { nativeRecordKeys } from './nativeRecord';

/** How `npm start` previews the store: whether it starts the demo store at `base_url`. */
export interface PreviewSettings {
  readonly demoStore: boolean;
}

/** Validation of a store's build record; every problem names the key and the rule it breaks. */
export type RecordCheck =
  | { ok: true; value: BuildRecord; preview: PreviewSettings; warnings: string[] }
  | { ok: false; errors: string[] };

const requiredKeys = [
  'store_id',
  'display_name',
  'theme',
  'accent_color',
  'base_url',
  'push_notifications',
] as const;
const optionalTextKeys = ['crash_reporting_dsn', 'push_app_id'] as const;
/** Keys read only by the browser preview, never built into the app. */
const previewKeys = ['preview_demo_store'] as const;
const knownKeys: ReadonlySet<string> = new Set([
  ...requiredKeys,
  ...optionalTextKeys,
  ...previewKeys,
  // Checked in nativeRecord.ts; known here so the record passes.
  ...nativeRecordKeys,
]);

const loopbackHosts: ReadonlySet<string> = new Set(['localhost', '[::1]']);

function isLoopback(hostname: string): boolean {
  return loopbackHosts.has(hostname) || /^127(\.\d{1,3}){3}$/.test(hostname);
}

export function checkBaseUrl(value: string): string | undefined {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return `"base_url" must be an absolute URL, got ${JSON.stringify(value)}`;
  }
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && isLoopback(url.hostname))) {
    return `"base_url" must use https (plain http only for a loopback host), got ${JSON.stringify(value)}`;
  }
  if (url.username || url.password) return '"base_url" must not carry credentials';
  // "shop.example.com." is the same host under another origin, so store checks would miss it.
  if (url.hostname.endsWith('.')) {
    return `"base_url" host must not end with ".", got ${JSON.stringify(value)}`;
  }
  if (value.endsWith('/')) return `"base_url" must not end with "/", got ${JSON.stringify(value)}`;
  const afterScheme = value.slice(value.indexOf('//') + 2);
  if (url.pathname !== '/' || url.search || url.hash || /[/?#\\]/.test(afterScheme)) {
    return `"base_url" must be scheme and host only (no path, query or fragment), got ${JSON.stringify(value)}`;
  }
  // Origins are compared exactly elsewhere, so the text must already be in the form URL gives.
  if (value !== url.origin) {
    return `"base_url" must be written as ${JSON.stringify(url.origin)} (lower-case, no default port), got ${JSON.stringify(value)}`;
  }
  return undefined;
}

export function checkRecord(input: unknown): RecordCheck {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) {
    return { ok: false, errors: ['the build record must be one JSON object'] };
  }
  const record = input as Record<string, unknown>;
  const errors: string[] = [];
  const warnings: string[] = [];
  for (const key of Object.keys(record)) {
    if (!knownKeys.has(key)) errors.push(`unknown key "${key}"`);
  }
  for (const key of requiredKeys) {
    if (!(key in record)) errors.push(`missing key "${key}"`);
  }
  const text = (key: string): string | undefined => {
    const value = record[key];
    if (value === undefined) return undefined;
    if (typeof value !== 'string') {
      errors.push(`"${key}" must be a string`);
      return undefined;
    }
    return value;
  };

  const storeId = text('store_id');
  if (storeId !== undefined && storeId.trim() === '') {
    errors.push('"store_id" must not be empty or only white space');
  }
  const displayName = text('display_name');
  if (displayName !== undefined) {
    const problem = checkDisplayName(displayName);
    if (problem) errors.push(problem);
  }
  const theme = text('theme');
  // The app reads any other theme name as dark; say so, but keep the build going.
  if (theme !== undefined && theme !== 'dark' && theme !== 'light') {
    warnings.push(
      `"theme" is neither "dark" nor "light" (${JSON.stringify(theme)}): the dark palette is used`,
    );
  }
  const accent = text('accent_color');
  if (accent !== undefined && !/^#[0-9a-fA-F]{6}$/.test(accent)) {
    errors.push(
      `"accent_color" must be a colour of the form #rrggbb, got ${JSON.stringify(accent)}`,
    );
  }
  const baseUrl = text('base_url');
  if (baseUrl !== undefined) {
    const problem = checkBaseUrl(baseUrl);
    if (problem) errors.push(problem);
  }
  const push = record.push_notifications;
  if ('push_notifications' in record && typeof push !== 'boolean') {
    errors.push('"push_notifications" must be a boolean (true or false)');
  }
  const dsn = text('crash_reporting_dsn') ?? '';
  const dsnProblem = dsn === '' ? undefined : checkDsn(dsn);
  if (dsnProblem) errors.push(dsnProblem);
  const pushAppId = text('push_app_id') ?? '';
  const preview = checkPreviewKeys(record, baseUrl, errors);

  if (
    errors.length > 0 ||
    storeId === undefined ||
    displayName === undefined ||
    theme === undefined
  )
    return { ok: false, errors };
  return {
    ok: true,
    warnings,
    preview,
    value: {
      store_id: storeId,
      display_name: displayName,
      theme,
      accent_color: accent ?? '',
      base_url: baseUrl ?? '',
      push_notifications: push === true,
      crash_reporting_dsn: dsn,
      push_app_id: pushAppId,
    },
  };
}

/** `preview_demo_store`: true only in the demo store's record, whose address is on loopback. */
function checkPreviewKeys(
  record: Record<string, unknown>,
  baseUrl: string | undefined,
  errors: string[],
): PreviewSettings {
  const demoStore = record.preview_demo_store;
  if (demoStore === undefined) return { demoStore: false };
  if (typeof demoStore !== 'boolean') {
    errors.push('"preview_demo_store" must be a boolean (true or false)');
    return { demoStore: false };
  }
  if (demoStore && baseUrl !== undefined && !isLocalHttp(baseUrl)) {
    errors.push(
      `"preview_demo_store" needs a plain http loopback "base_url" to start the demo store at, got ${JSON.stringify(baseUrl)}`,
    );
  }
  return { demoStore };
}

function isLocalHttp(baseUrl: string): boolean {
  try {
    const url = new URL(baseUrl);
    return url.protocol === 'http:' && isLoopback(url.hostname);
  } catch {
    return false;
  }
}

/** The name is shown as it is written, on the device and in the browser alike. */
export function checkDisplayName(value: string): string | undefined {
  if (value.trim() === '' || value !== value.trim() || /\p{Cc}/u.test(value)) {
    return `"display_name" must be a name without leading or trailing spaces or control characters, got ${JSON.stringify(value)}`;
  }
  return undefined;
}

function checkDsn(dsn: string): string | undefined {
  try {
    const url = new URL(dsn);
    if (url.protocol !== 'https:') return '"crash_reporting_dsn" must be an https URL';
    return undefined;
  } catch {
    return '"crash_reporting_dsn" must be an https URL';
  }
}

/** The typed module the app imports; the record is fixed into the build. */
export function generateModule(storeName: string, record: BuildRecord): string {
  return [
    `// Generated by scripts/configure.ts from stores/${storeName}.json. Do not edit.`,
    `import type { BuildRecord } from './buildRecord';`,
    ``,
    `export const storeName = ${JSON.stringify(storeName)};`,
    ``,
    `export const buildRecord: BuildRecord = ${JSON.stringify(record, null, 2)};`,
    ``,
  ].join('\n');
}

/**
 * The device crash reporter chosen at build time: without a DSN the bundle imports the empty
 * implementation, so the SDK is not in it.
 */
export function generateCrashReporterModule(storeName: string, record: BuildRecord): string {
  const implementation = record.crash_reporting_dsn === '' ? './noReporter' : './sentryReporter';
  return [
    `// Generated by scripts/configure.ts from stores/${storeName}.json. Do not edit.`,
    `export { crashReporter } from '${implementation}';`,
    ``,
  ].join('\n');
}
