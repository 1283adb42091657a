module.exports = {
  presets: ['module:@react-native/babel-preset'],
  env: {
    // Metro and Vite split `import()` themselves; Jest's runtime needs it as a require.
    test: { plugins: ['@babel/plugin-transform-dynamic-import'] },
  },
};
