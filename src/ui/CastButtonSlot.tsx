import type { StyleProp, ViewStyle } from 'react-native';
import { View } from 'react-native';

/**
 * Where the Google Cast button sits in page headers. Casting fills it in; until then it keeps the
 * header's layout and shows nothing a user could tap.
 */
export function CastButtonSlot(props: { tintColor: string; style?: StyleProp<ViewStyle> }) {
  return <View style={props.style} testID="cast-button" pointerEvents="none" />;
}
