/*
 * Checks that one registered name reaches the Android activity, the iOS app delegate and the
 * Gradle project, and that a source without the expected text is refused. Each case runs a single
 * mod on text held in memory.
 */
import { baseConfig, runMod, templateFile } from './templateProject';
import { withRegisteredName } from './withRegisteredName';

const config = () => withRegisteredName(baseConfig(), { name: 'dravelo_app2' });

describe('withRegisteredName', () => {
  it('starts the registered component on both platforms and names the Gradle project', async () => {
    const activity = await runMod(config(), 'android', 'mainActivity', {
      contents: templateFile('android/app/src/main/java/com/helloworld/MainActivity.kt'),
      language: 'kt',
    });
    expect(activity.contents).toContain('getMainComponentName(): String = "dravelo_app2"');
    const delegate = await runMod(config(), 'ios', 'appDelegate', {
      contents: templateFile('ios/HelloWorld/AppDelegate.swift'),
      language: 'swift',
    });
    expect(delegate.contents).toContain('withModuleName: "dravelo_app2"');
    expect(delegate.contents).not.toContain('withModuleName: "main"');
    // The old name holds a space and a second line follows it, which shows that the replacement
    // takes the whole first line and leaves the rest alone.
    const settings = await runMod(config(), 'android', 'settingsGradle', {
      contents: "rootProject.name = 'Test Store'\ninclude ':app'\n",
      language: 'groovy',
    });
    expect(settings.contents).toBe("rootProject.name = 'dravelo_app2'\ninclude ':app'\n");
  });

  it('fails the generation when the template no longer names the component where expected', async () => {
    await expect(
      runMod(config(), 'ios', 'appDelegate', {
        contents: 'class AppDelegate {}',
        language: 'swift',
      }),
    ).rejects.toThrow('cannot find the module name of AppDelegate');
  });
});
