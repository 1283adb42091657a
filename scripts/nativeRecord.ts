import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** Build-record keys that only the native projects read (see app.config.ts). */
export const nativeRecordKeys = ['application_id', 'icon_image', 'cast_receiver_app_id'] as const;

export interface NativeRecord {
  /** Android application id and iOS bundle identifier. */
  readonly application_id: string;
  /** A square PNG of at least 1024 px, relative to stores/; also the launch-screen image. */
  readonly icon_image: string;
  /** Google Cast receiver application id; empty means Google's default media receiver. */
  readonly cast_receiver_app_id: string;
}

export type NativeRecordCheck = { ok: true; value: NativeRecord } | { ok: false; errors: string[] };

// Words that cannot be a segment of an Android package (Kotlin and Java keywords).
const reservedWords: ReadonlySet<string> = new Set(
  (
    'abstract as assert boolean break byte case catch char class const continue default do double ' +
    'else enum extends false final finally float for fun goto if implements import in instanceof ' +
    'int interface is long native new null object package private protected public return short ' +
    'static strictfp super switch synchronized this throw throws transient true try typealias ' +
    'typeof val var void volatile when while'
  ).split(' '),
);

export function checkApplicationId(value: string): string | undefined {
  const form =
    '"application_id" must be a reverse-DNS id of two or more lower-case segments of letters and ' +
    `digits, each starting with a letter (like "com.example.store"), got ${JSON.stringify(value)}`;
  if (!/^[a-z][a-z0-9]*(\.[a-z][a-z0-9]*)+$/.test(value)) return form;
  const reserved = value.split('.').find((segment) => reservedWords.has(segment));
  if (reserved !== undefined) {
    return `"application_id" must not have the reserved word "${reserved}" as a segment, got ${JSON.stringify(value)}`;
  }
  return undefined;
}

export function checkIconPath(value: string): string | undefined {
  const segments = value.split('/');
  const plain = segments.every((s) => /^[A-Za-z0-9_.-]+$/.test(s) && s !== '.' && s !== '..');
  if (!plain || !value.endsWith('.png')) {
    return `"icon_image" must be the path of a .png file inside stores/ (like "shop/icon.png"), got ${JSON.stringify(value)}`;
  }
  return undefined;
}

/** The form of the native keys; `record` has passed the general checks of the build record. */
export function checkNativeRecord(record: Readonly<Record<string, unknown>>): NativeRecordCheck {
  const errors: string[] = [];
  const text = (key: (typeof nativeRecordKeys)[number], required: boolean): string => {
    const value = record[key];
    if (value === undefined) {
      if (required) errors.push(`missing key "${key}"`);
      return '';
    }
    if (typeof value !== 'string') {
      errors.push(`"${key}" must be a string`);
      return '';
    }
    return value;
  };
  const applicationId = text('application_id', true);
  if (typeof record.application_id === 'string') {
    const problem = checkApplicationId(applicationId);
    if (problem) errors.push(problem);
  }
  const icon = text('icon_image', true);
  if (typeof record.icon_image === 'string') {
    const problem = checkIconPath(icon);
    if (problem) errors.push(problem);
  }
  const receiver = text('cast_receiver_app_id', false);
  if (receiver !== '' && !/^[0-9A-F]{8}$/.test(receiver)) {
    errors.push(
      `"cast_receiver_app_id" must be a Cast application id of eight upper-case hex digits (like "CC1AD845"), or be left out for the default media receiver, got ${JSON.stringify(receiver)}`,
    );
  }
  if (errors.length > 0) return { ok: false, errors };
  return {
    ok: true,
    value: {
      application_id: applicationId,
      icon_image: icon,
      cast_receiver_app_id: receiver,
    },
  };
}

const pngSignature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Width and height from a PNG's header, or undefined when the bytes are not a PNG. */
export function pngSize(bytes: Buffer): { width: number; height: number } | undefined {
  if (bytes.length < 24 || !bytes.subarray(0, 8).equals(pngSignature)) return undefined;
  if (bytes.toString('latin1', 12, 16) !== 'IHDR') return undefined;
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/** The icon must exist and be a square PNG big enough for the stores' 1024 px listing. */
export function checkIconFile(storesDir: string, icon: string): string | undefined {
  const file = join(storesDir, icon);
  if (!existsSync(file)) return `"icon_image": no file at stores/${icon}`;
  const size = pngSize(readFileSync(file));
  if (!size) return `"icon_image": stores/${icon} is not a PNG image`;
  if (size.width !== size.height || size.width < 1024) {
    return `"icon_image": stores/${icon} must be a square of at least 1024 px, it is ${size.width} x ${size.height}`;
  }
  return undefined;
}
