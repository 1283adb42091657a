/*
 * Checks what is shown when rendering throws: the reload view in place of the whole app, one
 * logged error, and working screens after a successful reload. One test makes the fake page view
 * throw while rendering, the other makes a module throw while loading.
 */
import { render, screen } from '@testing-library/react-native';
import { fakePageViews } from '../platform/pageView/fake';
import { App } from './App';
import { captureLogLines } from '../test/logCapture';
import { flush, lastPageView, press, renderApp, resetAppFakes } from '../test/renderApp';
import { Routes } from '../ui/routes';

/**
 * Both tests compare this list whole, so an extra log line fails them as surely as a missing one.
 */
const lines = captureLogLines();

beforeEach(() => {
  resetAppFakes();
  jest.useFakeTimers();
  // React reports every error a boundary catches on the console as well.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it('shows a reload view when a screen fails to render, and reload mounts the screens anew', async () => {
  await renderApp();
  const home = lastPageView();
  // The fault is set after a good first render; the completed-render event then makes the screen
  // render again, and that render throws.
  fakePageViews.renderFault = new Error('render failed');
  home.emitRenderCompleted('Home');

  expect(screen.queryByTestId('app-root')).not.toBeOnTheScreen();
  // The message and the button's label run together because the matcher joins all the text inside
  // the view.
  expect(screen.getByTestId('app-error')).toHaveTextContent(
    "Something isn't working. Please try again later.Reload",
  );
  expect(screen.getByRole('button', { name: 'Reload' })).toBeOnTheScreen();
  expect(lines).toEqual([
    'error app: a screen failed to render; the reload view is shown: Error: render failed',
  ]);

  // Still failing: the reload view comes back, ready for another try.
  await press('app-error-reload');
  expect(screen.getByTestId('app-error')).toBeOnTheScreen();

  fakePageViews.renderFault = undefined;
  await press('app-error-reload');
  expect(screen.getByTestId('header-logo')).toBeOnTheScreen();
  const fresh = lastPageView();
  // The failed tree was unmounted, so the reload gives another page view object, which visits the
  // home page from the start.
  expect(fresh).not.toBe(home);
  expect(fresh.visits).toEqual([Routes.homeUrl]);
});

it('shows the reload view when the app behind the root fails to load, and reload loads it again', async () => {
  let failures = 1;
  jest.doMock('./AppContent', () => {
    // The counter makes the factory throw once; a later call hands out the real module.
    if (failures > 0) {
      failures -= 1;
      throw new Error('chunk failed');
    }
    return jest.requireActual<object>('./AppContent');
  });
  // App imports its content as it mounts, so the import goes through the mock above.
  render(<App />);
  // The root is drawn before its content has loaded.
  expect(screen.getByTestId('app-root')).toBeOnTheScreen();
  await flush();
  expect(screen.getByTestId('app-error')).toBeOnTheScreen();
  expect(lines).toEqual([
    'error app: a screen failed to render; the reload view is shown: Error: chunk failed',
  ]);

  await press('app-error-reload');
  await flush();
  expect(screen.queryByTestId('app-error')).not.toBeOnTheScreen();
  expect(screen.getByTestId('catalog')).toBeOnTheScreen();
  // `restoreAllMocks` does not undo a module mock, so it is taken off here.
  jest.dontMock('./AppContent');
});
