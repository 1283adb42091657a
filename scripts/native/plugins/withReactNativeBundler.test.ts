/*
 * Runs the bundler plugin's mods on the template's own sources and checks that both platforms end
 * up with the React Native CLI and the "index" entry. The Gradle, Kotlin and Swift texts are
 * passed in memory, while the `.xcode.env` step edits a file on disk.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { baseConfig, runMod, templateFile, templateRoot } from './templateProject';
import { iosBundlerEnvironment, withReactNativeBundler } from './withReactNativeBundler';

const config = () => withReactNativeBundler(baseConfig());

describe('withReactNativeBundler', () => {
  it('bundles Android builds with the React Native CLI', async () => {
    const gradle = await runMod(config(), 'android', 'appBuildGradle', {
      contents: templateFile('android/app/build.gradle'),
      language: 'groovy',
    });
    expect(gradle.contents).toContain('bundleCommand = "bundle"');
    expect(gradle.contents).toContain("require.resolve('react-native/cli.js')");
    expect(gradle.contents).not.toContain('export:embed');
    const application = await runMod(config(), 'android', 'mainApplication', {
      contents: templateFile('android/app/src/main/java/com/helloworld/MainApplication.kt'),
      language: 'kt',
    });
    expect(application.contents).toMatch(
      /getDefaultReactHost\(\n\s*context = applicationContext,\n\s*jsMainModulePath = "index",\n/,
    );
  });

  it('bundles iOS builds with the React Native CLI', async () => {
    const env = join(templateRoot(), 'ios', '.xcode.env');
    const before = readFileSync(env, 'utf8');
    try {
      await runMod(config(), 'ios', 'dangerous', {});
      // The second run must find `BUNDLE_COMMAND=bundle` and write nothing; a second block would
      // break the exact comparison below.
      await runMod(config(), 'ios', 'dangerous', {});
      expect(readFileSync(env, 'utf8')).toBe(`${before.trimEnd()}\n\n${iosBundlerEnvironment}\n`);
    } finally {
      // The mod has written into the template folder itself, so the old text goes back even when
      // an expectation fails.
      writeFileSync(env, before);
    }
    const delegate = await runMod(config(), 'ios', 'appDelegate', {
      contents: templateFile('ios/HelloWorld/AppDelegate.swift'),
      language: 'swift',
    });
    expect(delegate.contents).toContain('jsBundleURL(forBundleRoot: "index")');
  });
});
