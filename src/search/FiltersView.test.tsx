/*
 * Exercises the filter picker and the option list behind it through the rendered app, with a fake
 * page view standing for the search page. A test opens the Search tab, lets the page announce
 * filters, then presses rows and reads the result from row texts, the header badge and the
 * recorded visits. Changes stay on the picker until Done, and a changed list leads to a visit only
 * after 500 ms of fake time, so tests advance the clock before they look at the last URL.
 */
import { screen } from '@testing-library/react-native';
import type { FilterDefinition } from '../protocol/message';
import { advance, press, resetAppFakes } from '../test/renderApp';
import { genre, loaded, openSearch, pick, searchUrl, systemBack, year } from '../test/search';

// Fake timers go in before the app renders, so that its 500 ms wait runs on the clock that advance
// moves.
beforeEach(() => {
  resetAppFakes();
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

const badge = () => screen.queryByTestId('filters-badge');
const choice = (row: number) => screen.getByTestId(`filters-row-${row}-choice`);
/**
 * Gives the rows that show a check mark, by row id: "selection-option-1-check" becomes
 * "selection-option-1". Returning a list lets a test prove that exactly one row is checked.
 */
const checked = () =>
  screen
    .queryAllByTestId(/^selection-(none|option-\d+)-check$/)
    .map((node) => String(node.props.testID).replace(/-check$/, ''));

/** The Search tab with these filters announced, genre chosen as Animation and confirmed. */
async function withAnimationChosen(filters: readonly FilterDefinition[] = [genre, year]) {
  // Leaves two visits behind, the first empty search and the one with genre=2, and the page
  // rendered. Callers rely on that count: a length still at 2 later means that nothing was sent.
  const view = await openSearch();
  loaded(view, filters);
  await press('filters-button');
  await pick(0, 1);
  await press('filters-done');
  await advance(500);
  view.emitRenderCompleted('Search');
  expect(view.visits.at(-1)).toBe(searchUrl('', [['genre', 2]]));
  return view;
}

describe('filters screen', () => {
  it('lists every filter with its choice, and Reset without a chevron', async () => {
    const view = await openSearch();
    loaded(view, [genre, year]);
    await press('filters-button');
    expect(screen.getByTestId('filters-row-0')).toHaveAccessibleName('Genre');
    expect(screen.getByTestId('filters-row-1')).toHaveAccessibleName('Year');
    expect(choice(0)).toHaveTextContent('None selected', { exact: true });
    expect(screen.getByTestId('filters-reset')).toHaveAccessibleName('Reset filters');
    expect(screen.queryByTestId('filters-reset-chevron')).not.toBeOnTheScreen();

    // Each pick returns to the picker by itself, without Done, and the row already shows the new
    // choice.
    await pick(1, 1);
    expect(screen.getByTestId('filters-view')).toBeOnTheScreen();
    expect(choice(1)).toHaveTextContent('2022', { exact: true });
    await pick(1, 'none');
    expect(choice(1)).toHaveTextContent('None selected', { exact: true });
  });

  // Done hands over a list even when nothing changed. The URL built from it is the same, so
  // neither a third visit nor the loading view may appear, even after twice the 500 ms wait.
  it('hands back an equal list on Done at once: same URL, no visit', async () => {
    const view = await withAnimationChosen();
    await press('filters-button');
    expect(choice(0)).toHaveTextContent('Animation', { exact: true });
    await press('filters-done');
    await advance(1000);
    expect(view.visits).toHaveLength(2);
    expect(badge()).toHaveTextContent('1', { exact: true });
    expect(screen.queryByTestId('loading-view')).not.toBeOnTheScreen();
  });

  it('clears every choice on Reset and Done', async () => {
    const view = await withAnimationChosen();
    await press('filters-button');
    // Adds a second choice on the open picker, so Reset must clear both the genre it was opened
    // with and a year picked since.
    await pick(1, 0);
    await press('filters-reset');
    expect(choice(0)).toHaveTextContent('None selected', { exact: true });
    expect(choice(1)).toHaveTextContent('None selected', { exact: true });
    expect(screen.getByTestId('filters-view')).toBeOnTheScreen();
    await press('filters-done');
    expect(badge()).not.toBeOnTheScreen();
    await advance(500);
    expect(view.visits.at(-1)).toBe(searchUrl());
  });

  // Both changes touch only the picker's copy. After the back step the search screen still has
  // Animation, and opening the picker again starts from that list, not from the dropped one.
  it.each([
    ['a reset', async () => press('filters-reset')],
    ['a pick', async () => pick(1, 0)],
  ])('drops the copy after %s when left by the system back step', async (_what, change) => {
    const view = await withAnimationChosen();
    await press('filters-button');
    await change();
    await systemBack('filters-view');
    expect(screen.queryByTestId('filters-view')).not.toBeOnTheScreen();
    await advance(1000);
    expect(view.visits).toHaveLength(2);
    expect(badge()).toHaveTextContent('1', { exact: true });

    await press('filters-button');
    expect(choice(0)).toHaveTextContent('Animation', { exact: true });
    expect(choice(1)).toHaveTextContent('None selected', { exact: true });
  });

  // Filters are matched by parameter, not by row. Kind shares "genre" with the first filter, so
  // choosing in row 2 puts Kind in row 0 as well; both copies count on the badge and both send
  // genre=7.
  it('replaces every filter of the same parameter by the one just chosen for', async () => {
    const kind = { title: 'Kind', parameter: 'genre', options: [{ id: 7, title: 'Short film' }] };
    const view = await openSearch();
    loaded(view, [genre, year, kind]);
    await press('filters-button');
    await pick(2, 0);
    expect(screen.getByTestId('filters-row-0')).toHaveAccessibleName('Kind');
    expect(screen.getByTestId('filters-row-2')).toHaveAccessibleName('Kind');
    expect(choice(0)).toHaveTextContent('Short film', { exact: true });
    expect(choice(1)).toHaveTextContent('None selected', { exact: true });
    await press('filters-done');
    expect(badge()).toHaveTextContent('2', { exact: true });
    await advance(500);
    expect(view.visits.at(-1)).toBe(
      searchUrl('', [
        ['genre', 7],
        ['genre', 7],
      ]),
    );
  });
});

describe('selection screen', () => {
  // Option rows are numbered by position, not by id: Animation has id 2 but sits in row 1.
  // Pressing the option that is already chosen still closes the list and does not toggle the
  // choice off.
  it('checks None without a choice, else the chosen option; picking it again keeps it', async () => {
    await withAnimationChosen();
    await press('filters-button');
    await press('filters-row-1');
    expect(checked()).toEqual(['selection-none']);
    expect(screen.getByTestId('selection-none')).toBeSelected();
    await systemBack('selection-view');
    expect(choice(1)).toHaveTextContent('None selected', { exact: true });

    await press('filters-row-0');
    expect(checked()).toEqual(['selection-option-1']);
    expect(screen.queryByTestId('selection-none-chevron')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('selection-option-0-chevron')).not.toBeOnTheScreen();
    await press('selection-option-1');
    expect(screen.queryByTestId('selection-view')).not.toBeOnTheScreen();
    expect(choice(0)).toHaveTextContent('Animation', { exact: true });
  });

  // Titles cannot identify an option here. The second "Drama" must be the only one checked, and
  // the option titled "None" must send its own id 5 instead of clearing the filter as the built-in
  // None row does.
  it('shows and picks options whose titles repeat or read "None"', async () => {
    const mixed: FilterDefinition = {
      title: 'Genre',
      parameter: 'genre',
      options: [
        { id: 3, title: 'Drama' },
        { id: 4, title: 'Drama' },
        { id: 5, title: 'None' },
      ],
    };
    const view = await openSearch();
    loaded(view, [mixed]);
    await press('filters-button');
    await pick(0, 1);
    await press('filters-row-0');
    expect(
      ['selection-none', 'selection-option-0', 'selection-option-1', 'selection-option-2'].map(
        (id) => screen.getByTestId(id).props.accessibilityLabel as string,
      ),
    ).toEqual(['None', 'Drama', 'Drama', 'None']);
    expect(checked()).toEqual(['selection-option-1']);

    await press('selection-option-2');
    await press('filters-done');
    await advance(500);
    expect(view.visits.at(-1)).toBe(searchUrl('', [['genre', 5]]));
  });
});
