/*
 * Draws a progress ring from plain views, without a graphics library. The percent becomes an
 * angle, the angle becomes one rotation for each half, and the children are laid over the middle.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

interface Props {
  readonly percent: number;
  readonly radius: number;
  readonly borderWidth: number;
  readonly color: string;
  readonly shadowColor: string;
  readonly backgroundColor: string;
  readonly accessibilityLabel: string;
  readonly testID?: string;
  readonly children?: ReactNode;
}

/**
 * A ring that fills clockwise from the top. Each half of the ring is a half-coloured circle,
 * turned into place and clipped to its side of the box.
 */
export function ProgressCircle({
  percent,
  radius,
  borderWidth,
  color,
  shadowColor,
  backgroundColor,
  accessibilityLabel,
  testID,
  children,
}: Props) {
  // Rounded and kept within 0 to 100, so 104 draws a full ring and the value read out by a screen
  // reader stays inside its stated range.
  const value = Math.min(100, Math.max(0, Math.round(percent)));
  const size = radius * 2;
  const degrees = (value / 100) * 360;
  // Two neighbouring borders are coloured, which makes half a circle centred on the top right
  // corner, hence the 45° in both turns.
  const ring = {
    width: size,
    height: size,
    borderRadius: radius,
    borderWidth,
    borderTopColor: color,
    borderRightColor: color,
    borderBottomColor: 'transparent',
    borderLeftColor: 'transparent',
  };
  // At 45° the coloured half covers the right side; it starts 180° back, out of sight.
  const rightTurn = 45 - 180 + Math.min(degrees, 180);
  // At 40 percent (144°) the right half turns to 9° and the left one is not drawn. At 75 percent
  // (270°) the right half rests at 45° and the left one turns to 135°, which shows the quarter
  // from the bottom up to the left.
  const leftTurn = 45 + Math.max(degrees - 180, 0);
  return (
    <View
      style={[styles.box, { width: size, height: size, borderRadius: radius, backgroundColor }]}
      role="progressbar"
      accessibilityLabel={accessibilityLabel}
      accessibilityValue={{ min: 0, max: 100, now: value }}
      testID={testID}
    >
      <View
        style={[
          StyleSheet.absoluteFill,
          { borderRadius: radius, borderWidth, borderColor: shadowColor },
        ]}
      />
      <View style={[styles.half, { left: radius, width: radius, height: size }]}>
        <View style={[ring, { left: -radius, transform: [{ rotate: `${rightTurn}deg` }] }]} />
      </View>
      {degrees > 180 ? (
        <View style={[styles.half, { left: 0, width: radius, height: size }]}>
          <View style={[ring, { left: 0, transform: [{ rotate: `${leftTurn}deg` }] }]} />
        </View>
      ) : null}
      <View style={styles.centre}>{children}</View>
    </View>
  );
}

/**
 * The hidden overflow of each half does the clipping; without it the coloured part would show on
 * the wrong side.
 */
const styles = StyleSheet.create({
  box: { position: 'relative' },
  half: { position: 'absolute', top: 0, overflow: 'hidden' },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
