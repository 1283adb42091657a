/** Crash reporting for the store's crash-reporting project. */
export interface CrashReporter {
  /** Starts reporting to the project named by `dsn`; an empty dsn means the build reports nothing. */
  init(dsn: string): void;
}
