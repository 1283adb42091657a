import { StyleSheet, View } from 'react-native';

export type ControlIconName = 'play' | 'pause' | 'stop';

/** Play, pause and stop drawn from views, so they look the same with or without icon fonts. */
export function ControlIcon({
  name,
  color,
  size = 18,
}: {
  name: ControlIconName;
  color: string;
  size?: number;
}) {
  if (name === 'play') {
    // A triangle pointing right: a box whose left border alone has a colour.
    return (
      <View
        style={[
          styles.triangle,
          {
            borderLeftColor: color,
            borderLeftWidth: size * 0.8,
            borderTopWidth: size / 2,
            borderBottomWidth: size / 2,
            marginLeft: size * 0.15,
          },
        ]}
      />
    );
  }
  if (name === 'pause') {
    const bar = { width: size * 0.3, height: size, backgroundColor: color, borderRadius: 1 };
    return (
      <View style={[styles.pause, { width: size * 0.8 }]}>
        <View style={bar} />
        <View style={bar} />
      </View>
    );
  }
  return (
    <View
      style={{ width: size * 0.8, height: size * 0.8, backgroundColor: color, borderRadius: 2 }}
    />
  );
}

const styles = StyleSheet.create({
  triangle: {
    width: 0,
    height: 0,
    borderTopColor: 'transparent',
    borderBottomColor: 'transparent',
    borderRightWidth: 0,
  },
  pause: { flexDirection: 'row', justifyContent: 'space-between' },
});
