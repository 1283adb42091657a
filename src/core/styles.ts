import { StyleSheet } from 'react-native';
import { primaryButtonColorFor, readableSecondaryText } from './colors';
import { AppConfig, type AppConfigRecord } from './config';

export function makeSharedStyles(config: AppConfigRecord) {
  const primaryButtonColor = primaryButtonColorFor(config.accentColor);
  const secondaryTextColor = readableSecondaryText(
    config.theme.secondaryTextColor,
    config.theme.primaryTextColor,
    config.theme.contentBackground,
  );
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
  return { ...styles, primaryButtonColor, secondaryTextColor };
}

/**
 * The six shared styles every screen lays out with, and the secondary text colour that is readable
 * on the content background.
 */
export const sharedStyles = makeSharedStyles(AppConfig);
