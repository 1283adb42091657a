/*
 * Checks that a hidden page screen is rendered once the first real page has been drawn, and then
 * removed without loading anything. The cases mount PageScreenWarmUp beside a marker text standing
 * for the app, report the first page with notePageShown and step through fake time with runWarmUp.
 * fakePageViews tells how many page views were created and what they were told to do.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { AuthProvider } from '../accounts/AuthProvider';
import { fakePageViews } from '../platform/pageView/fake';
import { captureLog, flush, resetAppFakes } from '../test/renderApp';
import { notePageShown, resetFirstPageShown } from './firstPageShown';
import { PageScreenWarmUp } from './PageScreenWarmUp';

// The warm-up runs only in the browser: its frames, not the device's at-once drawing.
jest.mock('../platform/paint', () => jest.requireActual<object>('../platform/paint/index.web'));

beforeEach(() => {
  resetAppFakes();
  // The note that a page was shown lives outside the component, so without this reset one case
  // would start the warm-up of the next.
  resetFirstPageShown();
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

async function renderWarmUp() {
  render(
    <AuthProvider>
      <PageScreenWarmUp />
      <Text testID="app">app</Text>
    </AuthProvider>,
  );
  await flush();
}

/** Runs the timers (idle wait, animation frames) one step at a time; returns what was seen. */
async function runWarmUp(): Promise<{ backButtons: number }> {
  let backButtons = 0;
  // Sixty steps of 20 ms make 1.2 seconds of fake time. The warm-up appears and disappears within
  // them, so the screen is checked after each step and the highest count is kept; a look at the
  // end would find nothing.
  for (let i = 0; i < 60; i += 1) {
    act(() => {
      jest.advanceTimersByTime(20);
    });
    await flush();
    backButtons = Math.max(
      backButtons,
      screen.queryAllByTestId('header-back', { includeHiddenElements: true }).length,
    );
  }
  return { backButtons };
}

describe('page screen warm-up', () => {
  it('waits for the first page to be drawn', async () => {
    await renderWarmUp();
    const seen = await runWarmUp();
    expect(seen.backButtons).toBe(0);
    expect(fakePageViews.all).toHaveLength(0);
  });

  it('pushes a page screen once, hidden, loads no page and leaves nothing behind', async () => {
    await renderWarmUp();
    act(() => {
      notePageShown();
    });
    const seen = await runWarmUp();
    // A first page screen and the pushed one over it, with its back button.
    expect(seen.backButtons).toBe(1);
    expect(fakePageViews.all).toHaveLength(2);
    // No commands means that neither view was asked to load a page.
    expect(fakePageViews.all.flatMap((view) => view.commands)).toEqual([]);
    // The two views made are still listed in all, but none is left mounted.
    expect(fakePageViews.live).toHaveLength(0);
    expect(
      screen.queryByTestId('page-screen-warm-up', { includeHiddenElements: true }),
    ).not.toBeOnTheScreen();
    expect(screen.getByTestId('app')).toBeOnTheScreen();
  });

  it('runs when the first page was drawn before it mounted, and only once', async () => {
    // Reported before mounting, so the component must find the stored note and not just wait for a
    // signal.
    notePageShown();
    await renderWarmUp();
    await runWarmUp();
    expect(fakePageViews.all).toHaveLength(2);
    act(() => {
      notePageShown();
    });
    await runWarmUp();
    expect(fakePageViews.all).toHaveLength(2);
  });

  it('drops a warm-up that fails with a warning, and the app goes on', async () => {
    // React reports every error a boundary catches on the console as well.
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const log = captureLog();
    // Set before rendering, so that the hidden screen fails; its message must turn up in the
    // logged warning.
    fakePageViews.renderFault = new Error('broken screen');
    // finally puts the log and the console back even when a step throws, so that later cases are
    // not silenced.
    try {
      await renderWarmUp();
      act(() => {
        notePageShown();
      });
      await runWarmUp();
    } finally {
      log.restore();
      consoleError.mockRestore();
    }
    expect(
      log.lines.some((line) => line.includes('page screen warm-up failed: broken screen')),
    ).toBe(true);
    expect(
      screen.queryByTestId('page-screen-warm-up', { includeHiddenElements: true }),
    ).not.toBeOnTheScreen();
    expect(screen.getByTestId('app')).toBeOnTheScreen();
  });
});
