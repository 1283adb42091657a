// Benchmark-only page: the smallest root the toolchain can draw, react-dom mounting one
// react-native-web View through the same registry as the app, the floor under the app's root.
import { AppRegistry, StyleSheet, View } from 'react-native';

const styles = StyleSheet.create({ root: { flex: 1 } });

/** Marked as the app's root is, so the benchmark times both alike. */
function FloorRoot() {
  return <View style={styles.root} testID="app-root" />;
}

AppRegistry.registerComponent('floor-root', () => FloorRoot);
AppRegistry.runApplication('floor-root', { rootTag: document.getElementById('root') });
