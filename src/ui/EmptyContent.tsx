import { SafeAreaView } from 'react-native-safe-area-context';
import { View } from 'react-native';
import { sharedStyles } from '../core/styles';

/** The themed content view of a tab whose screen has not been built yet: nothing to tap, nothing fake. */
export function EmptyContent({ testID }: { testID: string }) {
  return (
    <SafeAreaView style={sharedStyles.container} edges={['left', 'right']}>
      <View style={sharedStyles.contentContainer} testID={testID} />
    </SafeAreaView>
  );
}
