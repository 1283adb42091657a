import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppConfig } from '../../core/config';
import type { BannerStore } from './bannerStore';

/**
 * The banners of `store` near the top of the app, below the headers (64 high in the browser) and
 * the player's and the sign-in modal's bars, so that none of their buttons is covered; touches
 * beside a banner reach the app, and a tap on one dismisses it.
 */
export function NotificationBanners({ store }: { readonly store: BannerStore }) {
  const banners = useSyncExternalStore(store.subscribe, store.snapshot, store.snapshot);
  if (banners.length === 0) return null;
  return (
    <View style={styles.host} pointerEvents="box-none">
      {banners.map((banner) => (
        <View key={banner.id} role="alert" style={styles.banner}>
          <Pressable
            testID="notification-banner"
            accessibilityRole="button"
            accessibilityLabel={`${banner.title}. ${banner.body}`}
            onPress={() => {
              store.dismiss(banner.id);
            }}
            style={styles.press}
          >
            <Text testID="notification-banner-title" style={styles.title}>
              {banner.title}
            </Text>
            <Text testID="notification-banner-body" style={styles.body}>
              {banner.body}
            </Text>
          </Pressable>
        </View>
      ))}
    </View>
  );
}

const belowHeaders = 72;

const styles = StyleSheet.create({
  host: { position: 'absolute', top: belowHeaders, left: 8, right: 8, zIndex: 1000, gap: 8 },
  banner: {
    borderRadius: 10,
    backgroundColor: AppConfig.theme.panelBackground,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: AppConfig.theme.separatorColor,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
  },
  press: { paddingHorizontal: 14, paddingVertical: 10 },
  title: { color: AppConfig.theme.primaryTextColor, fontWeight: '600', fontSize: 15 },
  body: { color: AppConfig.theme.secondaryTextColor, fontSize: 14, marginTop: 2 },
});
