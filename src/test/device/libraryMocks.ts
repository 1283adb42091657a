// The device libraries' own Jest mocks, installed by ./nativeModules.ts, as the journeys read
// them: the device's storage and what the app asked the notifications library to do. Journeys
// reach a library only through these stand-ins, never by importing it; the app reaches it only
// through src/platform/.

interface StorageMock {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  clear(): Promise<void>;
}

interface NotifeeMock {
  displayNotification: jest.Mock;
  onForegroundEvent: jest.Mock;
  onBackgroundEvent: jest.Mock;
}

/** The device's key-value storage (async-storage's mock keeps its texts for the test file). */
export const deviceStorage = jest.requireMock<{ default: StorageMock }>(
  '@react-native-async-storage/async-storage',
).default;

/** notifee's mock: every call the app made, and the observers it set. */
export const notifeeCalls = jest.requireMock<{ default: NotifeeMock }>(
  '@notifee/react-native',
).default;

/** notifee's `EventType.PRESS` (dist/types/Notification.d.ts): the user tapped a notification. */
export const notificationPressed = 1;
