import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppConfig } from '../../core/config';
import type { MiniControlsTexts, MiniControlsViewProps } from './types';

/** Raises the appear and disappear requests when a media session starts and ends. */
export function useAppearance(
  present: boolean,
  onShouldAppear: MiniControlsViewProps['onShouldAppear'],
) {
  const callback = useRef(onShouldAppear);
  useEffect(() => {
    callback.current = onShouldAppear;
  });
  const shown = useRef(false);
  useEffect(() => {
    if (shown.current === present) return;
    shown.current = present;
    callback.current({ shouldAppear: present });
  }, [present]);
}

interface ContentProps {
  readonly title: string | undefined;
  readonly playing: boolean;
  readonly texts: MiniControlsTexts;
  readonly onToggle: () => void;
  readonly onStop: () => void;
}

/** The drawn mini controller: what plays, play or pause, and stop. */
export function MiniControlsContent({ title, playing, texts, onToggle, onStop }: ContentProps) {
  return (
    <View style={styles.row} testID="mini-controls">
      <Text style={styles.title} numberOfLines={1} testID="mini-controls-title">
        {title ?? ''}
      </Text>
      <Pressable
        onPress={onToggle}
        accessibilityRole="button"
        accessibilityLabel={playing ? texts.pause : texts.play}
        hitSlop={12}
        style={styles.button}
        testID="mini-controls-toggle"
      >
        <Text style={styles.glyph}>{playing ? '❚❚' : '▶'}</Text>
      </Pressable>
      <Pressable
        onPress={onStop}
        accessibilityRole="button"
        accessibilityLabel={texts.stop}
        hitSlop={12}
        style={styles.button}
        testID="mini-controls-stop"
      >
        <Text style={styles.glyph}>■</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  title: { flex: 1, fontSize: 15, fontWeight: '600', color: AppConfig.theme.primaryTextColor },
  button: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  glyph: { fontSize: 18, color: AppConfig.accentColor },
});
