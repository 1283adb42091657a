const { getDefaultConfig, mergeConfig } = require('@react-native/metro-config');

/** @type {import('@react-native/metro-config').MetroConfig} */
const config = {
  resolver: {
    // Browser and test implementations never belong in a device bundle.
    blockList: [/\/web\//, /\/demo\//, /\/e2e\//, /\.web\.tsx?$/],
  },
  cacheStores: [],
};

module.exports = mergeConfig(getDefaultConfig(__dirname), config);
