/*
 * Runs the mods of withOrientationLock one at a time on template sources and checks the edited
 * text. The app delegate, the activity and the application are passed in as strings, while the
 * bridging header is edited on disk and has to be put back.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { appDelegateClass, classBody } from './sourceEdit';
import { baseConfig, runMod, templateFile, templateRoot } from './templateProject';
import { withOrientationLock } from './withOrientationLock';

const appDelegate = () => ({
  contents: templateFile('ios/HelloWorld/AppDelegate.swift'),
  language: 'swift' as const,
});

describe('withOrientationLock', () => {
  it('answers the allowed orientations from the lock, inside AppDelegate, once', async () => {
    const once = await runMod(
      withOrientationLock(baseConfig()),
      'ios',
      'appDelegate',
      appDelegate(),
    );
    // The first run's output goes in again under a fresh config, so the plugin meets its own
    // handler and has to leave it alone.
    const twice = await runMod(withOrientationLock(baseConfig()), 'ios', 'appDelegate', once);
    const body = classBody(twice.contents, appDelegateClass) ?? '';
    expect(body).toMatch(
      /public override func application\([\s\S]*supportedInterfaceOrientationsFor window: UIWindow\?\s*\) -> UIInterfaceOrientationMask \{\s*return Orientation\.getOrientation\(\)/,
    );
    expect(twice.contents.split('supportedInterfaceOrientationsFor')).toHaveLength(2);
  });

  it('imports the library header for Swift', async () => {
    const header = join(templateRoot(), 'ios', 'HelloWorld', 'HelloWorld-Bridging-Header.h');
    // The header belongs to the template itself, so its text is kept and restored in the finally
    // block. Otherwise a failed assertion would leave the import behind for later runs.
    const before = readFileSync(header, 'utf8');
    try {
      await runMod(withOrientationLock(baseConfig()), 'ios', 'dangerous', {});
      // The exact comparison also fixes the spacing: trailing blank space is cut, then the import
      // follows on its own line with one final newline.
      expect(readFileSync(header, 'utf8')).toBe(`${before.trimEnd()}\n#import "Orientation.h"\n`);
    } finally {
      writeFileSync(header, before);
    }
  });

  it('reports configuration changes from MainActivity and follows the activities', async () => {
    const activity = await runMod(withOrientationLock(baseConfig()), 'android', 'mainActivity', {
      contents: templateFile('android/app/src/main/java/com/helloworld/MainActivity.kt'),
      language: 'kt',
    });
    const body = classBody(activity.contents, /class MainActivity : ReactActivity\(\) \{/) ?? '';
    expect(body).toContain('override fun onConfigurationChanged(newConfig: Configuration)');
    expect(body).toContain('sendBroadcast(intent)');
    // With the m flag, ^ and $ hold the match to a full line, so a mention of the class elsewhere
    // in the file does not count.
    expect(activity.contents).toMatch(/^import android\.content\.Intent$/m);
    expect(activity.contents).toMatch(/^import android\.content\.res\.Configuration$/m);
    const application = await runMod(
      withOrientationLock(baseConfig()),
      'android',
      'mainApplication',
      {
        contents: templateFile('android/app/src/main/java/com/helloworld/MainApplication.kt'),
        language: 'kt',
      },
    );
    // The registration has to be the very next statement after super.onCreate(), with nothing but
    // indentation between them.
    expect(application.contents).toMatch(
      /super\.onCreate\(\)\n\s+registerActivityLifecycleCallbacks\(OrientationActivityLifecycle\.getInstance\(\)\)/,
    );
  });
});
