/*
 * Shows a bottom sheet with the title, progress bar, clock and playback buttons for one media
 * session. It keeps no state: everything drawn is worked out from the `media` prop, and the
 * buttons only call the callbacks. A press therefore changes nothing on screen until the parent
 * passes new media. Skips are turned into absolute positions here, so the parent needs no
 * arithmetic of its own.
 */
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { AppConfig } from '../../core/config';
import { secondaryTextColorOn } from '../../core/styles';
import type { ReceiverMedia } from './castChannel';
import { ControlIcon } from './ControlIcons';
import { progressOf, progressWidth } from './MiniControlsContent';
import type { MiniControlsTexts } from './types';

const theme = AppConfig.theme;
/**
 * In seconds. The button labels print the same constant, so text and jump cannot drift apart.
 */
const skipSeconds = 10;

/** "1:05" for 65 seconds; `round` for a length (a 1.97 s clip is "0:02" long). */
function clockText(seconds: number, round = false): string {
  // A running position is floored so that a second shows only once it has fully passed: 65.9 gives
  // "1:05". Negative input counts as 0.
  const whole = Math.max(0, round ? Math.round(seconds) : Math.floor(seconds));
  // Hours are not split off: 3725 seconds gives "62:05". The padding keeps 5 seconds from reading
  // as "1:5".
  return `${String(Math.floor(whole / 60))}:${String(whole % 60).padStart(2, '0')}`;
}

interface Props {
  readonly media: ReceiverMedia;
  readonly texts: MiniControlsTexts;
  readonly onClose: () => void;
  readonly onToggle: () => void;
  /**
   * Takes the target in seconds from the start, not an offset.
   */
  readonly onSeek: (position: number) => void;
  readonly onStop: () => void;
}

/** The browser's expanded cast controls: what plays, where it stands, play or pause, skip, stop. */
export function BrowserExpandedControls({
  media,
  texts,
  onClose,
  onToggle,
  onSeek,
  onStop,
}: Props) {
  // Every state other than 'paused' counts as playing and offers the pause button.
  const playing = media.state !== 'paused';
  // A position not yet reported counts as 0 for the clock and for skips. The bar gets the raw
  // value instead, which progressOf turns into undefined and progressWidth draws as empty.
  const position = media.position ?? 0;
  const progress = progressOf(media.position, media.duration);
  const skip = (by: number) => {
    // Without a known duration there is no upper limit, so a forward skip is passed on as it is.
    const end = media.duration ?? Number.POSITIVE_INFINITY;
    // Keeps the target within the clip: back 10 from 4 gives 0 instead of -6, and forward 10 from
    // 95 of 100 gives 100. Each press counts from the last position received in `media`.
    onSeek(Math.min(end, Math.max(0, position + by)));
  };
  // `visible` is constant, so the sheet is open for as long as it is mounted and the parent closes
  // it by no longer rendering it. The inner Pressable has no handler on purpose: it takes presses
  // on the sheet, which would otherwise reach the backdrop and call onClose.
  return (
    <Modal transparent visible onRequestClose={onClose} animationType="fade">
      <Pressable style={styles.backdrop} onPress={onClose} accessibilityLabel={texts.close}>
        <Pressable style={styles.sheet} testID="cast-expanded-controls" accessibilityRole="none">
          <Text style={styles.title} numberOfLines={2}>
            {media.title ?? ''}
          </Text>
          <View
            style={styles.track}
            accessibilityRole="progressbar"
            accessibilityLabel={texts.position}
            accessibilityValue={{
              min: 0,
              max: Math.round(media.duration ?? 0),
              now: Math.round(position),
            }}
            testID="cast-expanded-progress"
          >
            <View style={[styles.done, { width: progressWidth(progress) }]} />
          </View>
          <Text style={styles.clock} testID="cast-expanded-clock">
            {media.duration === undefined
              ? clockText(position)
              : `${clockText(position)} / ${clockText(media.duration, true)}`}
          </Text>
          <View style={styles.buttons}>
            <Pressable
              style={styles.skip}
              onPress={() => {
                skip(-skipSeconds);
              }}
              accessibilityRole="button"
              accessibilityLabel={texts.rewind}
              testID="cast-expanded-rewind"
            >
              <Text style={styles.skipText}>−{skipSeconds}</Text>
            </Pressable>
            <Pressable
              style={styles.main}
              onPress={onToggle}
              accessibilityRole="button"
              accessibilityLabel={playing ? texts.pause : texts.play}
              testID="cast-expanded-toggle"
            >
              <ControlIcon
                name={playing ? 'pause' : 'play'}
                color={AppConfig.accentColor}
                size={28}
              />
            </Pressable>
            <Pressable
              style={styles.skip}
              onPress={() => {
                skip(skipSeconds);
              }}
              accessibilityRole="button"
              accessibilityLabel={texts.forward}
              testID="cast-expanded-forward"
            >
              <Text style={styles.skipText}>+{skipSeconds}</Text>
            </Pressable>
            <Pressable
              style={styles.skip}
              onPress={onStop}
              accessibilityRole="button"
              accessibilityLabel={texts.stop}
              testID="cast-expanded-stop"
            >
              <ControlIcon name="stop" color={AppConfig.accentColor} />
            </Pressable>
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

/**
 * The track hides its overflow so that the filled part, which has square corners, follows the
 * track's rounded ends. Both have the same height and must change together.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    justifyContent: 'flex-end',
    backgroundColor: 'rgba(0,0,0,0.4)',
  },
  sheet: {
    paddingHorizontal: 24,
    paddingTop: 20,
    paddingBottom: 32,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    backgroundColor: theme.panelBackground,
  },
  title: { fontSize: 18, fontWeight: '600', color: theme.primaryTextColor, marginBottom: 16 },
  track: { height: 4, borderRadius: 2, backgroundColor: theme.separatorColor, overflow: 'hidden' },
  done: { height: 4, backgroundColor: AppConfig.accentColor },
  clock: { marginTop: 6, fontSize: 13, color: secondaryTextColorOn(theme.panelBackground) },
  buttons: {
    marginTop: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
  },
  main: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  skip: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  skipText: { fontSize: 16, fontWeight: '600', color: AppConfig.accentColor },
});
