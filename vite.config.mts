import { mkdirSync, writeFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { buildRecord, storeName } from './src/core/buildConfig.generated.ts';
import { previewAppPrefix } from './src/platform/previewOrigin/paths.ts';
import { fillShell, shellLookOf } from './web/build/storeShell.ts';
import { earlyPagePlugin } from './web/build/earlyPage.ts';
import { browserBuildOptions } from './web/build/browserBuild.ts';
import { precompressPlugin } from './web/build/precompress.ts';
import { reactNativeWebImports } from './web/build/reactNativeWebImports.ts';

const root = dirname(fileURLToPath(import.meta.url));
const outDir = join(root, 'dist', 'web');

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

/**
 * The shell's pages and the test pages sit in folders of their own under web/, but the preview
 * serves every page at the app's root (/__app/index.html, /__app/harness.html).
 */
function pagesAtRoot(): Plugin {
  return {
    name: 'pages-at-root',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      for (const [fileName, output] of Object.entries(bundle)) {
        if (output.type !== 'asset' || !fileName.endsWith('.html') || !fileName.includes('/')) {
          continue;
        }
        // eslint-disable-next-line @typescript-eslint/no-dynamic-delete -- moving the page
        delete bundle[fileName];
        this.emitFile({ type: 'asset', fileName: basename(fileName), source: output.source });
      }
    },
  };
}

/** The app's part that its root loads lazily (src/app/App.tsx), fetched with the root's code. */
const lazyAppContent = join(root, 'src', 'app', 'AppContent.tsx');

/**
 * The entry starts the app's code through a dynamic import (web/shell/index.tsx), and the root
 * loads the navigation and the features through another: the shell preloads both and what they
 * import, so they are fetched from the start, side by side, as static imports would be.
 */
function preloadAppCode(): Plugin {
  return {
    name: 'preload-app-code',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { path, bundle, chunk }) {
        if (!path.endsWith('/index.html') || !bundle || !chunk) return undefined;
        const files = new Set<string>();
        const add = (file: string) => {
          const imported = bundle[file];
          if (files.has(file) || file === chunk.fileName || chunk.imports.includes(file)) return;
          if (imported?.type !== 'chunk') return;
          files.add(file);
          imported.imports.forEach(add);
          imported.dynamicImports.forEach((lazy) => {
            const part = bundle[lazy];
            if (part?.type === 'chunk' && part.facadeModuleId === lazyAppContent) add(lazy);
          });
        };
        chunk.dynamicImports.forEach(add);
        return [...files].map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `${previewAppPrefix}${file}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

export default defineConfig(({ mode }) => ({
  root: join(root, 'web'),
  base: previewAppPrefix,
  publicDir: false,
  plugins: [
    react(),
    reactNativeWebImports(),
    buildInfo(),
    storeShell(),
    earlyPagePlugin(),
    preloadAppCode(),
    pagesAtRoot(),
    precompressPlugin(),
  ],
  ...browserBuildOptions(mode),
  build: {
    outDir,
    emptyOutDir: true,
    rolldownOptions: {
      input: {
        index: join(root, 'web', 'shell', 'index.html'),
        harness: join(root, 'web', 'pages', 'harness.html'),
        receiver: join(root, 'web', 'shell', 'receiver.html'),
      },
    },
  },
}));
