import type { FilterDefinition } from '../protocol/message';
import type { SearchUrlFilter } from '../protocol/routes';

/** One choice of a filter. */
export interface FilterOption {
  readonly id: number;
  readonly title: string;
}

/** A filter the search page announced, with the user's choice; filters are told apart by `parameter`. */
export interface SearchFilter {
  readonly title: string;
  /** The search URL parameter that carries the chosen option's id. */
  readonly parameter: string;
  readonly options: readonly FilterOption[];
  readonly selectedOption?: FilterOption;
}

/** The filter with `option` chosen; no option clears the choice. */
export function selectOption(option: FilterOption | undefined, filter: SearchFilter): SearchFilter {
  const { title, parameter, options } = filter;
  return option === undefined
    ? { title, parameter, options }
    : { title, parameter, options, selectedOption: option };
}

/** The (parameter, option id) pairs of the chosen filters, in list order. */
export function searchPairs(filters: readonly SearchFilter[]): SearchUrlFilter[] {
  return filters.flatMap((f) =>
    f.selectedOption === undefined ? [] : [[f.parameter, f.selectedOption.id] as const],
  );
}

export function chosenCount(filters: readonly SearchFilter[]): number {
  return filters.filter((f) => f.selectedOption !== undefined).length;
}

function sameDefinition(filter: SearchFilter, definition: FilterDefinition): boolean {
  return (
    filter.title === definition.title &&
    filter.parameter === definition.parameter &&
    filter.options.length === definition.options.length &&
    filter.options.every((option, i) => {
      const other = definition.options[i];
      return other !== undefined && option.id === other.id && option.title === other.title;
    })
  );
}

/**
 * The filter list after the search page announced `definitions`. A page that announces new
 * filters gets them without choices. The store announces its filters on every load, filtered
 * results included, so the same announcement again keeps the list (and the user's choices):
 * clearing them would undo every pick as soon as its results arrive.
 */
export function announcedFilters(
  current: readonly SearchFilter[],
  definitions: readonly FilterDefinition[],
): readonly SearchFilter[] {
  const unchanged =
    current.length === definitions.length &&
    current.every((filter, i) => {
      const definition = definitions[i];
      return definition !== undefined && sameDefinition(filter, definition);
    });
  if (unchanged) return current;
  return definitions.map(({ title, parameter, options }) => ({
    title,
    parameter,
    options: options.map(({ id, title: optionTitle }) => ({ id, title: optionTitle })),
  }));
}
