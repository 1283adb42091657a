import { CastButton as GoogleCastButton } from 'react-native-google-cast';
import { StyleSheet } from 'react-native';
import type { CastButtonProps } from './types';

/** The library's cast button; choosing a receiver happens in its native dialog. */
export function CastButton({ tintColor, style, texts }: CastButtonProps) {
  return (
    <GoogleCastButton
      style={{ ...StyleSheet.flatten(style), tintColor }}
      tintColor={tintColor}
      accessibilityLabel={texts.button}
      accessibilityRole="button"
      testID="cast-button"
    />
  );
}
