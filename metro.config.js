const { getDefaultConfig, mergeConfig } = require('@react-native/metro-config');
const { leaveOut } = require('./scripts/metro/leftOut');

const defaults = getDefaultConfig(__dirname);
const minifier = defaults.transformer.minifierConfig;

/** @type {import('@react-native/metro-config').MetroConfig} */
const config = {
  resolver: {
    // Browser and test implementations never belong in a device bundle.
    blockList: [/\/web\//, /\/demo\//, /\/e2e\//, /\.web\.tsx?$/],
    resolveRequest: leaveOut(__dirname),
  },
  transformer: {
    minifierConfig: {
      ...minifier,
      // Hermes reads UTF-8 sources: escaping every non-ASCII letter of the message tables only
      // made them larger.
      output: { ...minifier.output, ascii_only: false },
      compress: { ...minifier.compress, passes: 2 },
    },
  },
  cacheStores: [],
};

module.exports = mergeConfig(defaults, config);
