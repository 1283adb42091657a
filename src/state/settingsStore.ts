import { log } from '../core/logger';
import { boolean, decodeWith, map, object, optional, required } from '../lib/decode';
import type { DecodeError, Decoder, Result } from '../lib/decode';
import { keyValueStore } from '../platform/keyValue';

export interface AppSettings {
  readonly wifiDownloadOnly: boolean;
  readonly playInBackground: boolean;
  readonly pushNotifications: boolean;
}

/** The stored form; member order is the stored order. */
export interface AppSettingsJson {
  wifiDownloadOnly: boolean;
  playInBackground: boolean;
  pushNotifications: boolean;
}

export const defaultSettings: AppSettings = {
  wifiDownloadOnly: false,
  playInBackground: true,
  pushNotifications: true,
};

const key = 'settings';

export class SettingsError extends Error {
  constructor(
    readonly kind: 'read' | 'unreadable',
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'SettingsError';
  }
}

// "pushNotifications" of any other type, or missing, reads as true.
const settings: Decoder<AppSettings> = map(
  object({
    wifiDownloadOnly: required('wifiDownloadOnly', boolean),
    playInBackground: required('playInBackground', boolean),
    pushNotifications: optional('pushNotifications', boolean),
  }),
  (value) => ({
    wifiDownloadOnly: value.wifiDownloadOnly,
    playInBackground: value.playInBackground,
    pushNotifications: value.pushNotifications ?? true,
  }),
);

function toJson(value: AppSettings): AppSettingsJson {
  return {
    wifiDownloadOnly: value.wifiDownloadOnly,
    playInBackground: value.playInBackground,
    pushNotifications: value.pushNotifications,
  };
}

function fromJson(json: unknown): Result<AppSettings, DecodeError> {
  return decodeWith(settings, json);
}

/** The stored settings, or the defaults when none are stored. Never falls back on bad text. */
async function read(): Promise<AppSettings> {
  let text: string | null;
  try {
    text = await keyValueStore.getItem(key);
  } catch (cause) {
    throw new SettingsError('read', 'settings could not be read', { cause });
  }
  if (text === null) return defaultSettings;
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    throw new SettingsError('unreadable', 'stored settings are not JSON');
  }
  const result = fromJson(json);
  if (!result.ok) throw new SettingsError('unreadable', `stored settings: ${result.error.message}`);
  return result.value;
}

/**
 * Writes the settings. Callers need not wait: the promise never rejects, and a failed write is
 * logged and leaves the previous text in place.
 */
function store(value: AppSettings): Promise<Result<void, Error>> {
  return keyValueStore.setItem(key, JSON.stringify(toJson(value))).then(
    () => ({ ok: true, value: undefined }),
    (cause: unknown) => {
      const error = cause instanceof Error ? cause : new Error(String(cause));
      log.warn(`settings: write failed: ${error.message}`);
      return { ok: false, error };
    },
  );
}

export const SettingsStore = {
  key,
  default: defaultSettings,
  defaultSettings,
  toJson,
  fromJson,
  read,
  store,
} as const;
