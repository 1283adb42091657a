import {
  withAppBuildGradle,
  withPodfile,
  withProjectBuildGradle,
  type ConfigPlugin,
} from 'expo/config-plugins';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { replaceOnce } from './sourceEdit';

/*
 * Generated projects have no lock file, so a dependency that a library leaves open ("+", or a pod
 * without a version) would resolve to whatever was published on the day of the build. Each one
 * gets a fixed version here; move a pin only after a real Gradle or Xcode build with the new one.
 */

/** play-services-cast-framework, through react-native-google-cast's own plugin option. */
export const castFrameworkVersion = '22.1.0';

/** Pods that the libraries' podspecs name without a version. */
export const podPins: Readonly<Record<string, string>> = {
  'google-cast-sdk': '4.8.3',
  PromisesObjC: '2.4.0',
};

/**
 * The version of Notifee's core library that the installed @notifee/react-native ships in its own
 * Maven folder (its build.gradle asks for "+", which any other repository could answer).
 */
export function notifeeCoreVersion(projectRoot: string): string {
  const pkg = require.resolve('@notifee/react-native/package.json', { paths: [projectRoot] });
  const folder = join(dirname(pkg), 'android', 'libs', 'app', 'notifee', 'core');
  const versions = readdirSync(folder, { withFileTypes: true })
    .filter((e) => e.isDirectory() && /^\d+$/.test(e.name))
    .map((e) => e.name);
  if (versions.length !== 1) {
    throw new Error(`expected one Notifee core version in ${folder}, found ${versions.join(', ')}`);
  }
  return versions[0] as string;
}

/** Maven modules that a library asks for as "+", forced for every project of the build. */
export function mavenPins(projectRoot: string): Readonly<Record<string, string>> {
  return { 'app.notifee:core': notifeeCoreVersion(projectRoot) };
}

const forcedMarker = '// Native dependencies that libraries leave open';

export function forcedVersionsBlock(pins: Readonly<Record<string, string>>): string {
  const lines = Object.entries(pins).map(
    ([module, version]) => `    resolutionStrategy.force '${module}:${version}'`,
  );
  return `
${forcedMarker}, pinned so that every build resolves the same.
allprojects {
  configurations.configureEach {
${lines.join('\n')}
  }
}
`;
}

export function podPinLines(pins: Readonly<Record<string, string>>): string {
  return Object.entries(pins)
    .map(([name, version]) => `  pod '${name}', '${version}'`)
    .join('\n');
}

export const withPinnedNativeDependencies: ConfigPlugin = (config) => {
  config = withProjectBuildGradle(config, (mod) => {
    if (!mod.modResults.contents.includes(forcedMarker)) {
      const pins = mavenPins(mod.modRequest.projectRoot);
      mod.modResults.contents = `${mod.modResults.contents.trimEnd()}\n${forcedVersionsBlock(pins)}`;
    }
    return mod;
  });
  config = withAppBuildGradle(config, (mod) => {
    // The app runs on Hermes only; the template's JavaScriptCore fallback is an open version.
    let text = mod.modResults.contents;
    text = text.replace(/^def jscFlavor = .*\n/m, '');
    if (/implementation jscFlavor/.test(text)) {
      text = replaceOnce(
        text,
        /implementation jscFlavor/,
        'throw new GradleException("this app is built with Hermes: keep hermesEnabled=true")',
        'the JavaScriptCore dependency of app/build.gradle',
      );
    }
    mod.modResults.contents = text;
    return mod;
  });
  return withPodfile(config, (mod) => {
    const text = mod.modResults.contents;
    if (!text.includes(podPinLines(podPins))) {
      mod.modResults.contents = replaceOnce(
        text,
        /^( *use_expo_modules!\n)/m,
        `$1  # Pods that libraries name without a version, pinned so that every build resolves the same.\n${podPinLines(podPins)}\n`,
        'use_expo_modules! in the Podfile',
      );
    }
    return mod;
  });
};
