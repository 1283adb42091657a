// Pushes arriving as pushy-react-native 1.0.62's native side delivers them, and taps on the
// notifications notifee shows.
// - Android, modelled on node_modules/pushy-react-native/android/src/main/java/me/pushy/sdk/
//   react/receivers/PushReceiver.java and services/PushyNotificationService.java: the receiver
//   runs the JavaScript listener as the headless task "PushyPushReceiver" with the push's data
//   and shows nothing itself, in the foreground and in the background alike.
// - iOS, modelled on node_modules/pushy-react-native/ios/PushyModule.m (listen): a push that
//   arrives while the app is on screen is sent as the "Notification" event and nothing is shown
//   (the in-app banner is off unless toggled); a tapped system notification is "NotificationClick".
import { act } from '@testing-library/react-native';
import { AppRegistry, AppState, DeviceEventEmitter } from 'react-native';
import { notifeeCalls, notificationPressed } from './libraryMocks';

type Task = (data: unknown) => Promise<void>;

/** The app's state as the system reports it (React Native's Jest mock has no value of its own). */
export function appState(state: 'active' | 'background'): void {
  Object.defineProperty(AppState, 'currentState', { value: state, configurable: true });
}

/** Catches the headless task the library registers, once per file before the app starts. */
export function androidPushReceiver(): { deliver(data: Record<string, string>): Promise<void> } {
  let task: Task | undefined;
  jest.spyOn(AppRegistry, 'registerHeadlessTask').mockImplementation((name, provider) => {
    if (name === 'PushyPushReceiver') task = provider() as Task;
  });
  return {
    async deliver(data) {
      if (!task) throw new Error('no headless task registered for Pushy');
      const run = task;
      await act(async () => {
        await run(data);
      });
    },
  };
}

export async function iosPushArrives(data: Record<string, string>): Promise<void> {
  await act(async () => {
    DeviceEventEmitter.emit('Notification', data);
    await Promise.resolve();
  });
}

/** What notifee was asked to show, in order. */
export function shownNotifications(): {
  title?: string;
  body?: string;
  data?: Record<string, string>;
  android?: { channelId?: string; pressAction?: { id: string } };
}[] {
  return notifeeCalls.displayNotification.mock.calls.map(
    (call: unknown[]) => call[0] as ReturnType<typeof shownNotifications>[number],
  );
}

/** The user presses a notification the app showed: notifee's press event with its data. */
export async function pressNotification(
  data: Record<string, string>,
  where: 'foreground' | 'background',
): Promise<void> {
  const calls = notifeeCalls[where === 'foreground' ? 'onForegroundEvent' : 'onBackgroundEvent']
    .mock.calls as [(event: unknown) => unknown][];
  const observer = calls[calls.length - 1]?.[0];
  if (!observer) throw new Error(`no ${where} notification observer`);
  await act(async () => {
    await observer({ type: notificationPressed, detail: { notification: { data } } });
  });
}
