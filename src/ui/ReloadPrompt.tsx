/*
 * Draws a message and a button purely from its props and keeps no state: a press only calls
 * `onReload`, so the caller does the loading and decides when the prompt goes away.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { AppConfig } from '../core/config';
import { sharedStyles } from '../core/styles';
import { t } from '../i18n';

/**
 * A message with one button under it, centred on the content background: by default "Something
 * isn't working" with Reload.
 */
export function ReloadPrompt(props: {
  readonly onReload: () => void;
  /**
   * Also the stem of the message's id: `x` gives `x-message`.
   */
  readonly testID: string;
  readonly reloadTestID: string;
  readonly message?: string;
  readonly actionTitle?: string;
  /** Shown below the button. */
  readonly children?: ReactNode;
}) {
  // Serves as both the visible text and the spoken label, so the two cannot differ. Only a missing
  // title falls back to the translation; an empty string is kept and leaves the button blank.
  const reloadTitle = props.actionTitle ?? t('error:reload_action');
  return (
    <View style={[sharedStyles.contentContainer, styles.centre]} testID={props.testID}>
      <Text style={styles.message} testID={`${props.testID}-message`}>
        {props.message ?? t('error:error_message')}
      </Text>
      <TouchableOpacity
        style={[sharedStyles.primaryButton, styles.button, props.children ? styles.spaced : null]}
        onPress={props.onReload}
        accessibilityRole="button"
        accessibilityLabel={reloadTitle}
        testID={props.reloadTestID}
      >
        <Text style={[sharedStyles.primaryButtonTitle, styles.buttonTitle]}>{reloadTitle}</Text>
      </TouchableOpacity>
      {props.children}
    </View>
  );
}

/**
 * In the style arrays above these come after the shared styles, so they win where both set a
 * property.
 */
const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  message: {
    color: AppConfig.theme.primaryTextColor,
    fontSize: 16,
    textAlign: 'center',
    marginBottom: 22,
  },
  button: { paddingHorizontal: 28, paddingVertical: 12, borderRadius: 6 },
  spaced: { marginBottom: 48 },
  buttonTitle: { fontSize: 16, fontWeight: '600' },
});
