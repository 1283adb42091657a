/** @type {import('jest').Config} */
const shared = {
  preset: '@react-native/jest-preset',
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|@react-navigation|react-native-.*|@notifee|pushy-react-native|@sentry|@dr.pogodin|@kesha-antonov)/)',
  ],
  cacheDirectory: '<rootDir>/.tmp/jest-cache',
  clearMocks: true,
};

/** @type {import('jest').Config} */
module.exports = {
  // Whole screens render in these tests; on a loaded machine (every core busy) 5 s is too tight.
  testTimeout: 30000,
  projects: [
    {
      ...shared,
      displayName: 'unit',
      roots: [
        '<rootDir>/src',
        '<rootDir>/scripts',
        '<rootDir>/web',
        '<rootDir>/demo',
        '<rootDir>/e2e',
      ],
      testMatch: ['**/*.test.ts', '**/*.test.tsx'],
      testPathIgnorePatterns: ['/node_modules/', '\\.device\\.test\\.tsx?$'],
      resolver: '<rootDir>/src/test/resolver.js',
      setupFiles: ['<rootDir>/src/test/setup.ts'],
    },
    {
      // The app over its device implementations, under React Native's globals (src/test/device/).
      ...shared,
      displayName: 'device',
      roots: ['<rootDir>/src'],
      testMatch: ['**/*.device.test.tsx'],
      setupFiles: [
        '<rootDir>/src/test/device/globals.ts',
        '<rootDir>/src/test/device/nativeModules.ts',
        '<rootDir>/src/test/device/network.ts',
      ],
    },
  ],
};
