/*
 * Turns the header's search text and the chosen filters into one search URL and loads it in an
 * embedded store page. Text and filter picks arrive through operations that the screen puts on its
 * own route, where the header and the filter picker find them; the filter list is published the
 * same way. A change of either recomputes the URL, raises the loading overlay during render and
 * schedules a debounced visit. The page answers with messages that may replace the filter list,
 * with a completed render that lowers the overlay, or with an error that brings up a reload
 * prompt.
 */
import { Header } from '@react-navigation/elements';
import { useIsFocused } from '@react-navigation/native';
import type {
  NativeStackHeaderProps,
  NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { useEffect, useMemo, useRef, useState, type Dispatch, type SetStateAction } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { AppConfig } from '../core/config';
import { secondaryTextColorOn, sharedStyles } from '../core/styles';
import { debounce } from '../lib/debounce';
import { t } from '../i18n';
import { visit } from '../pagehost/pageNavigation';
import { TurbolinksView } from '../platform/pageView';
import type { TurbolinksViewHandle } from '../platform/pageView/types';
import { dispatchPageMessage, handlingOnly, type MessageScreen } from '../protocol/messageTable';
import { stackNavigationOptions } from '../ui/headerOptions';
import { useConnected, useReloadWhenBackOnline } from '../ui/connection';
import { LoadingView } from '../ui/LoadingView';
import { ReloadPrompt } from '../ui/ReloadPrompt';
import { Routes } from '../ui/routes';
import { runRouteOperation, useRouteOperation } from '../ui/routeOperations';
import { FiltersButton } from './FiltersButton';
import { SearchInput } from './SearchInput';
import { announcedFilters, searchPairs, selectOption, type SearchFilter } from './searchFilter';
import type { FiltersParams, SearchParams, SearchScreenProps } from './searchRoutes';

type Props = SearchScreenProps;

/**
 * The message handlers get the state setter as their context, which lets the table below live
 * outside the component.
 */
type SetFilters = Dispatch<SetStateAction<readonly SearchFilter[]>>;

// Only the filters the search page announces matter here.
const searchScreen: MessageScreen<SetFilters> = {
  name: 'search screen',
  table: handlingOnly<SetFilters>({
    // The functional update compares the announcement with the list as it stands when the update
    // is applied. A repeated announcement returns the same array, so React sees no change and no
    // new visit starts.
    CustomFilter: ({ filters }, setFilters) => {
      setFilters((current) => announcedFilters(current, filters));
    },
  }),
};

/** The store's search page for the header's query and the chosen filters; results open as pages. */
export function SearchScreen({ navigation }: Props) {
  const [query, setQuery] = useState('');
  const [filters, setFilters] = useState<readonly SearchFilter[]>([]);
  const [loading, setLoading] = useState(true);
  // The last visit failed: the screen says so over its page, under its own header.
  const [failed, setFailed] = useState(false);
  const view = useRef<TurbolinksViewHandle | null>(null);
  const focused = useIsFocused();
  const connected = useConnected();

  // With option 7 chosen for the parameter "level", searchPairs gives [['level', 7]]; a filter
  // without a choice adds no pair.
  const searchUrl = useMemo(() => Routes.searchUrl(searchPairs(filters), query), [filters, query]);
  // The effect below keeps this in step with searchUrl, so a reload uses the latest URL even while
  // its debounced visit is still waiting.
  const currentUrl = useRef(searchUrl);
  // The overlay shows from the first change of the URL, before the debounced visit goes out.
  const [overlaidFor, setOverlaidFor] = useState(searchUrl);
  // Setting state during render makes React render again at once, before the old flag reaches the
  // screen. The comparison ends the loop, since the next pass finds both URLs equal. On mount they
  // are equal already, and loading starts as true.
  if (overlaidFor !== searchUrl) {
    setOverlaidFor(searchUrl);
    setLoading(true);
  }

  // The lazy initialiser creates this once, so the debounced wrapper can hold it for good. It
  // reads the view at call time and leaves the flags alone when no view is mounted. Lowering the
  // failed flag takes the prompt away as the new attempt begins.
  const [visitNow] = useState(() => (url: string) => {
    const handle = view.current;
    if (!handle) return;
    setFailed(false);
    setLoading(true);
    handle.visit(url);
  });
  // One debounced visit for the screen's life: typing restarts its timer.
  const [debouncedVisit] = useState(() => debounce(false, 500, visitNow));
  // A timer still pending at unmount would otherwise fire for a screen that is gone.
  useEffect(
    () => () => {
      debouncedVisit.cancel();
    },
    [debouncedVisit],
  );

  // Runs on mount too, so the first page, with no text and no filters, also goes through the
  // debounce.
  useEffect(() => {
    currentUrl.current = searchUrl;
    debouncedVisit(searchUrl);
  }, [searchUrl, debouncedVisit]);

  const onChangeText = useRouteOperation((text: string) => {
    setQuery(text);
  });
  const onFiltersUpdate = useRouteOperation((list: readonly SearchFilter[]) => {
    setFilters(list);
  });
  // The header is drawn outside this component and gets only the route, so the setters reach it as
  // params. Before this effect has run they are absent.
  useEffect(() => {
    navigation.setParams({ onChangeText, onFiltersUpdate });
  }, [navigation, onChangeText, onFiltersUpdate]);

  // setParams merges into the existing params, so publishing the list leaves the two operations in
  // place.
  useEffect(() => {
    navigation.setParams({ filters });
  }, [navigation, filters]);

  // Cancelling first keeps a waiting timer from visiting the same URL again right after this
  // visit.
  const reload = () => {
    debouncedVisit.cancel();
    visitNow(currentUrl.current);
  };
  useReloadWhenBackOnline({ connected, focused, failed }, reload);

  const onMessage = (text: string) => {
    dispatchPageMessage(searchScreen, setFilters, text);
  };

  const onError = () => {
    setFailed(true);
    setLoading(false);
  };

  return (
    <SafeAreaView style={sharedStyles.container} edges={['left', 'right']}>
      <ActiveFilters
        filters={filters}
        onClear={() => {
          // Drops the choices but keeps the definitions, so the filters button still has its list.
          // The URL then carries no pairs, and the usual debounced visit loads the unfiltered
          // results.
          setFilters((list) => list.map((filter) => selectOption(undefined, filter)));
        }}
      />
      <View style={sharedStyles.contentContainer} testID="search-content">
        <TurbolinksView
          ref={view}
          style={sharedStyles.contentContainer}
          storeOrigin={AppConfig.baseUrl}
          testID="search-page-view"
          accessibilityLabel={t('tabs:search')}
          onVisit={(event) => {
            visit(event.action, navigation, event.url);
          }}
          onRenderCompleted={() => {
            setLoading(false);
          }}
          onMessage={(event) => {
            onMessage(event.message);
          }}
          onError={onError}
        />
        <LoadingView visible={loading} />
        {failed ? (
          <View style={StyleSheet.absoluteFill}>
            <ReloadPrompt
              onReload={reload}
              message={connected ? undefined : t('error:offline_message')}
              testID="search-error"
              reloadTestID="search-reload"
            />
          </View>
        ) : null}
      </View>
    </SafeAreaView>
  );
}

/** A line naming the chosen filters, with a button that clears them; nothing without a choice. */
function ActiveFilters({
  filters,
  onClear,
}: {
  readonly filters: readonly SearchFilter[];
  readonly onClear: () => void;
}) {
  // An empty array drops a filter without a choice. "Level" with the option "Beginner" gives
  // "Level: Beginner".
  const chosen = filters.flatMap((filter) =>
    filter.selectedOption ? [`${filter.title}: ${filter.selectedOption.title}`] : [],
  );
  if (chosen.length === 0) return null;
  return (
    <View style={[styles.activeFilters, sharedStyles.bottomBorder]} testID="search-active-filters">
      <Text style={styles.activeText} numberOfLines={2} testID="search-active-filters-text">
        {t('search:active_filters', { filters: chosen.join(' · ') })}
      </Text>
      <Pressable
        onPress={onClear}
        hitSlop={10}
        accessibilityRole="button"
        testID="search-clear-filters"
      >
        <Text style={styles.clear}>{t('search:clear_filters_action')}</Text>
      </Pressable>
    </View>
  );
}

/** The header's title: the search field, which sets the screen's query. */
export function searchHeader(params: SearchParams | undefined) {
  const operation = params?.onChangeText;
  return (
    <SearchInput
      onChangeText={(text) => {
        runRouteOperation(operation, text);
      }}
    />
  );
}

/** The header's left element: the filters button, opening the filter picker over the tab. */
export function filtersIcon(
  navigation: { push(name: 'Filters', params: FiltersParams): void },
  params: SearchParams | undefined,
) {
  return (
    <FiltersButton
      filters={params?.filters}
      onOpen={() => {
        // The picker starts from the list published on the route and hands its confirmed list to
        // onFiltersUpdate, which sets the screen's state and so leads to a new visit.
        navigation.push('Filters', { filters: params?.filters, onChange: params?.onFiltersUpdate });
      }}
    />
  );
}

/** The filters button at the left and the search field across the rest; nothing at the right. */
function SearchHeaderBar({ navigation, route }: NativeStackHeaderProps) {
  const params = route.params as SearchParams | undefined;
  return (
    <Header
      title=""
      headerTitleAlign="left"
      headerLeft={() => filtersIcon(navigation, params)}
      headerTitle={() => searchHeader(params)}
      headerRight={undefined}
      headerStyle={styles.header}
      headerTitleContainerStyle={styles.titleArea}
      headerRightContainerStyle={styles.noRight}
    />
  );
}

export function navigationOptions(): NativeStackNavigationOptions {
  return {
    ...stackNavigationOptions(),
    // Placed after the spread, so this bar wins over a header among the shared options.
    header: (props) => <SearchHeaderBar {...props} />,
  };
}

const styles = StyleSheet.create({
  header: {
    backgroundColor: AppConfig.theme.headerBackground,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppConfig.theme.separatorColor,
  },
  titleArea: { flex: 1, maxWidth: '100%', marginStart: 0, marginEnd: 12 },
  noRight: { flexGrow: 0, flexBasis: 'auto' },
  activeFilters: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
    gap: 12,
    backgroundColor: AppConfig.theme.panelBackground,
  },
  activeText: {
    flex: 1,
    color: secondaryTextColorOn(AppConfig.theme.panelBackground),
    fontSize: 14,
  },
  clear: { color: AppConfig.theme.primaryTextColor, fontSize: 14, fontWeight: '600' },
});
