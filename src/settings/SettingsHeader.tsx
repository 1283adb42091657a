/*
 * Draws the top panel of the settings screen in one of two forms, chosen solely by whether a user
 * is given. It keeps no state: a sign-in or sign-out shows once the parent passes another user,
 * and the button does no more than call onLogin.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { AppConfig } from '../core/config';
import { sharedStyles } from '../core/styles';
import { t } from '../i18n';
import type { User } from '../protocol/user';

const theme = AppConfig.theme;
/**
 * Serves as both width and height, with half of it as the corner radius: 100 / 2 = 50 turns the
 * square picture into a circle.
 */
const avatarSize = 100;

/** Who is signed in (avatar, name, email), or the button that opens the sign-in modal. */
export function SettingsHeader({
  user,
  onLogin,
}: {
  readonly user: User | undefined;
  readonly onLogin: () => void;
}) {
  // Keying the avatar by name makes a rename mount a new Image, and the 'reload' cache mode then
  // asks for the picture afresh even if avatarUrl stayed the same. A change of the email alone
  // updates the text and keeps the mounted picture.
  return (
    <View style={[styles.panel, sharedStyles.bottomBorder]} testID="settings-header">
      {user === undefined ? (
        <Pressable
          onPress={onLogin}
          style={({ pressed }) => [
            styles.button,
            sharedStyles.primaryButton,
            pressed && styles.pressed,
          ]}
          accessibilityRole="button"
          accessibilityLabel={t('settings:login')}
          testID="settings-login"
        >
          <Text style={[styles.buttonTitle, sharedStyles.primaryButtonTitle]}>
            {t('settings:login')}
          </Text>
        </Pressable>
      ) : (
        <>
          <Image
            // The store may draw the picture from the name (initials): a new name loads it again.
            key={user.name}
            source={{ uri: user.avatarUrl, cache: 'reload' }}
            style={styles.avatar}
            accessibilityIgnoresInvertColors
            testID="settings-avatar"
          />
          <Text style={styles.name} testID="settings-name">
            {user.name}
          </Text>
          <Text style={styles.email} testID="settings-email">
            {user.email}
          </Text>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    alignItems: 'center',
    paddingVertical: 20,
    paddingHorizontal: 16,
    backgroundColor: theme.panelBackground,
  },
  avatar: {
    width: avatarSize,
    height: avatarSize,
    borderRadius: avatarSize / 2,
    backgroundColor: theme.contentBackground,
  },
  name: { marginTop: 12, fontSize: 18, fontWeight: '600', color: theme.primaryTextColor },
  email: { marginTop: 4, fontSize: 14, color: sharedStyles.secondaryTextColor },
  button: {
    minWidth: 100,
    minHeight: 44,
    paddingHorizontal: 24,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonTitle: { fontSize: 16, fontWeight: '600' },
  pressed: { opacity: 0.8 },
});
