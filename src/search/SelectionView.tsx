/*
 * Shows one filter's options as a menu with a check mark and reports the pick to the screen that
 * opened it. The filter arrives as a route param and seeds local state; a press builds a new
 * filter with selectOption, stores it for the check mark and passes it to the onUpdate operation
 * from the same params.
 */
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { sharedStyles } from '../core/styles';
import { t } from '../i18n';
import iconCheckmark from '../ui/assets/icon-checkmark.png';
import { stackNavigationOptions } from '../ui/headerOptions';
import { Menu, item, section, type MenuSection } from '../ui/Menu';
import { runRouteOperation } from '../ui/routeOperations';
import { selectOption, type FilterOption, type SearchFilter } from './searchFilter';
import type { SearchNavigatorScreenProps } from './searchRoutes';

type Props = SearchNavigatorScreenProps<'Selection'>;

function mark(checked: boolean, testID: string) {
  return checked ? (
    <Image source={iconCheckmark} style={styles.checkmark} testID={testID} />
  ) : (
    <></>
  );
}

/** "None" and then every option, the chosen one checked; a press picks. */
export function sections(
  filter: SearchFilter,
  onPick: (option: FilterOption | undefined) => void,
): MenuSection[] {
  const chosen = filter.selectedOption;
  const none = chosen === undefined;
  return [
    section(undefined, [
      {
        ...item(t('filters:selection:none'), mark(none, 'selection-none-check'), false, () => {
          onPick(undefined);
        }),
        testID: 'selection-none',
        selected: none,
      },
      ...filter.options.map((option, index) => {
        // Compared by id, so a chosen option that is another object with the same id is still
        // checked. With nothing chosen the left side is undefined, which equals no numeric id.
        const checked = chosen?.id === option.id;
        return {
          ...item(option.title, mark(checked, `selection-option-${index}-check`), false, () => {
            onPick(option);
          }),
          testID: `selection-option-${index}`,
          selected: checked,
        };
      }),
    ]),
  ];
}

/** The options of one filter; one press picks and returns to the filter picker. */
export function SelectionView({ route }: Props) {
  const { onUpdate } = route.params;
  // The param is only the starting value; a later change of it does not reach this state.
  const [filter, setFilter] = useState(route.params.filter);
  const choose = (option: FilterOption | undefined) => {
    const next = selectOption(option, filter);
    // Moves the check mark on this screen, while onUpdate carries the same new filter to its
    // owner.
    setFilter(next);
    runRouteOperation(onUpdate, next);
  };
  return (
    <SafeAreaView style={sharedStyles.container} testID="selection-view">
      <View style={sharedStyles.contentContainer}>
        <Menu sections={sections(filter, choose)} />
      </View>
    </SafeAreaView>
  );
}

/** The filter's title, and the back step to the filter picker without a choice. */
export function selectionNavigationOptions({
  route,
}: {
  route: { params?: object };
}): NativeStackNavigationOptions {
  // Without params the title falls back to an empty string.
  const params = route.params as Props['route']['params'] | undefined;
  return { ...stackNavigationOptions(params?.title ?? ''), headerShown: true };
}

const styles = StyleSheet.create({
  checkmark: { width: 16, height: 16, tintColor: 'green' },
});
