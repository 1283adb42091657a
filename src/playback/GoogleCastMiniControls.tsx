/*
 * Renders the cast mini controls in a bar whose height is animated. The native view reports
 * whether it should appear, the mini bar logic turns that into show or hide, and its effects come
 * back here as a state change and a timed slide. The height lives outside the component, so it
 * outlasts a remount.
 */
import { useState } from 'react';
import { Animated, StyleSheet } from 'react-native';
import { AppConfig } from '../core/config';
import { t } from '../i18n';
import { MiniControlsView } from '../platform/cast';
import { createMiniBar, miniBarSlideMs } from './miniBar';

/** The bar's height; one value for the whole app. */
export const slideAnimation = new Animated.Value(0);

function miniControlsTexts() {
  return {
    play: t('cast:play'),
    pause: t('cast:pause'),
    stop: t('cast:stop'),
    showControls: t('cast:show_controls'),
    position: t('cast:position'),
    rewind: t('cast:rewind'),
    forward: t('cast:forward'),
    close: t('buttons:close'),
  };
}

/** The cast mini controller at the bottom of the app: slides in while the receiver plays. */
export function GoogleCastMiniControls() {
  const [visible, setVisible] = useState(true);
  // Built once per mount: the show and hide counters live inside, and a new bar on each render
  // would forget which came last.
  const [bar] = useState(() =>
    createMiniBar({
      setVisible,
      // Height is a layout property, which the native driver cannot animate, so the slide runs in
      // JavaScript.
      animate(to, done) {
        Animated.timing(slideAnimation, {
          toValue: to,
          duration: miniBarSlideMs,
          useNativeDriver: false,
        }).start(done);
      },
    }),
  );
  return (
    <Animated.View
      style={[styles.bar, { height: slideAnimation }, !visible && styles.gone]}
      testID="google-cast-mini-controls"
    >
      <MiniControlsView
        style={styles.fill}
        texts={miniControlsTexts()}
        onShouldAppear={({ shouldAppear }) => {
          if (shouldAppear) bar.show();
          else bar.hide();
        }}
      />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: AppConfig.theme.tabBarBackground, overflow: 'hidden' },
  gone: { display: 'none' },
  fill: { flex: 1 },
});
