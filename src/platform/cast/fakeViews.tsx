import { useEffect, useRef } from 'react';
import { Pressable, View } from 'react-native';
import type { CastButtonProps, MiniControlsViewProps } from './types';

/** Counts presses; the native dialog it stands for is not drawn. */
export const fakeCastButton = { presses: 0 };

export function FakeCastButton({ style, texts }: CastButtonProps) {
  return (
    <Pressable
      style={style}
      accessibilityRole="button"
      accessibilityLabel={texts.button}
      testID="cast-button"
      onPress={() => {
        fakeCastButton.presses += 1;
      }}
    />
  );
}

/** The mounted mini controller; tests raise its appear requests through `appear`. */
export const fakeMiniControls: { appear(shouldAppear: boolean): void } = {
  appear() {
    throw new Error('no mini controller is mounted');
  },
};

export function FakeMiniControlsView({ style, onShouldAppear }: MiniControlsViewProps) {
  const callback = useRef(onShouldAppear);
  useEffect(() => {
    callback.current = onShouldAppear;
  });
  useEffect(() => {
    fakeMiniControls.appear = (shouldAppear) => {
      callback.current({ shouldAppear });
    };
  }, []);
  return <View style={style} testID="mini-controls-view" />;
}
