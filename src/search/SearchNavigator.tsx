import { stackOf, withTurbolinksRoutes } from '../pagehost/turbolinksRoutes';
import { FiltersView, filtersNavigationOptions } from './FiltersView';
import { SearchScreen, navigationOptions } from './SearchScreen';
import { SelectionView, selectionNavigationOptions } from './SelectionView';
import type { SearchNavigatorParamList, SearchPagesParamList } from './searchRoutes';

// The search screen first; results and error screens stack up over it, each with its header.
const FilterStack = stackOf(
  withTurbolinksRoutes<SearchPagesParamList>({
    Search: { screen: SearchScreen, options: () => navigationOptions() },
  }),
);

/** The Search tab: the search stack, and the filter picker shown over the whole tab. */
export const SearchNavigator = stackOf<SearchNavigatorParamList>(
  {
    Filter: { screen: FilterStack },
    Filters: { screen: FiltersView, options: filtersNavigationOptions },
    Selection: { screen: SelectionView, options: selectionNavigationOptions },
  },
  { presentation: 'modal', headerShown: false },
);
