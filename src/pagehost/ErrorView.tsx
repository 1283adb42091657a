import { StyleSheet, Text, TouchableOpacity } from 'react-native';
import type { PageScreenProps } from '../ui/navigationTypes';
import { sharedStyles } from '../core/styles';
import { t } from '../i18n';
import { ReloadPrompt } from '../ui/ReloadPrompt';
import { openDownloads } from './pageNavigation';

/** Shown in place of a page that failed to load; Reload puts a fresh page screen on the same URL. */
export function ErrorView({ navigation, route }: PageScreenProps<'TurbolinksError'>) {
  const url = route.params.url;
  return (
    <ReloadPrompt
      onReload={() => {
        navigation.replace('TurbolinksPage', { url });
      }}
      testID="error-view"
      reloadTestID="error-reload"
    >
      <TouchableOpacity
        onPress={() => {
          openDownloads(navigation);
        }}
        accessibilityRole="link"
        hitSlop={{ top: 12, bottom: 12, left: 12, right: 12 }}
        testID="error-open-downloads"
      >
        <Text style={styles.link}>{t('error:open_downloads_action')}</Text>
      </TouchableOpacity>
    </ReloadPrompt>
  );
}

const styles = StyleSheet.create({
  link: {
    color: sharedStyles.secondaryTextColor,
    fontSize: 14,
    textAlign: 'center',
    textDecorationLine: 'underline',
  },
});
