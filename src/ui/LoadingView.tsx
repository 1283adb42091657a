import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { AppConfig } from '../core/config';
import { sharedStyles } from '../core/styles';
import { platformInfo } from '../platform/platformInfo';
import { t } from '../i18n';

// iOS shows its spinner in the secondary text colour; Android (and the browser) in the accent.
const indicatorColor =
  platformInfo.os === 'ios' ? AppConfig.theme.secondaryTextColor : AppConfig.accentColor;

/** Opaque overlay with a spinner, covering its parent until the page has rendered. */
export function LoadingView({ visible = true }: { visible?: boolean }) {
  if (!visible) return null;
  return (
    <View style={[StyleSheet.absoluteFill, sharedStyles.contentContainer]} testID="loading-view">
      <ActivityIndicator
        style={styles.indicator}
        color={indicatorColor}
        accessibilityLabel={t('loading:label')}
      />
    </View>
  );
}

const styles = StyleSheet.create({ indicator: { flex: 1 } });
