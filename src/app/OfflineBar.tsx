import { StyleSheet, Text, View } from 'react-native';
import { AppConfig } from '../core/config';
import { secondaryTextColorOn } from '../core/styles';
import { t } from '../i18n';
import { useConnected } from '../ui/connection';

/** A strip at the bottom of the app while the device has no network; it takes no room otherwise. */
export function OfflineBar() {
  const connected = useConnected();
  if (connected) return null;
  return (
    <View
      style={styles.bar}
      testID="offline-bar"
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
    >
      <Text style={styles.text}>{t('offline:banner')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    paddingHorizontal: 12,
    paddingVertical: 6,
    backgroundColor: AppConfig.theme.panelBackground,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: AppConfig.theme.separatorColor,
  },
  text: {
    color: secondaryTextColorOn(AppConfig.theme.panelBackground),
    fontSize: 13,
    textAlign: 'center',
  },
});
