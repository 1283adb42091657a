/*
 * Follows the notice store and draws whatever notice it holds. Each new notice starts a timer;
 * when it fires, the store is told to drop that notice, and the store's change signal renders this
 * component again, now empty.
 */
import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AppConfig } from '../core/config';
import { currentNotice, dismissNotice, noticeDurationMs, subscribeNotices } from './notice';

const theme = AppConfig.theme;

/** Draws the current notice over the bottom of the app and takes it away after a while. */
export function NoticeHost() {
  const notice = useSyncExternalStore(subscribeNotices, currentNotice, currentNotice);
  // Showing the same text twice still makes a new notice object, so the first timer is cleared and
  // the full 3000 ms starts over.
  useEffect(() => {
    if (!notice) return undefined;
    const timer = setTimeout(() => {
      dismissNotice(notice.id);
    }, noticeDurationMs);
    return () => {
      clearTimeout(timer);
    };
  }, [notice]);
  // Stays below the hooks, which React needs called in the same order on every render.
  if (!notice) return null;
  return (
    <View style={styles.layer} pointerEvents="none">
      <View
        style={styles.notice}
        testID="notice"
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
      >
        <Text style={styles.text}>{notice.text}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, bottom: 96, alignItems: 'center' },
  notice: {
    maxWidth: 320,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: theme.panelBackground,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: theme.separatorColor,
  },
  text: { color: theme.primaryTextColor, fontSize: 15, textAlign: 'center' },
});
