import { withAppBuildGradle, type ConfigPlugin } from 'expo/config-plugins';
import { replaceOnce } from './sourceEdit';

/** Gradle properties (~/.gradle/gradle.properties or -P) that name the store's upload key. */
export const uploadKeyProperties = [
  'UPLOAD_STORE_FILE',
  'UPLOAD_STORE_PASSWORD',
  'UPLOAD_KEY_ALIAS',
  'UPLOAD_KEY_PASSWORD',
] as const;

/** The property that lets a release build be signed with the debug key, for a local device only. */
export const debugSignedReleaseProperty = 'ALLOW_DEBUG_SIGNED_RELEASE';

/** The tasks that sign a release APK or bundle. */
export const releaseSigningTasks = ['packageRelease', 'signReleaseBundle'] as const;

const uploadKeyCheck = `
// Release builds are signed with the store's upload key; without it they fail before any work,
// unless ${debugSignedReleaseProperty}=true asks for a debug-signed build to try on a device.
def missingUploadKey = [${uploadKeyProperties.map((p) => `'${p}'`).join(', ')}].findAll { !findProperty(it) }
def debugSignedRelease = findProperty('${debugSignedReleaseProperty}') == 'true'
`;

const releaseSigningConfig = `
        release {
            if (missingUploadKey.isEmpty()) {
                storeFile file(findProperty('UPLOAD_STORE_FILE'))
                storePassword findProperty('UPLOAD_STORE_PASSWORD')
                keyAlias findProperty('UPLOAD_KEY_ALIAS')
                keyPassword findProperty('UPLOAD_KEY_PASSWORD')
            }
        }`;

// The debug key only on request; without the key and the request the guard below stops the build.
export const releaseSigningExpression =
  'signingConfig !missingUploadKey.isEmpty() && debugSignedRelease ? signingConfigs.debug : signingConfigs.release';

const releaseGuard = `
gradle.taskGraph.whenReady { graph ->
    def signsRelease = graph.allTasks.any { it.project == project && it.name in [${releaseSigningTasks.map((t) => `'${t}'`).join(', ')}] }
    if (signsRelease && !missingUploadKey.isEmpty() && !debugSignedRelease) {
        throw new GradleException("Release builds need the upload key: set the Gradle properties \${missingUploadKey.join(', ')} (~/.gradle/gradle.properties or -P), or -P${debugSignedReleaseProperty}=true for a debug-signed build to try on a device, which Google Play refuses.")
    }
}
`;

/**
 * The template signs release builds with the debug key, which the stores refuse only at upload.
 * Release builds take the upload key from Gradle properties (so no key is ever in the
 * repository) and fail without it, unless the build asks for debug signing explicitly.
 */
export const withReleaseSigning: ConfigPlugin = (config) =>
  withAppBuildGradle(config, (mod) => {
    let text = mod.modResults.contents;
    if (!text.includes('def missingUploadKey')) {
      text = replaceOnce(text, /(\nandroid \{\n)/, `\n${uploadKeyCheck}$1`, 'the android block');
      text = replaceOnce(
        text,
        /(signingConfigs \{\n\s*debug \{[^}]*\})/,
        `$1${releaseSigningConfig}`,
        'the debug signing config of app/build.gradle',
      );
      text = replaceOnce(
        text,
        /(release \{\n(?:\s*\/\/.*\n)*\s*)signingConfig signingConfigs\.debug/,
        `$1${releaseSigningExpression}`,
        'the release build type of app/build.gradle',
      );
      text = `${text.trimEnd()}\n${releaseGuard}`;
    }
    mod.modResults.contents = text;
    return mod;
  });
