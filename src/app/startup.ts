import type { ComponentType } from 'react';
import type { LocaleCode } from '../i18n';
import type { CastStyle } from '../platform/cast/types';
import type { AppConfigRecord } from '../core/config';
import { castStyleOf } from '../core/castStyle';
import { log } from '../core/logger';
import { runStartupTask, type StartupTask } from '../core/startupTasks';

export const appName = 'dravelo_app2';

/** What start-up needs of the platform, passed in so the order can be checked without a device. */
export interface StartupServices {
  readonly setLocale: (code: LocaleCode) => void;
  readonly locale: LocaleCode;
  readonly enableNativeScreens: () => void;
  readonly setStatusBarStyle: (style: 'light-content' | 'dark-content', animated: boolean) => void;
  readonly lockToPortrait: () => void;
  readonly applyCastStyles: (style: CastStyle) => void;
  readonly initCrashReporter: (dsn: string) => void;
  readonly setPushNotificationListener: (listener: (notification: unknown) => void) => void;
  readonly disableWarningOverlays: () => void;
  readonly registerComponent: (name: string, component: () => ComponentType) => void;
  readonly setTimeout: (callback: () => void, ms: number) => unknown;
}

export { castStyleOf };

/** A step whose failure must not stop start-up; it is logged and the next step runs. */
function attempt(step: string, body: () => void): void {
  try {
    body();
  } catch (error) {
    log.error(`start-up: ${step} failed:`, error);
  }
}

/**
 * Runs once per process: the features' launch tasks first, then the set-up, then the root
 * component's registration; each delayed task is scheduled in the list's order.
 */
export function startUp(
  services: StartupServices,
  config: AppConfigRecord,
  root: () => ComponentType,
  tasks: readonly StartupTask[],
): void {
  for (const task of tasks) if (task.kind === 'atLaunch') runStartupTask(task);
  services.setLocale(services.locale);
  services.enableNativeScreens();
  services.setStatusBarStyle(config.theme.statusBarStyle, false);
  services.lockToPortrait();
  attempt('cast styles', () => {
    services.applyCastStyles(castStyleOf(config));
  });
  attempt('crash reporter', () => {
    services.initCrashReporter(config.crashReportingDsn);
  });
  for (const task of tasks) {
    if (task.kind !== 'delayed') continue;
    services.setTimeout(() => {
      runStartupTask(task);
    }, task.afterMs);
  }
  // Notifications are handled by the push subsystem; this listener only accepts them.
  attempt('push listener', () => {
    services.setPushNotificationListener(() => undefined);
  });
  services.disableWarningOverlays();
  services.registerComponent(appName, root);
}
