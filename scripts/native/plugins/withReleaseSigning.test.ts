/*
 * Applies the signing plugin to the template's Gradle file, then to its own output, and checks the
 * resulting text by pattern; Gradle itself is not run.
 */
import { baseConfig, runMod, templateFile } from './templateProject';
import { releaseSigningExpression, withReleaseSigning } from './withReleaseSigning';

const gradle = () => ({ contents: templateFile('android/app/build.gradle'), language: 'groovy' });

describe('withReleaseSigning', () => {
  it('signs release builds with the upload key, debug-signed only on request, debug builds as before', async () => {
    const once = await runMod(
      withReleaseSigning(baseConfig()),
      'android',
      'appBuildGradle',
      gradle(),
    );
    // The second run starts from the first one's result, where `def missingUploadKey` is already
    // present, so the plugin has to return the text unchanged.
    const twice = await runMod(withReleaseSigning(baseConfig()), 'android', 'appBuildGradle', once);
    expect(twice.contents).toBe(once.contents);
    expect(once.contents).toMatch(
      /signingConfigs \{\n\s*debug \{[^}]*\}\n\s*release \{\n\s*if \(missingUploadKey\.isEmpty\(\)\) \{\n\s*storeFile file\(findProperty\('UPLOAD_STORE_FILE'\)\)/,
    );
    expect(once.contents).toContain(releaseSigningExpression);
    // The debug build type must keep its own signing line, since only the release one is
    // rewritten.
    expect(once.contents).toMatch(/debug \{\n\s*signingConfig signingConfigs\.debug/);
    // The variables are defined before the android block that reads them.
    expect(once.contents.indexOf('def missingUploadKey')).toBeLessThan(
      once.contents.indexOf('\nandroid {'),
    );
    expect(once.contents).toMatch(
      /gradle\.taskGraph\.whenReady \{ graph ->[\s\S]*throw new GradleException\("Release builds need the upload key/,
    );
  });
});
