/** The build keys of a store's record (stores/<name>.json), as validated by scripts/configure.ts. */
export interface BuildRecord {
  readonly store_id: string;
  /** The store's name: under the icon, in the window title, on the launch screen. */
  readonly display_name: string;
  readonly theme: string;
  readonly accent_color: string;
  readonly base_url: string;
  readonly push_notifications: boolean;
  /** Crash-reporting DSN; empty means crash reporting is off for this build. */
  readonly crash_reporting_dsn: string;
  /** Push service app id; empty when the store has none. */
  readonly push_app_id: string;
}
