// @ts-check
import { defineConfig } from 'eslint/config';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

// Device libraries, native modules and browser APIs are reached only through src/platform/.
const deviceLibraries = [
  'react-native-webview',
  'react-native-keychain',
  'react-native-localize',
  'react-native-video',
  'react-native-google-cast',
  'react-native-bootsplash',
  'react-native-orientation-locker',
  'react-native-screens',
  'react-native-permissions',
  'react-native-fs',
  '@dr.pogodin/react-native-fs',
  '@kesha-antonov/react-native-background-downloader',
  '@react-native-async-storage/async-storage',
  '@react-native-community/netinfo',
  '@notifee/react-native',
  'pushy-react-native',
  '@sentry/react-native',
  'hls.js',
  'react-native-url-polyfill',
  'react-native-get-random-values',
];

const browserGlobals = [
  'window',
  'document',
  'navigator',
  'localStorage',
  'sessionStorage',
  'location',
  'history',
  'fetch',
  'XMLHttpRequest',
  'BroadcastChannel',
  'Notification',
  'indexedDB',
].map((name) => ({
  name,
  message: 'Browser APIs are reached only through src/platform/.',
}));

// Each folder of src/ imports only the folders before it in this list; the shell comes last.
// state/ holds what features read of each other (the settings, the stored videos and downloads),
// below all of them, so that no feature waits to be handed another's state at run time.
const layers = [
  'core',
  'lib',
  'protocol',
  'platform',
  'i18n',
  'state',
  'ui',
  'accounts',
  'playback',
  'pagehost',
  'downloads',
  'search',
  'settings',
  'app',
];

const deviceLibraryRestrictions = {
  paths: deviceLibraries.map((name) => ({
    name,
    message: 'Device libraries are reached only through src/platform/.',
  })),
  patterns: [
    {
      group: deviceLibraries.map((name) => `${name}/*`),
      message: 'Device libraries are reached only through src/platform/.',
    },
    {
      group: ['**/platform/*/index.native', '**/platform/*/index.web', '**/platform/*/fake'],
      message: 'Import a platform service by its folder, not one of its implementations.',
    },
  ],
};

const nativeModuleSyntax = {
  selector:
    'ImportSpecifier[imported.name=/^(NativeModules|requireNativeComponent|TurboModuleRegistry|NativeEventEmitter)$/]',
  message: 'Native modules are reached only through src/platform/.',
};

/**
 * One config per layer and folder depth, so that a relative import is matched exactly: from
 * src/pagehost/x.ts, "../app/..." reaches src/app; from src/platform/cast/x.ts it takes "../../app".
 */
/** @returns {import('eslint').Linter.Config[]} */
function layerConfigs() {
  /** @type {import('eslint').Linter.Config[]} */
  const configs = [];
  layers.forEach((layer, index) => {
    const above = layers.slice(index + 1);
    const isPlatform = layer === 'platform';
    for (let depth = 1; depth <= 4; depth += 1) {
      const up = '\\.\\./'.repeat(depth);
      const patterns = above.length
        ? [
            {
              regex: `^${up}(${above.join('|')})(/|$)`,
              message: `src/${layer}/ imports only the layers below it (${layers.slice(0, index).join(', ') || 'none'}).`,
            },
          ]
        : [];
      const restrictions = isPlatform
        ? { patterns }
        : {
            paths: deviceLibraryRestrictions.paths,
            patterns: [...deviceLibraryRestrictions.patterns, ...patterns],
          };
      configs.push({
        files: [`src/${layer}/${'*/'.repeat(depth - 1)}*.{ts,tsx}`],
        ignores: ['src/**/*.test.{ts,tsx}'],
        rules: {
          'no-restricted-imports': ['error', restrictions],
          ...(isPlatform
            ? {}
            : {
                'no-restricted-globals': ['error', ...browserGlobals],
                'no-restricted-syntax': ['error', nativeModuleSyntax],
              }),
        },
      });
    }
  });
  return configs;
}

/**
 * web/ (the preview's server, build, shell and pages) reaches a platform service only through its
 * faces: its folder, its types.ts, and the modules it shares with the preview, named here. Its
 * other files stay its own. Of the app's shell, web/ starts the app through app/main alone.
 */
const webFaces = {
  pageView: ['bridgeScript', 'browser/earlyPage', 'browser/earlyPageScript', 'browser/framePool'],
  previewOrigin: ['paths'],
  cast: ['castChannel', 'broadcastCastManager'],
  player: ['mediaUrls', 'webMedia'],
  push: ['simulatedService'],
};

const webFaceRestrictions = {
  patterns: [
    {
      regex: `^(\\.\\./)+src/platform/(?!([^/]+/types|${Object.entries(webFaces)
        .map(([service, faces]) => `${service}/(${faces.join('|')})`)
        .join('|')})(\\.tsx?)?$)[^/]+/.`,
      caseSensitive: true,
      message:
        'web/ imports a platform service by its folder, its types or a module it shares with the preview (webFaces in eslint.config.mjs).',
    },
    {
      regex: '^(\\.\\./)+src/app/(?!main(\\.tsx?)?$)',
      caseSensitive: true,
      message: 'web/ starts the app through src/app/main only.',
    },
  ],
};

export default defineConfig(
  {
    ignores: [
      'node_modules/**',
      '.build/**',
      'dist/**',
      '.tmp/**',
      'coverage/**',
      'test-results/**',
      'playwright-report/**',
      'demo/public/vendor/**',
      'src/core/buildConfig.generated.ts',
      'src/platform/crashReporter/reporter.generated.ts',
      'src/test/resolver.js',
      'scripts/run.js',
      'babel.config.js',
      'metro.config.js',
      'jest.config.js',
      'index.js',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.strictTypeChecked,
  {
    languageOptions: {
      parserOptions: {
        projectService: {
          allowDefaultProject: ['eslint.config.mjs'],
        },
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true }],
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    // A switch over a union names every case, so a new case cannot fall through unseen.
    rules: {
      '@typescript-eslint/switch-exhaustiveness-check': [
        'error',
        { considerDefaultExhaustiveForUnions: false, requireDefaultForNonUnion: false },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
    },
  },
  ...layerConfigs(),
  {
    files: ['src/**/*.test.{ts,tsx}', 'src/test/**'],
    rules: {
      '@typescript-eslint/no-non-null-assertion': 'off',
      'no-restricted-imports': 'off',
    },
  },
  {
    files: ['web/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', webFaceRestrictions] },
  },
  {
    files: ['scripts/**', 'web/**', 'demo/**', 'e2e/**', 'bench/**', '*.mts', '*.mjs'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  // Metro loads its helpers as plain CommonJS, outside the TypeScript project.
  {
    files: ['scripts/metro/**/*.js'],
    ...tseslint.configs.disableTypeChecked,
    languageOptions: { sourceType: 'commonjs', globals: globals.node },
    rules: {
      ...tseslint.configs.disableTypeChecked.rules,
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
  prettier,
);
