import { withAppBuildGradle, type ConfigPlugin } from 'expo/config-plugins';
import { replaceOnce } from './sourceEdit';

/** Gradle properties (~/.gradle/gradle.properties or -P) that name the store's upload key. */
export const uploadKeyProperties = [
  'UPLOAD_STORE_FILE',
  'UPLOAD_STORE_PASSWORD',
  'UPLOAD_KEY_ALIAS',
  'UPLOAD_KEY_PASSWORD',
] as const;

const releaseSigningConfig = `
        release {
            if (findProperty('UPLOAD_STORE_FILE')) {
                storeFile file(findProperty('UPLOAD_STORE_FILE'))
                storePassword findProperty('UPLOAD_STORE_PASSWORD')
                keyAlias findProperty('UPLOAD_KEY_ALIAS')
                keyPassword findProperty('UPLOAD_KEY_PASSWORD')
            }
        }`;

/**
 * The template signs release builds with the debug key, which the stores refuse. Release builds
 * take the upload key from Gradle properties when they are given (so no key is ever in the
 * repository), and stay debug-signed for local tries otherwise.
 */
export const withReleaseSigning: ConfigPlugin = (config) =>
  withAppBuildGradle(config, (mod) => {
    let text = mod.modResults.contents;
    if (!text.includes("findProperty('UPLOAD_STORE_FILE')")) {
      text = replaceOnce(
        text,
        /(signingConfigs \{\n\s*debug \{[^}]*\})/,
        `$1${releaseSigningConfig}`,
        'the debug signing config of app/build.gradle',
      );
      text = replaceOnce(
        text,
        /(release \{\n(?:\s*\/\/.*\n)*\s*)signingConfig signingConfigs\.debug/,
        "$1signingConfig findProperty('UPLOAD_STORE_FILE') ? signingConfigs.release : signingConfigs.debug",
        'the release build type of app/build.gradle',
      );
    }
    mod.modResults.contents = text;
    return mod;
  });
