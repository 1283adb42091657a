import { StyleSheet } from 'react-native';
import { primaryButtonColorFor, readableSecondaryText } from './colors';
import { AppConfig, type AppConfigRecord } from './config';

/**
 * The palette's secondary text colour where it is readable on `background` (one of the palette's
 * backgrounds), else its primary text colour.
 */
export function secondaryTextColorOn(background: string, theme = AppConfig.theme): string {
  return readableSecondaryText(theme.secondaryTextColor, theme.primaryTextColor, background);
}

export function makeSharedStyles(config: AppConfigRecord) {
  const primaryButtonColor = primaryButtonColorFor(config.accentColor);
  const secondaryTextColor = secondaryTextColorOn(config.theme.contentBackground, config.theme);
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
