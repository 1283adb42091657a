import { buildRecord } from './buildConfig.generated';
import type { BuildRecord } from './buildRecord';
import { of_string, type Theme } from './theme';

/** The build configuration: fixed at build time, read-only for the life of the process. */
export interface AppConfigRecord {
  readonly storeId: string;
  /** The store's own name, as its users know it. */
  readonly displayName: string;
  readonly themeName: string;
  readonly accentColor: string;
  readonly baseUrl: string;
  readonly pushNotifications: boolean;
  readonly theme: Theme;
  /** Build settings that are never shown in the app. */
  readonly crashReportingDsn: string;
  readonly pushAppId: string;
}

export function makeAppConfig(record: BuildRecord): AppConfigRecord {
  return Object.freeze({
    storeId: record.store_id,
    displayName: record.display_name,
    themeName: record.theme,
    accentColor: record.accent_color,
    baseUrl: record.base_url,
    pushNotifications: record.push_notifications,
    theme: of_string(record.theme),
    crashReportingDsn: record.crash_reporting_dsn,
    pushAppId: record.push_app_id,
  });
}

export const AppConfig: AppConfigRecord = makeAppConfig(buildRecord);
