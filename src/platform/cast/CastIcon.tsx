/*
 * Draws the cast icon from plain views, without an image or icon font, and fills the screen with
 * the colour while connected.
 */
import { StyleSheet, View } from 'react-native';

/** The cast glyph drawn from views: a screen with waves in its lower left corner. */
export function CastIcon({ color, connected }: { color: string; connected: boolean }) {
  return (
    <View style={styles.box}>
      <View
        style={[styles.screen, { borderColor: color }, connected && { backgroundColor: color }]}
      />
      <View style={[styles.wave, styles.outer, { borderColor: color }]} />
      <View style={[styles.wave, styles.inner, { borderColor: color }]} />
      <View style={[styles.dot, { backgroundColor: color }]} />
    </View>
  );
}

/**
 * Each wave is a full circle centred on the box's lower left corner: the outer one is 20 wide and
 * shifted by -10. The box hides its overflow, which leaves just a quarter arc.
 */
const styles = StyleSheet.create({
  box: { width: 20, height: 20, overflow: 'hidden' },
  screen: {
    position: 'absolute',
    left: 1,
    top: 3,
    width: 18,
    height: 14,
    borderWidth: 2,
    borderRadius: 2,
    opacity: 0.9,
  },
  wave: { position: 'absolute', borderWidth: 2, borderRadius: 20, backgroundColor: 'transparent' },
  outer: { left: -10, bottom: -10, width: 20, height: 20 },
  inner: { left: -5, bottom: -5, width: 10, height: 10 },
  dot: { position: 'absolute', left: 0, bottom: 0, width: 3, height: 3 },
});
