/**
 * What the device bundle leaves out, as Metro resolutions (see metro.config.js).
 *
 * react-native's index requires each export in a getter, so Metro bundles every one of them
 * although the app and its libraries use about half. The exports below are used by no bundled
 * file outside react-native (react-native's own modules import each other by path, so those
 * stay); their getters resolve to `absentModule.js`. Every bundled file that imports
 * react-native is checked while it is resolved: naming one of these exports fails the build,
 * which then says which name to take off the list (react-native's own packages, such as its
 * virtualized lists, are not checked: they name the exports they define).
 */
const { readFileSync, statSync } = require('node:fs');
const { join, sep } = require('node:path');

const unusedReactNativeExports = [
  'AccessibilityInfo',
  'ActionSheetIOS',
  'Appearance',
  'Button',
  'Clipboard',
  'DeviceEventEmitter',
  'DevMenu',
  'DevSettings',
  'DrawerLayoutAndroid',
  'DynamicColorIOS',
  'EventEmitter',
  'experimental_LayoutConformance',
  'FlatList',
  'ImageBackground',
  'InputAccessoryView',
  'InteractionManager',
  'KeyboardAvoidingView',
  'LayoutAnimation',
  'Modal',
  'NativeAppEventEmitter',
  'NativeComponentRegistry',
  'NativeDialogManagerAndroid',
  'Networking',
  'PanResponder',
  'PermissionsAndroid',
  'PlatformColor',
  'ProgressBarAndroid',
  'PushNotificationIOS',
  'ReactNativeVersion',
  'RootTagContext',
  'SafeAreaView',
  'SectionList',
  'Systrace',
  'ToastAndroid',
  'Touchable',
  'TouchableHighlight',
  'TouchableNativeFeedback',
  'TouchableWithoutFeedback',
  'unstable_createVirtualCollectionView',
  'unstable_DEFAULT_INITIAL_NUM_TO_RENDER',
  'unstable_getScrollParent',
  'unstable_NativeText',
  'unstable_NativeView',
  'unstable_TextAncestorContext',
  'unstable_VirtualArray',
  'unstable_VirtualColumn',
  'unstable_VirtualColumnGenerator',
  'unstable_VirtualRow',
  'unstable_VirtualView',
  'useAnimatedColor',
  'useAnimatedValueXY',
  'useColorScheme',
  'usePressability',
  'UTFSequence',
  'Vibration',
  'VirtualizedList',
  'VirtualizedSectionList',
  'VirtualViewMode',
];

const rn = (...parts) => `${sep}react-native${sep}${parts.join(sep)}`;

/**
 * Library modules replaced by a small module for one importer only (`platform`: only in that
 * platform's bundle). react-native-fs needs `buffer` for UTF-8 and Base64 alone (the package is a
 * whole Node Buffer) and `http-status-codes` only for the error text of `downloadFile`, which the
 * app does not use.
 */
const replacedModules = [
  {
    importer: `${sep}react-native-fs${sep}`,
    request: 'buffer',
    file: 'src/platform/files/textBuffer.ts',
  },
  {
    importer: `${sep}react-native-fs${sep}`,
    request: 'http-status-codes',
    file: 'src/platform/files/statusText.ts',
  },
  // Hermes has generators, so react-native never installs this runtime on the phone.
  {
    importer: rn('Libraries', 'Core', 'setUpRegeneratorRuntime.js'),
    request: 'regenerator-runtime/runtime',
    file: 'scripts/metro/absentModule.js',
  },
  // Notifee validates with the running platform's validator only.
  ...[
    ['android', 'validateNotification.js', './validateIOSNotification'],
    ['android', 'NotifeeApiModule.js', './validators/validateIOSCategory'],
    ['android', 'NotifeeApiModule.js', './validators/validateIOSPermissions'],
    ['ios', 'validateNotification.js', './validateAndroidNotification'],
  ].map(([platform, importer, request]) => ({
    platform,
    importer: `${sep}@notifee${sep}react-native${sep}dist${sep}${importer === 'NotifeeApiModule.js' ? '' : `validators${sep}`}${importer}`,
    request,
    file: 'scripts/metro/otherPlatformOnly.js',
  })),
];

/**
 * Web APIs react-native installs as lazy globals that no bundled file outside react-native names
 * (pages run in their web views' own engines). Every bundled file is checked for their names.
 */
const unusedGlobals = [
  { names: ['WebSocket'], importer: rn('Libraries', 'Core', 'setUpXHR.js') },
  {
    names: ['IntersectionObserver'],
    importer: rn('src', 'private', 'setup', 'setUpIntersectionObserver.js'),
  },
  {
    names: ['MutationObserver', 'MutationRecord'],
    importer: rn('src', 'private', 'setup', 'setUpMutationObserver.js'),
  },
  {
    names: ['PerformanceObserver', 'PerformanceObserverEntryList'],
    importer: rn('src', 'private', 'setup', 'setUpPerformanceModern.js'),
  },
];
const globalRequests = {
  WebSocket: '../WebSocket/WebSocket',
  IntersectionObserver: '../webapis/intersectionobserver/IntersectionObserver',
  MutationObserver: '../webapis/mutationobserver/MutationObserver',
  MutationRecord: '../webapis/mutationobserver/MutationRecord',
  PerformanceObserver: '../webapis/performance/PerformanceObserver',
};

/** The request paths of a getter module whose every export is among `names`. */
function getterRequests(indexSource, names) {
  const exportsOf = new Map();
  const getter = /get (\w+)\(\)[^{]*\{[^}]*?require\('([^']+)'\)/g;
  for (const [, name, request] of indexSource.matchAll(getter))
    exportsOf.set(request, [...(exportsOf.get(request) ?? []), name]);
  return new Set(
    [...exportsOf].filter(([, all]) => all.every((n) => names.includes(n))).map(([r]) => r),
  );
}

function withoutComments(source) {
  return source.replace(/\/\*[\s\S]*?\*\//g, '').replace(/^\s*\/\/.*$/gm, '');
}

/** The first of `names` that `source` takes from react-native: imported, destructured or read. */
function firstUse(source, names) {
  const alternatives = names.join('|');
  const use = new RegExp(
    `\\{[^}]*\\b(${alternatives})\\b[^}]*\\}\\s*(from\\s*['"]react-native['"]|=)|\\.\\s*(${alternatives})\\b|['"](${alternatives})['"]`,
  );
  const found = withoutComments(source).match(use);
  return found ? (found[1] ?? found[3] ?? found[4]) : undefined;
}

/** A `resolveRequest` for the device bundle that leaves the above out. */
function leaveOut(projectRoot) {
  const reactNative = join(projectRoot, 'node_modules', 'react-native');
  const reactNativePackages = join(projectRoot, 'node_modules', '@react-native');
  // Both export their parts through getters; Animated's hold its list components.
  const requestsOf = new Map(
    ['index.js', 'Libraries/Animated/AnimatedExports.js'].map((file) => {
      const path = join(reactNative, file);
      return [path, getterRequests(readFileSync(path, 'utf8'), unusedReactNativeExports)];
    }),
  );
  const absent = join(__dirname, 'absentModule.js');
  const globalRequestPaths = new Set(Object.values(globalRequests));
  const globalNames = new RegExp(`\\b(${unusedGlobals.flatMap((g) => g.names).join('|')})\\b`);
  const checkedGlobals = new Set();
  const checkedImports = new Set();

  function check(origin, moduleName) {
    if (origin.startsWith(reactNative + sep) || origin.startsWith(reactNativePackages + sep))
      return;
    // Each file once for the globals and once for what it takes from react-native, whichever of
    // its requests comes first.
    const globals = !checkedGlobals.has(origin);
    const imports = moduleName === 'react-native' && !checkedImports.has(origin);
    if (!globals && !imports) return;
    checkedGlobals.add(origin);
    if (imports) checkedImports.add(origin);
    // The entry's request comes from the project folder itself.
    if (!statSync(origin).isFile()) return;
    const source = withoutComments(readFileSync(origin, 'utf8'));
    const used =
      (globals ? source.match(globalNames)?.[1] : undefined) ??
      (imports ? firstUse(source, unusedReactNativeExports) : undefined);
    if (used !== undefined)
      throw new Error(
        `${origin} uses ${used}, which scripts/metro/leftOut.js leaves out of the device bundle: take it off its list there`,
      );
  }

  return (context, moduleName, platform) => {
    const origin = context.originModulePath;
    if (requestsOf.get(origin)?.has(moduleName)) return { type: 'sourceFile', filePath: absent };
    if (
      globalRequestPaths.has(moduleName) &&
      unusedGlobals.some((g) => origin.endsWith(g.importer))
    )
      return { type: 'sourceFile', filePath: absent };
    check(origin, moduleName);
    const replaced = replacedModules.find(
      (r) =>
        r.request === moduleName &&
        origin.includes(r.importer) &&
        (r.platform === undefined || r.platform === platform),
    );
    if (replaced) return { type: 'sourceFile', filePath: join(projectRoot, replaced.file) };
    return context.resolveRequest(context, moduleName, platform);
  };
}

module.exports = { leaveOut, firstUse };
