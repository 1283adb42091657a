// What every browser build of the app's code shares: react-native-web for react-native, and the
// browser implementations (.web.*) winning over the shared and device files.
import type { UserConfig } from 'vite';

const extensions = [
  '.web.tsx',
  '.web.ts',
  '.web.jsx',
  '.web.js',
  '.tsx',
  '.ts',
  '.jsx',
  '.js',
  '.mjs',
  '.json',
];

export function browserBuildOptions(
  mode: string,
): Pick<UserConfig, 'resolve' | 'define' | 'optimizeDeps'> {
  return {
    resolve: {
      alias: [{ find: /^react-native$/, replacement: 'react-native-web' }],
      extensions,
    },
    define: {
      __DEV__: JSON.stringify(mode !== 'production'),
      global: 'globalThis',
    },
    optimizeDeps: {
      rolldownOptions: { resolve: { extensions } },
    },
  };
}
