import { useCallback } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { AppConfig } from '../../../core/config';
import type { PageViewEvent } from '../loadTracker';
import { usePageRefresh } from '../pageRefresh';

/**
 * Pull-to-refresh of the browser's page view: the bridge reports a pull at the top of the page,
 * the view reloads it, and a spinner shows over the frame until the reload has finished.
 */
export function useFramePageRefresh(reload: () => void) {
  const { refreshing, start, observe } = usePageRefresh(reload);
  const observeEvent = useCallback(
    (event: PageViewEvent, enabled: boolean) => {
      if (event.kind === 'pull') {
        if (enabled) start();
      } else {
        observe(event);
      }
    },
    [observe, start],
  );
  // The frame's own reload is what a screen reader follows; the spinner is only for the eye.
  const indicator = refreshing ? (
    <View style={styles.indicator} aria-hidden pointerEvents="none" testID="page-refreshing">
      <ActivityIndicator color={AppConfig.accentColor} />
    </View>
  ) : null;
  return { observeEvent, indicator };
}

const styles = StyleSheet.create({
  indicator: { position: 'absolute', top: 12, left: 0, right: 0, alignItems: 'center' },
});
