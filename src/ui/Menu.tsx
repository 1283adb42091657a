import { Fragment } from 'react';
import type { ReactElement, ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';
import { AppConfig } from '../core/config';
import { sharedStyles } from '../core/styles';
import iconChevron from './assets/icon-chevron.png';

export const switchThumbColor = '#FFFFFF';

/** One tappable row. Rows are keyed by position, so two rows may share a title. */
export interface MenuItem {
  readonly onPress: () => void;
  readonly title: string;
  /** Shown at the right end instead of the chevron; an empty element shows nothing there. */
  readonly accessory?: ReactElement;
  readonly destructive: boolean;
  /** Test id of the row; derived from the title when not given. */
  readonly testID?: string;
  /** For rows that mark a choice: whether this one is chosen (told to screen readers). */
  readonly selected?: boolean;
}

export interface MenuSection {
  readonly title?: string;
  readonly items: readonly MenuItem[];
}

const nothing = () => undefined;

export function item(
  title = '',
  accessory?: ReactElement,
  destructive = false,
  onPress: () => void = nothing,
): MenuItem {
  return accessory === undefined
    ? { title, destructive, onPress }
    : { title, accessory, destructive, onPress };
}

/** A row with the chevron. */
export function linkItem(title: string, destructive = false, onPress: () => void = nothing) {
  return item(title, undefined, destructive, onPress);
}

/** A row whose switch alone changes the value; pressing the rest of the row does nothing. */
export function switchItem(
  title: string,
  value: boolean,
  onValueChange: (value: boolean) => void,
): MenuItem {
  return item(
    title,
    <Switch
      value={value}
      onValueChange={onValueChange}
      hitSlop={10}
      trackColor={{ false: AppConfig.theme.separatorColor, true: AppConfig.accentColor }}
      // White reads on any accent track and on either theme's off track (the browser's own
      // default is a teal that clashes with the accent).
      thumbColor={switchThumbColor}
      accessibilityLabel={title}
      testID={`${rowTestID(title)}-switch`}
    />,
  );
}

export function section(title: string | undefined, items: readonly MenuItem[]): MenuSection {
  return title === undefined ? { items } : { title, items };
}

/** "Delete all downloads" → "menu-delete-all-downloads". */
export function rowTestID(title: string): string {
  const slug = title
    .toLowerCase()
    .replace(/[^\p{L}\p{N}]+/gu, '-')
    .replace(/^-|-$/g, '');
  return `menu-${slug}`;
}

function Separator() {
  return <View style={styles.separator} testID="menu-separator" />;
}

function Row({ row }: { row: MenuItem }) {
  const testID = row.testID ?? rowTestID(row.title);
  return (
    <Pressable
      onPress={row.onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      android_ripple={{ color: AppConfig.theme.separatorColor }}
      accessibilityRole={
        row.accessory === undefined || row.onPress !== nothing ? 'button' : undefined
      }
      accessibilityLabel={row.title}
      accessibilityState={row.selected === undefined ? undefined : { selected: row.selected }}
      testID={testID}
    >
      <Text
        style={[styles.title, row.destructive ? styles.destructive : styles.normal]}
        numberOfLines={1}
      >
        {row.title}
      </Text>
      {row.accessory ?? (
        <Image source={iconChevron} style={styles.chevron} testID={`${testID}-chevron`} />
      )}
    </Pressable>
  );
}

/**
 * Sections of rows on the content background. A hairline stands between two rows, below a
 * section's last row when another section follows, and after the list's last row.
 */
export function Menu({ sections }: { sections: readonly MenuSection[] }) {
  const rows: ReactNode[] = [];
  sections.forEach((s, sectionIndex) => {
    const key = `section-${sectionIndex}`;
    rows.push(
      <Fragment key={key}>
        {s.title === undefined ? null : (
          <Text style={styles.sectionTitle} accessibilityRole="header">
            {s.title}
          </Text>
        )}
        {s.items.map((row, rowIndex) => (
          // By position: store-made titles (filter options) can repeat.
          <Fragment key={`row-${rowIndex}`}>
            <Row row={row} />
            <Separator />
          </Fragment>
        ))}
      </Fragment>,
    );
  });
  return (
    <ScrollView style={styles.list} testID="menu">
      {rows}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: AppConfig.theme.contentBackground },
  row: {
    minHeight: 44,
    paddingLeft: 15,
    paddingRight: 12,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppConfig.theme.contentBackground,
  },
  pressed: { backgroundColor: AppConfig.theme.separatorColor },
  title: { flex: 1, fontSize: 16, paddingVertical: 12 },
  normal: { color: AppConfig.theme.primaryTextColor },
  destructive: { color: AppConfig.theme.destructiveColor },
  chevron: { width: 16, height: 16, tintColor: AppConfig.theme.secondaryTextColor },
  separator: {
    marginLeft: 15,
    height: StyleSheet.hairlineWidth,
    backgroundColor: AppConfig.theme.separatorColor,
  },
  sectionTitle: {
    color: sharedStyles.secondaryTextColor,
    fontSize: 13,
    paddingHorizontal: 15,
    paddingTop: 24,
    paddingBottom: 8,
    textTransform: 'uppercase',
  },
});
