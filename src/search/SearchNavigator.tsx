import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ParamListBase } from '@react-navigation/native';
import { stackOf, withTurbolinksRoutes, type RouteTable } from '../pagehost/turbolinksRoutes';
import { FiltersView, filtersNavigationOptions } from './FiltersView';
import { SearchScreen, navigationOptions } from './SearchScreen';
import { SelectionView, selectionNavigationOptions } from './SelectionView';
import type { SearchNavigatorParamList, SearchPagesParamList } from './searchRoutes';

/** A stack navigator over route entries; the first entry is its first screen. */
export function createNavigator<ParamList extends ParamListBase>(
  routes: RouteTable<ParamList>,
  config?: NativeStackNavigationOptions,
) {
  return stackOf(routes, config);
}

// The search screen first; results and error screens stack up over it, each with its header.
const FilterStack = createNavigator(
  withTurbolinksRoutes<SearchPagesParamList>({
    Search: { screen: SearchScreen, options: () => navigationOptions() },
  }),
);

/** The Search tab: the search stack, and the filter picker shown over the whole tab. */
export const SearchNavigator = createNavigator<SearchNavigatorParamList>(
  {
    Filter: { screen: FilterStack },
    Filters: { screen: FiltersView, options: filtersNavigationOptions },
    Selection: { screen: SelectionView, options: selectionNavigationOptions },
  },
  { presentation: 'modal', headerShown: false },
);
