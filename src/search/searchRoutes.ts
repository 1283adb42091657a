import type { CompositeScreenProps } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { PageRoutesParamList, TabStackScreenProps } from '../ui/navigationTypes';
import type { RouteOperation } from '../ui/routeOperations';
import type { SearchFilter } from './searchFilter';

/** What the search screen puts on its own route, for its header and the filter picker. */
export interface SearchParams {
  readonly onChangeText?: RouteOperation<[text: string]>;
  readonly onFiltersUpdate?: RouteOperation<[filters: readonly SearchFilter[]]>;
  readonly filters?: readonly SearchFilter[];
}

export type SearchPagesParamList = PageRoutesParamList & { Search: SearchParams | undefined };

export interface FiltersParams {
  readonly filters?: readonly SearchFilter[];
  /** Hands the confirmed list back to the search screen. */
  readonly onChange?: RouteOperation<[filters: readonly SearchFilter[]]>;
  /** Confirms; set by the filters screen itself. */
  readonly onComplete?: RouteOperation<[]>;
}

export interface SelectionParams {
  readonly filter: SearchFilter;
  readonly onUpdate: RouteOperation<[filter: SearchFilter]>;
  readonly title: string;
}

export type SearchNavigatorParamList = {
  Filter: undefined;
  Filters: FiltersParams | undefined;
  Selection: SelectionParams;
};

/** Props of a screen of the Search tab's own navigator (the filter picker), under the tabs. */
export type SearchNavigatorScreenProps<RouteName extends keyof SearchNavigatorParamList> =
  TabStackScreenProps<SearchNavigatorParamList, RouteName>;

/** Props of the search screen: its stack, inside the Search tab's navigator, under the tabs. */
export type SearchScreenProps = CompositeScreenProps<
  NativeStackScreenProps<SearchPagesParamList, 'Search'>,
  SearchNavigatorScreenProps<'Filter'>
>;
