// First of all: the device's standard URL and random source, before any module parses a URL.
import '../platform/polyfills';
import { AppRegistry } from 'react-native';
import { locale, setLocale } from '../i18n';
import { googleCastManager } from '../platform/cast';
import { crashReporter } from '../platform/crashReporter';
import { devWarnings } from '../platform/devWarnings';
import { orientationLock } from '../platform/orientation';
import { pushClient } from '../platform/push';
import { nativeScreens } from '../platform/screens';
import { statusBar } from '../platform/statusBar';
import { App } from './App';
import { AppConfig } from '../core/config';
import { startUp } from './startup';
import { startupTasks } from './startupTasks';

export { appName } from './startup';

/** The process's start: applies the build configuration and registers the root component. */
export function runStartup(): void {
  // `startUp` reaches these platform services through this object, so a test can pass recorders
  // instead. Each method is called on its own module object and keeps its `this`, which a bare
  // `statusBar.setStyle` would lose.
  startUp(
    {
      locale,
      setLocale,
      enableNativeScreens: () => {
        nativeScreens.enableNativeScreens();
      },
      setStatusBarStyle: (style, animated) => {
        statusBar.setStyle(style, animated);
      },
      lockToPortrait: () => {
        orientationLock.lockToPortrait();
      },
      // An error thrown here or by the crash reporter does not stop the start: `startUp` logs it
      // and goes on to register the root.
      applyCastStyles: (style) => {
        googleCastManager.applyStyles(style);
      },
      initCrashReporter: (dsn) => {
        crashReporter.init(dsn);
      },
      setPushNotificationListener: (listener) => {
        pushClient.setNotificationListener(listener);
      },
      disableWarningOverlays: () => {
        devWarnings.disableWarningOverlays();
      },
      // Called last, once the other steps have run.
      registerComponent: (name, root) => AppRegistry.registerComponent(name, root),
      // Delayed start-up tasks are timed through this, such as the push set-up at 5000 ms and the
      // clean-up at 10000 ms.
      setTimeout: (callback, ms) => setTimeout(callback, ms),
    },
    AppConfig,
    () => App,
    startupTasks,
  );
}
