import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { AppConfig } from '../core/config';
import type { PageScreenProps } from '../ui/navigationTypes';
import { sharedStyles } from '../core/styles';
import { t } from '../i18n';
import { openDownloads } from './pageNavigation';

/** Shown in place of a page that failed to load; Reload puts a fresh page screen on the same URL. */
export function ErrorView({ navigation, route }: PageScreenProps<'TurbolinksError'>) {
  const url = route.params.url;
  return (
    <View style={[sharedStyles.contentContainer, styles.centre]} testID="error-view">
      <Text style={styles.message}>{t('error:error_message')}</Text>
      <TouchableOpacity
        style={[sharedStyles.primaryButton, styles.button]}
        onPress={() => {
          navigation.replace('TurbolinksPage', { url });
        }}
        accessibilityRole="button"
        testID="error-reload"
      >
        <Text style={[sharedStyles.primaryButtonTitle, styles.buttonTitle]}>
          {t('error:reload_action')}
        </Text>
      </TouchableOpacity>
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
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  message: {
    color: AppConfig.theme.primaryTextColor,
    fontSize: 16,
    textAlign: 'center',
    marginBottom: 22,
  },
  button: { marginBottom: 48, paddingHorizontal: 28, paddingVertical: 12, borderRadius: 6 },
  buttonTitle: { fontSize: 16, fontWeight: '600' },
  link: {
    color: sharedStyles.secondaryTextColor,
    fontSize: 14,
    textAlign: 'center',
    textDecorationLine: 'underline',
  },
});
