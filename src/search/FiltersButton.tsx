import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { AppConfig } from '../core/config';
import { sharedStyles } from '../core/styles';
import { t } from '../i18n';
import iconFilter from '../ui/assets/icon-filter.png';
import { chosenCount, type SearchFilter } from './searchFilter';

/**
 * The header's filters button. Until the search page has announced filters it shows the icon
 * only, and cannot be pressed; then a badge on the icon counts the chosen filters.
 */
export function FiltersButton({
  filters,
  onOpen,
}: {
  filters: readonly SearchFilter[] | undefined;
  onOpen: () => void;
}) {
  const icon = <Image source={iconFilter} style={styles.icon} />;
  if (filters === undefined || filters.length === 0) {
    return (
      <View
        style={styles.area}
        accessibilityLabel={t('filters:title')}
        accessibilityState={{ disabled: true }}
        testID="filters-button"
      >
        {icon}
      </View>
    );
  }
  const count = chosenCount(filters);
  return (
    <Pressable
      style={styles.area}
      onPress={onOpen}
      hitSlop={10}
      accessibilityRole="button"
      accessibilityLabel={t('filters:title')}
      accessibilityValue={count > 0 ? { text: String(count) } : undefined}
      testID="filters-button"
    >
      {icon}
      {count > 0 ? (
        <View style={styles.badge} testID="filters-badge">
          <Text style={styles.badgeText}>{String(count)}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  area: { marginLeft: 16, marginRight: 12 },
  // One drawing for both themes, tinted like the header's text.
  icon: { width: 18, height: 18, tintColor: AppConfig.theme.primaryTextColor },
  badge: {
    position: 'absolute',
    top: -6,
    left: -6,
    width: 12,
    height: 12,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppConfig.accentColor,
  },
  badgeText: {
    fontSize: 12,
    lineHeight: 12,
    fontWeight: 'bold',
    color: sharedStyles.primaryButtonColor,
  },
});
