/*
 * Runs `startUp` with services that record their calls, and checks the order of the steps, the
 * timing of the delayed tasks and that a failing step does not stop the rest. The app's real task
 * list supplies the names and delays while the work of each task is replaced, so a changed delay
 * shows up here. Where failures are expected, the log sink is swapped for the length of the test
 * to catch the lines.
 */
import { makeAppConfig } from '../core/config';
import { castStyleOf, startUp, type StartupServices } from './startup';
import type { StartupTask } from '../core/startupTasks';
import { setLogSink } from '../core/logger';
import { startupTasks } from './startupTasks';

/**
 * The light theme is what leads to the `dark-content` status bar below, and the accent colour
 * comes back in the cast palette.
 */
const config = makeAppConfig({
  store_id: 'c3RvcmU=',
  display_name: 'Sample Cinema',
  theme: 'light',
  accent_color: '#E8A33D',
  base_url: 'https://shop.example.com',
  push_notifications: true,
  crash_reporting_dsn: 'https://key@crash.example.com/1',
  push_app_id: '',
});

/**
 * Overrides are spread last and replace a recorder altogether, so an overridden step leaves no
 * entry in `calls` unless it adds one itself.
 */
function recordingServices(overrides: Partial<StartupServices> = {}) {
  const calls: string[] = [];
  const services: StartupServices = {
    locale: 'fr_CA',
    setLocale: (code) => calls.push(`setLocale ${code}`),
    enableNativeScreens: () => calls.push('enableNativeScreens'),
    setStatusBarStyle: (style, animated) => calls.push(`statusBar ${style} ${String(animated)}`),
    lockToPortrait: () => calls.push('lockToPortrait'),
    applyCastStyles: () => calls.push('applyCastStyles'),
    initCrashReporter: (dsn) => calls.push(`crashReporter ${dsn}`),
    setPushNotificationListener: () => calls.push('pushListener'),
    disableWarningOverlays: () => calls.push('disableWarningOverlays'),
    registerComponent: (name) => calls.push(`register ${name}`),
    // Records the delay and still sets the timer. The global is the fake one during a test, so
    // advancing the clock runs the task.
    setTimeout: (callback, ms) => {
      calls.push(`timer ${ms}`);
      return setTimeout(callback, ms);
    },
    ...overrides,
  };
  return { calls, services };
}

const Root = () => null;

/** The app's own task list, each task's work replaced (by name) or left out. */
function tasksRunning(runs: Partial<Record<string, () => unknown>> = {}): StartupTask[] {
  // Tasks are matched by name: a misspelt key in `runs` is ignored without an error, and that task
  // then does nothing.
  return startupTasks.map((task) => ({ ...task, run: runs[task.name] ?? (() => undefined) }));
}

describe('start-up', () => {
  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it('runs its steps in order and registers the root last', () => {
    const { calls, services } = recordingServices();
    startUp(services, config, () => Root, tasksRunning());
    // The whole list is compared, so a step that is added, dropped or moved fails the test. The
    // timer entries mark when a delay was asked for, not when the task ran.
    expect(calls).toEqual([
      'setLocale fr_CA',
      'enableNativeScreens',
      'statusBar dark-content false',
      'lockToPortrait',
      'applyCastStyles',
      'crashReporter https://key@crash.example.com/1',
      'timer 5000',
      'timer 10000',
      'pushListener',
      'disableWarningOverlays',
      'register dravelo_app2',
    ]);
  });

  it('runs the push set-up once at 5 s and the clean-up once at 10 s, never earlier', () => {
    const pushSetup = jest.fn();
    const cleanup = jest.fn();
    startUp(
      recordingServices().services,
      config,
      () => Root,
      tasksRunning({ pushSetup, expiredDownloadsCleanup: cleanup }),
    );

    // 4999 + 1 ms reaches 5000 and runs the push set-up. Another 4999 makes 9999, one short of the
    // clean-up, and the last millisecond makes 10000.
    jest.advanceTimersByTime(4999);
    expect(pushSetup).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(pushSetup).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(4999);
    expect(cleanup).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(cleanup).toHaveBeenCalledTimes(1);
    // A further minute shows that neither task repeats.
    jest.advanceTimersByTime(60_000);
    expect(pushSetup).toHaveBeenCalledTimes(1);
    expect(cleanup).toHaveBeenCalledTimes(1);
  });

  it('goes on when cast styling, crash reporting or a task fails', async () => {
    const lines: string[] = [];
    // `setLogSink` hands back the sink it replaces, which is put back later so that other tests do
    // not log into this array.
    const previous = setLogSink((_level, line) => lines.push(line));
    const { calls, services } = recordingServices({
      applyCastStyles: () => {
        throw new Error('no cast');
      },
      initCrashReporter: () => {
        throw new Error('no dsn');
      },
    });
    startUp(
      services,
      config,
      () => Root,
      tasksRunning({ pushSetup: () => Promise.reject(new Error('push down')) }),
    );
    expect(calls[calls.length - 1]).toBe('register dravelo_app2');
    jest.advanceTimersByTime(5000);
    // A rejected promise is handled in a microtask, which advancing the fake clock does not run;
    // this await lets the failure be logged before the lines are read.
    await Promise.resolve();
    setLogSink(previous);
    // `[\s\S]*` also spans line breaks, so the pattern demands the three failures in this order,
    // on separate lines.
    expect(lines.join('\n')).toMatch(
      /cast styles failed[\s\S]*crash reporter failed[\s\S]*pushSetup failed/,
    );
  });

  it('takes up the downloads before any other step, and goes on when that fails', () => {
    const { calls, services } = recordingServices();
    const lines: string[] = [];
    const previous = setLogSink((_level, line) => lines.push(line));
    startUp(
      services,
      config,
      () => Root,
      tasksRunning({
        resumeDownloads: () => {
          calls.push('resumeDownloads');
          throw new Error('no transfers');
        },
      }),
    );
    setLogSink(previous);
    // The task notes its name before it throws. Its first place shows that it ran ahead of even
    // the locale, and the entry after it shows that the failure held nothing up.
    expect(calls.slice(0, 2)).toEqual(['resumeDownloads', 'setLocale fr_CA']);
    expect(calls.at(-1)).toBe('register dravelo_app2');
    expect(lines.join('\n')).toMatch(/start-up task resumeDownloads failed/);
  });

  it('gives the cast controls the palette as packed ARGB', () => {
    // The opaque alpha byte comes first, so `#E8A33D` becomes 0xffe8a33d.
    expect(castStyleOf(config)).toEqual({
      backgroundColor: 0xfff8f8f8,
      textColor: 0xff000000,
      iconTintColor: 0xff000000,
      sliderProgressColor: 0xffe8a33d,
      sliderSecondaryProgressColor: 0xfff8f8f8,
      buttonColor: 0xffe8a33d,
    });
  });
});
