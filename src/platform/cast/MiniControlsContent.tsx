/*
 * Holds the drawing and the small calculations that the browser and native mini controllers share.
 * Each of those reads its own media source, reports presence through useAppearance, and passes
 * plain values and callbacks to MiniControlsContent, which keeps no state. The progress helpers
 * work as a chain: position and duration become a fraction, and the fraction a width.
 */
import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppConfig } from '../../core/config';
import { ControlIcon } from './ControlIcons';
import type { MiniControlsTexts, MiniControlsViewProps } from './types';

/** Raises the appear and disappear requests when a media session starts and ends. */
export function useAppearance(
  present: boolean,
  onShouldAppear: MiniControlsViewProps['onShouldAppear'],
) {
  // Held in a ref so that a new callback function on a later render does not run the reporting
  // effect again.
  const callback = useRef(onShouldAppear);
  // Has no dependency list, so it runs after each render. It must stay above the reporting effect:
  // effects run in order, and the report should use the latest callback.
  useEffect(() => {
    callback.current = onShouldAppear;
  });
  // The value last reported. It starts as false, so mounting without a session raises nothing,
  // while mounting during one raises an appear request.
  const shown = useRef(false);
  useEffect(() => {
    if (shown.current === present) return;
    shown.current = present;
    callback.current({ shouldAppear: present });
  }, [present]);
}

/** How far playback is, from 0 to 1; undefined while the receiver has not said. */
export function progressOf(
  position: number | null | undefined,
  duration: number | null | undefined,
): number | undefined {
  // The negated comparison also catches NaN, which `duration <= 0` would let through. A zero
  // duration would otherwise divide by zero.
  if (position == null || duration == null || !(duration > 0)) return undefined;
  // 30 of 120 seconds gives 0.25; a position of 121 is held at 1, so the bar cannot outgrow its
  // track.
  return Math.min(1, Math.max(0, position / duration));
}

/** The drawn part of a progress bar. */
export function progressWidth(progress: number | undefined): `${number}%` {
  // 0.25 becomes "25%", and unknown progress draws an empty bar.
  return `${(progress ?? 0) * 100}%`;
}

interface ContentProps {
  /**
   * Undefined when the receiver sent no title; the area is then empty but still opens the expanded
   * controls.
   */
  readonly title: string | undefined;
  readonly playing: boolean;
  readonly progress: number | undefined;
  readonly texts: MiniControlsTexts;
  readonly onToggle: () => void;
  readonly onStop: () => void;
  /** Opens the expanded controls. */
  readonly onOpen: () => void;
}

/** The drawn mini controller: how far it is, what plays (opens the expanded controls), play or pause, and stop. */
export function MiniControlsContent(props: ContentProps) {
  const { title, playing, progress, texts, onToggle, onStop, onOpen } = props;
  return (
    <View style={styles.box} testID="mini-controls">
      <View style={styles.track} testID="mini-controls-progress">
        <View
          style={[styles.done, { width: progressWidth(progress) }]}
          testID="mini-controls-progress-done"
        />
      </View>
      <View style={styles.row}>
        <Pressable
          style={styles.titleArea}
          onPress={onOpen}
          accessibilityRole="button"
          accessibilityLabel={`${texts.showControls}: ${title ?? ''}`}
          testID="mini-controls-open"
        >
          <Text style={styles.title} numberOfLines={1} testID="mini-controls-title">
            {title ?? ''}
          </Text>
        </Pressable>
        <Pressable
          onPress={onToggle}
          accessibilityRole="button"
          accessibilityLabel={playing ? texts.pause : texts.play}
          hitSlop={12}
          style={styles.button}
          testID="mini-controls-toggle"
        >
          <ControlIcon name={playing ? 'pause' : 'play'} color={AppConfig.accentColor} />
        </Pressable>
        <Pressable
          onPress={onStop}
          accessibilityRole="button"
          accessibilityLabel={texts.stop}
          hitSlop={12}
          style={styles.button}
          testID="mini-controls-stop"
        >
          <ControlIcon name="stop" color={AppConfig.accentColor} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The title area takes all the width the two fixed buttons leave, so a long title is cut to one
 * line instead of pushing them out.
 */
const styles = StyleSheet.create({
  box: { flex: 1 },
  track: { height: 2, backgroundColor: AppConfig.theme.separatorColor },
  done: { height: 2, backgroundColor: AppConfig.accentColor },
  row: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  titleArea: { flex: 1, alignSelf: 'stretch', justifyContent: 'center' },
  title: { fontSize: 15, fontWeight: '600', color: AppConfig.theme.primaryTextColor },
  button: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
