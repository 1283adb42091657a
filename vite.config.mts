import { mkdirSync, writeFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { buildRecord, storeName } from './src/core/buildConfig.generated.ts';
import { previewAppPrefix } from './src/platform/pageView/preview.ts';
import { fillShell, shellLookOf } from './web/storeShell.ts';
import { earlyPagePlugin } from './web/earlyPage.ts';

const root = dirname(fileURLToPath(import.meta.url));
const outDir = join(root, 'dist', 'web');

// Browser implementations (.web.*) win over the shared and device files.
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

/** The preview server proxies to the store of the record this build was made from. */
function buildInfo(): Plugin {
  return {
    name: 'build-info',
    apply: 'build',
    writeBundle() {
      mkdirSync(outDir, { recursive: true });
      const info = { store: storeName, storeOrigin: buildRecord.base_url };
      writeFileSync(join(outDir, 'build.json'), `${JSON.stringify(info, null, 2)}\n`);
    },
  };
}

/** The app's page carries the store's name and look from its first frame. */
function storeShell(): Plugin {
  return {
    name: 'store-shell',
    transformIndexHtml: {
      // Before Vite's own %ENV% replacement, which would warn about the store's slots.
      order: 'pre',
      handler: (html, context) =>
        basename(context.filename) === 'index.html'
          ? fillShell(html, shellLookOf(buildRecord))
          : html,
    },
  };
}

export default defineConfig(({ mode }) => ({
  root: join(root, 'web'),
  base: previewAppPrefix,
  publicDir: false,
  plugins: [react(), buildInfo(), storeShell(), earlyPagePlugin()],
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
  build: {
    outDir,
    emptyOutDir: true,
    rolldownOptions: {
      input: {
        index: join(root, 'web', 'index.html'),
        harness: join(root, 'web', 'harness.html'),
        receiver: join(root, 'web', 'receiver.html'),
        bareScreen: join(root, 'web', 'bareScreen.html'),
      },
    },
  },
}));
