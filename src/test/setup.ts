// Shared test set-up: every platform service is its fake (see resolver.js); nothing here talks to a device.

// Safe areas need a native measurement; the library's own mock gives zero insets.
jest.mock(
  'react-native-safe-area-context',
  () =>
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    (require('react-native-safe-area-context/jest/mock') as { default: unknown }).default,
);
