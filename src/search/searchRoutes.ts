import type { CompositeScreenProps } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { PageRoutesParamList, TabStackScreenProps } from '../ui/navigationTypes';
import type { SearchFilter } from './searchFilter';

/** What the search screen puts on its own route, for its header and the filter picker. */
export interface SearchParams {
  readonly onChangeText?: (text: string) => void;
  readonly onFiltersUpdate?: (filters: readonly SearchFilter[]) => void;
  readonly filters?: readonly SearchFilter[];
}

export type SearchPagesParamList = PageRoutesParamList & { Search: SearchParams | undefined };

export interface FiltersParams {
  readonly filters?: readonly SearchFilter[];
  /** Hands the confirmed list back to the search screen. */
  readonly onChange?: (filters: readonly SearchFilter[]) => void;
  /** Confirms; set by the filters screen itself. */
  readonly onComplete?: () => void;
}

export interface SelectionParams {
  readonly filter: SearchFilter;
  readonly onUpdate: (filter: SearchFilter) => void;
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
