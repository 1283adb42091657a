// Test helpers for the Search tab: the app over its fakes, opened on the Search tab.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { fakePageViews, type FakePageView } from '../platform/pageView/fake';
import type { FilterDefinition } from '../protocol/message';
import type { SearchUrlFilter } from '../protocol/routes';
import { advance, pageMessage, press, renderApp } from './renderApp';
import { Routes } from '../ui/routes';

export const searchView = (): FakePageView => fakePageViews.byTestID('search-page-view');

export const searchUrl = (query = '', pairs: readonly SearchUrlFilter[] = []): string =>
  Routes.searchUrl(pairs, query);

/** Starts the app, shows the Search tab and waits for its first visit to go out. */
export async function openSearch(): Promise<FakePageView> {
  await renderApp();
  await press('search');
  await advance(500);
  return searchView();
}

/** The search page has rendered and announced these filters, as the store does on every load. */
export function loaded(view: FakePageView, filters: readonly FilterDefinition[] = []): void {
  view.emitRenderCompleted('Search');
  view.emitMessage(pageMessage('custom_filter', filters));
}

export function type(text: string): void {
  fireEvent.changeText(screen.getByTestId('search-input'), text);
}

/** In the filter picker: opens the row's selection and picks an option (or None). */
export async function pick(row: number, option: number | 'none'): Promise<void> {
  await press(`filters-row-${row}`);
  await press(option === 'none' ? 'selection-none' : `selection-option-${option}`);
}

/** The system back step (Android's back button, a modal swiped away) on the screen of `testID`. */
export async function systemBack(testID: string): Promise<void> {
  act(() => {
    fireEvent(screen.getByTestId(testID), 'dismissed', { nativeEvent: { dismissCount: 1 } });
  });
  await advance(0);
}

export const genre: FilterDefinition = {
  title: 'Genre',
  parameter: 'genre',
  options: [
    { id: 1, title: 'Documentary' },
    { id: 2, title: 'Animation' },
  ],
};

export const year: FilterDefinition = {
  title: 'Year',
  parameter: 'year',
  options: [
    { id: 2021, title: '2021' },
    { id: 2022, title: '2022' },
  ],
};

export const length: FilterDefinition = {
  title: 'Length',
  parameter: 'length',
  options: [
    { id: 1, title: 'Short' },
    { id: 2, title: 'Long' },
  ],
};
