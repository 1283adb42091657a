import { baseConfig, runMod, templateFile } from './templateProject';
import { withReleaseSigning } from './withReleaseSigning';

const gradle = () => ({ contents: templateFile('android/app/build.gradle'), language: 'groovy' });

describe('withReleaseSigning', () => {
  it('signs release builds with the upload key given as Gradle properties, debug builds as before', async () => {
    const once = await runMod(
      withReleaseSigning(baseConfig()),
      'android',
      'appBuildGradle',
      gradle(),
    );
    const twice = await runMod(withReleaseSigning(baseConfig()), 'android', 'appBuildGradle', once);
    expect(twice.contents).toBe(once.contents);
    expect(once.contents).toMatch(
      /signingConfigs \{\n\s*debug \{[^}]*\}\n\s*release \{\n\s*if \(findProperty\('UPLOAD_STORE_FILE'\)\) \{\n\s*storeFile file\(findProperty\('UPLOAD_STORE_FILE'\)\)/,
    );
    expect(once.contents).toContain(
      "signingConfig findProperty('UPLOAD_STORE_FILE') ? signingConfigs.release : signingConfigs.debug",
    );
    expect(once.contents).toMatch(/debug \{\n\s*signingConfig signingConfigs\.debug/);
  });
});
