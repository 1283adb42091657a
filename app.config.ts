/**
 * Config of the generated android/ and ios/ projects (`npm run native -- --store <name>`): the
 * store's build record, validated as by the configure step, and the device libraries' plugins.
 * The store is the one written beside the generated projects; with none the config fails.
 */
import type { ConfigContext, ExpoConfig } from 'expo/config';
import { register } from 'tsx/cjs/api';
import type * as AppConfigModule from './scripts/native/appConfig';
import type * as ChosenStoreModule from './scripts/native/chosenStore';

export default ({ config }: ConfigContext): ExpoConfig => {
  // Expo compiles this file alone; the modules it uses are TypeScript too.
  const unregister = register();
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { nativeAppConfig } = require('./scripts/native/appConfig') as typeof AppConfigModule;
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { readChosenStore } = require('./scripts/native/chosenStore') as typeof ChosenStoreModule;
    const internal = { projectRoot: process.cwd(), ...config._internal };
    // The store `npm run native` generated for: Gradle and Xcode evaluate this file again.
    return nativeAppConfig(internal, readChosenStore(internal.projectRoot));
  } finally {
    unregister();
  }
};
