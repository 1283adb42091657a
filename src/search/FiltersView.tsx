/*
 * Lets the user change search filters on a private copy and hands the copy back on Done. The copy
 * starts from the route's parameters; a row pushes the selection screen, which returns the changed
 * filter through an operation passed along with it. Done takes a detour too: an effect stores the
 * finishing operation on the route, and the button runs it from there. Leaving in another way
 * never calls onChange, so the search screen keeps its old list.
 */
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { AppConfig } from '../core/config';
import { sharedStyles } from '../core/styles';
import { t } from '../i18n';
import iconChevron from '../ui/assets/icon-chevron.png';
import { stackNavigationOptions } from '../ui/headerOptions';
import { Menu, item, section, type MenuItem } from '../ui/Menu';
import { runRouteOperation, useRouteOperation } from '../ui/routeOperations';
import { selectOption, type SearchFilter } from './searchFilter';
import type { SearchNavigatorScreenProps } from './searchRoutes';

type Props = SearchNavigatorScreenProps<'Filters'>;

function DoneButton({ onPress, testID }: { onPress: () => void; testID: string }) {
  return (
    <Pressable
      onPress={onPress}
      hitSlop={10}
      accessibilityRole="button"
      accessibilityLabel={t('filters:done_action')}
      testID={testID}
    >
      <Text style={styles.done}>{t('filters:done_action')}</Text>
    </Pressable>
  );
}

/**
 * The test id sits on the choice's text, so the choice can be read apart from the filter's title.
 * A long option title is cut to one line.
 */
function ChoiceAccessory({ filter, testID }: { filter: SearchFilter; testID: string }) {
  return (
    <View style={styles.choice}>
      <Text style={styles.choiceTitle} numberOfLines={1} testID={testID}>
        {filter.selectedOption?.title ?? t('filters:nothing_selected')}
      </Text>
      <Image source={iconChevron} style={styles.chevron} resizeMode="contain" />
    </View>
  );
}

function row(title: string, accessory: MenuItem['accessory'], onPress: () => void, testID: string) {
  return { ...item(title, accessory, false, onPress), testID };
}

/**
 * The filter picker: every filter with its choice, Done and Reset. It works on a copy of the
 * search screen's list; only Done hands the copy back.
 */
export function FiltersView({ navigation, route }: Props) {
  // The parameters may be absent, in which case the list starts empty. The initializer runs on the
  // first render only, so later parameter changes, such as storing onComplete, do not overwrite
  // the user's choices.
  const onChange = route.params?.onChange;
  const [working, setWorking] = useState(() => route.params?.filters ?? []);
  // Done reads the latest copy: its operation is put on the route once.
  const latest = useRef(working);
  // Without a dependency list this runs after each render, so following a pick or a reset the ref
  // holds the list now on screen.
  useEffect(() => {
    latest.current = working;
  });

  // Hands the list over first and leaves the screen second.
  const complete = useRouteOperation(() => {
    runRouteOperation(onChange, latest.current);
    navigation.goBack();
  });

  // Clears the choices but keeps the filters and their order. The screen stays open, and the reset
  // counts only once Done is pressed.
  const resetFilters = () => {
    setWorking((list) => list.map((filter) => selectOption(undefined, filter)));
  };

  // Matches by parameter, so filters that share one are all replaced by the chosen filter, title
  // and options included. The merge keeps the route's present parameters on the way back; without
  // it onChange and onComplete would be lost and Done would have nothing to hand the list to.
  const updateFilter = useRouteOperation((chosen: SearchFilter) => {
    setWorking((list) =>
      list.map((filter) => (filter.parameter === chosen.parameter ? chosen : filter)),
    );
    navigation.popTo('Filters', undefined, { merge: true });
  });

  const openSelection = (filter: SearchFilter) => {
    navigation.push('Selection', { filter, onUpdate: updateFilter, title: filter.title });
  };

  // Relies on complete keeping its identity between renders: setParams renders the screen again,
  // so a new function each time would make this effect repeat without end.
  useEffect(() => {
    navigation.setParams({ onComplete: complete });
  }, [navigation, complete]);

  // Row ids use the position because titles and parameters may repeat. Reset gets an empty
  // fragment as its accessory, which draws nothing beside the title.
  const sections = [
    section(
      undefined,
      working.map((filter, index) =>
        row(
          filter.title,
          <ChoiceAccessory filter={filter} testID={`filters-row-${index}-choice`} />,
          () => {
            openSelection(filter);
          },
          `filters-row-${index}`,
        ),
      ),
    ),
    section(undefined, [row(t('filters:reset_action'), <></>, resetFilters, 'filters-reset')]),
  ];

  return (
    <SafeAreaView style={sharedStyles.container} testID="filters-view">
      <View style={styles.bar}>
        <DoneButton
          onPress={() => {
            runRouteOperation(route.params?.onComplete);
          }}
          testID="filters-done"
        />
      </View>
      <View style={sharedStyles.contentContainer}>
        <Menu sections={sections} />
      </View>
    </SafeAreaView>
  );
}

/**
 * The title and the back step (which drops the working copy); Done stays in the body, once.
 */
export function filtersNavigationOptions(): NativeStackNavigationOptions {
  // The search navigator hides headers by default, so this screen has to turn its own on.
  return { ...stackNavigationOptions(t('filters:title')), headerShown: true };
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', justifyContent: 'flex-end', paddingRight: 16, paddingVertical: 12 },
  done: { color: AppConfig.accentColor, fontSize: 17, fontWeight: '600' },
  choice: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  choiceTitle: { color: sharedStyles.secondaryTextColor, fontSize: 16, marginRight: 8 },
  chevron: { width: 8, height: 13, tintColor: AppConfig.theme.secondaryTextColor },
});
