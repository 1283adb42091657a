import { StyleSheet } from 'react-native';
import { primaryButtonColorFor } from './colors';
import { AppConfig, type AppConfigRecord } from './config';

export function makeSharedStyles(config: AppConfigRecord) {
  const primaryButtonColor = primaryButtonColorFor(config.accentColor);
  const styles = StyleSheet.create({
    container: { flex: 1, backgroundColor: config.theme.headerBackground },
    contentContainer: { flex: 1, backgroundColor: config.theme.contentBackground },
    bottomBorder: {
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: config.theme.separatorColor,
    },
    primaryButton: { backgroundColor: config.accentColor },
    primaryButtonTitle: { color: primaryButtonColor },
  });
  return { ...styles, primaryButtonColor };
}

/** The six shared styles every screen lays out with. */
export const sharedStyles = makeSharedStyles(AppConfig);
