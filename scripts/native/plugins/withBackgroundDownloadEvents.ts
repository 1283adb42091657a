import { withAppDelegate, type ConfigPlugin } from 'expo/config-plugins';
import { appDelegateClass, classBody, insertIntoClass } from './sourceEdit';

/**
 * iOS wakes the app for finished background transfers through the app delegate. The background
 * downloader's own plugin appends its handler to the last class of AppDelegate.swift, which in
 * this template is ReactNativeDelegate (never asked), and without the `override` that
 * ExpoAppDelegate requires. This moves the handler into AppDelegate, whichever plugin runs first.
 */
export const iosBackgroundSessionHook = `
  public override func application(
    _ application: UIApplication,
    handleEventsForBackgroundURLSession identifier: String,
    completionHandler: @escaping () -> Void
  ) {
    RNBackgroundDownloader.setCompletionHandlerWithIdentifier(identifier, completionHandler: completionHandler)
  }
`;

// The library's insertion, recognised by its missing `override`.
const misplacedHook =
  /\n[ \t]*func application\(\s*_ application: UIApplication,\s*handleEventsForBackgroundURLSession[\s\S]*?\n[ \t]*\}\n/;

export function placeBackgroundSessionHook(contents: string): string {
  const text = contents.replace(misplacedHook, '\n');
  if (classBody(text, appDelegateClass)?.includes('handleEventsForBackgroundURLSession')) {
    return text;
  }
  return insertIntoClass(text, appDelegateClass, iosBackgroundSessionHook, 'the AppDelegate class');
}

export const withBackgroundDownloadEvents: ConfigPlugin = (config) =>
  withAppDelegate(config, (mod) => {
    mod.modResults.contents = placeBackgroundSessionHook(mod.modResults.contents);
    return mod;
  });
