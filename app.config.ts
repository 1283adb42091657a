/**
 * Config of the generated android/ and ios/ projects (`npm run native -- --store <name>`): the
 * store's build record, validated as by the configure step, and the device libraries' plugins.
 */
import type { ConfigContext, ExpoConfig } from 'expo/config';
import { register } from 'tsx/cjs/api';
import type * as AppConfigModule from './scripts/native/appConfig';

export default ({ config }: ConfigContext): ExpoConfig => {
  // Expo compiles this file alone; the modules it uses are TypeScript too.
  const unregister = register();
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { nativeAppConfig } = require('./scripts/native/appConfig') as typeof AppConfigModule;
    const internal = { projectRoot: process.cwd(), ...config._internal };
    return nativeAppConfig(internal, process.env.NATIVE_STORE ?? 'demo');
  } finally {
    unregister();
  }
};
