import { withAppDelegate, withInfoPlist, type ConfigPlugin } from 'expo/config-plugins';
import { replaceOnce } from './sourceEdit';

/**
 * Portrait from the first frame. iOS launches in the orientations of Info.plist and then asks the
 * app delegate, which answers with react-native-orientation-locker's mask: that mask starts as
 * every orientation (Orientation.m) until the script locks portrait, so it is set before React
 * Native starts. Android's activity is portrait in the manifest (`orientation` of the config).
 */
export const launchOrientationCall = 'Orientation.setOrientation(.portrait)';

export const launchOrientations = ['UIInterfaceOrientationPortrait'] as const;

export const withLaunchOrientation: ConfigPlugin = (config) => {
  config = withInfoPlist(config, (mod) => {
    mod.modResults.UISupportedInterfaceOrientations = [...launchOrientations];
    return mod;
  });
  return withAppDelegate(config, (mod) => {
    if (!mod.modResults.contents.includes(launchOrientationCall)) {
      mod.modResults.contents = replaceOnce(
        mod.modResults.contents,
        /(didFinishLaunchingWithOptions launchOptions: [^)]*\)\s*-> Bool \{\n)/,
        `$1    ${launchOrientationCall}\n`,
        'didFinishLaunchingWithOptions of the AppDelegate',
      );
    }
    return mod;
  });
};
