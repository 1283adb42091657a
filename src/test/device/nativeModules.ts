// The device libraries' native side for the device tests: each library's own Jest mock where it
// ships one, otherwise a minimal stand-in for its native module, so the library's JavaScript runs
// as on a phone. Reading a native module that none of them provides is recorded as a fault.
/* eslint-disable @typescript-eslint/no-require-imports */
import { appFrame, deviceFaults } from './globals';
import type * as NativeCommands from './nativeCommands';

type NativeCommandsModule = typeof NativeCommands;
import {
  nativeDownloader as mockNativeDownloader,
  nativeFiles as mockNativeFiles,
} from './nativeDownloads';

jest.mock(
  '@react-native-async-storage/async-storage',
  () => require('@react-native-async-storage/async-storage/jest') as unknown,
);
jest.mock(
  '@react-native-community/netinfo',
  () => require('@react-native-community/netinfo/jest/netinfo-mock.js') as unknown,
);
jest.mock('react-native-localize', () => require('react-native-localize/mock/jest') as unknown);
jest.mock(
  'react-native-safe-area-context',
  () => (require('react-native-safe-area-context/jest/mock') as { default: unknown }).default,
);
jest.mock('@notifee/react-native', () => require('@notifee/react-native/jest-mock') as unknown);
// View commands reach the test's stand-ins (./nativeCommands.ts).
jest.mock('react-native/Libraries/ReactNative/RendererProxy', () => ({
  ...jest.requireActual<object>('react-native/Libraries/ReactNative/RendererProxy'),
  dispatchCommand: (ref: unknown, command: string, args: readonly unknown[]) => {
    (require('./nativeCommands') as NativeCommandsModule).dispatchNativeCommand(ref, command, args);
  },
}));

const resolved = <T>(value: T) => jest.fn(() => Promise.resolve(value));

/** Stand-ins for the native modules of libraries that ship no Jest mock. */
const mockNativeStandIns: Record<string, object> = {
  RNBootSplash: {
    getConstants: () => ({ darkModeEnabled: false }),
    hide: resolved(undefined),
    isVisible: resolved(true),
  },
  Orientation: {
    getConstants: () => ({ initialOrientation: 'PORTRAIT' }),
    lockToPortrait: jest.fn(),
    lockToLandscape: jest.fn(),
    lockToLandscapeRight: jest.fn(),
    lockToLandscapeLeft: jest.fn(),
    unlockAllOrientations: jest.fn(),
    addListener: jest.fn(),
    removeListeners: jest.fn(),
  },
  ...Object.fromEntries(
    [
      'RNGCCastContext',
      'RNGCCastSession',
      'RNGCDiscoveryManager',
      'RNGCRemoteMediaClient',
      'RNGCSessionManager',
    ].map((name) => [
      name,
      {
        getCastState: resolved(0),
        // No session: the mini controls ask for one when they mount.
        getCurrentCastSession: resolved(null),
        // With a session, they follow its media (the cast journey connects one).
        getMediaStatus: resolved(null),
        getStreamPosition: resolved(null),
        loadMedia: resolved(undefined),
        // RNGCRemoteMediaClient.java: starts or stops its progress listener; the mini controls'
        // progress bar sets it when a session's media is shown.
        setProgressUpdateInterval: resolved(undefined),
        getConstants: () => ({}),
        addListener: jest.fn(),
        removeListeners: jest.fn(),
      },
    ]),
  ),
  // pushy-react-native's own JavaScript defines setNotificationListener and the click listener on
  // this object; the device journeys deliver pushes as its native side does (src/test/device/push.ts).
  PushyModule: {
    setAppId: jest.fn(),
    listen: jest.fn(),
    register: resolved('device-token'),
    setNotificationListener: jest.fn(),
    // PushyModule.java: keeps the small icon's resource name for the notifications it shows.
    setNotificationIcon: jest.fn(),
    addListener: jest.fn(),
    removeListeners: jest.fn(),
  },
  RNKeychainManager: {
    getGenericPasswordForOptions: resolved(false),
    setGenericPasswordForOptions: resolved({
      service: 'dravelo_app2.user_token',
      storage: 'keychain',
    }),
    resetGenericPasswordForOptions: resolved(true),
  },
  RNCWebViewModule: {
    isFileUploadSupported: resolved(false),
    shouldStartLoadWithLockIdentifier: jest.fn(),
  },
  // Stateful, so that journeys can download and start again (see nativeDownloads.ts).
  ReactNativeFs: mockNativeFiles.module,
  RNBackgroundDownloader: mockNativeDownloader.module,
  RNPermissions: {
    check: resolved('granted'),
    request: resolved('granted'),
    checkNotifications: resolved({ status: 'granted', settings: {} }),
    requestNotifications: resolved({ status: 'granted', settings: {} }),
  },
  RNGetRandomValues: {
    getRandomBase64: jest.fn((length: number) => Buffer.alloc(length, 7).toString('base64')),
  },
};

// React Native's Jest preset has already mocked its native modules; the stand-ins join them, and
// reads of a module that nobody provides are recorded.
const nativeModules = require('react-native/Libraries/BatchedBridge/NativeModules') as {
  default: Record<string | symbol, unknown>;
};
Object.assign(nativeModules.default, mockNativeStandIns);
nativeModules.default = new Proxy(nativeModules.default, {
  get(target, name) {
    const value = target[name];
    if (value === undefined && typeof name === 'string' && /^[A-Z]/.test(name)) {
      const frame = appFrame();
      if (frame)
        deviceFaults.push(`native module ${name} read ${frame}, and no library provides it`);
    }
    return value;
  },
});

// Native views that the libraries register, as the device's UIManager knows them.
const nativeViews = new Set([
  'RNSScreen',
  'RNSScreenStack',
  'RNSScreenContainer',
  'RNCWebView',
  'RNGoogleCastButton',
]);
const { UIManager } = require('react-native') as {
  UIManager: { getViewManagerConfig: (name: string) => unknown };
};
const presetViewConfig = UIManager.getViewManagerConfig.bind(UIManager);
UIManager.getViewManagerConfig = (name) => (nativeViews.has(name) ? {} : presetViewConfig(name));
