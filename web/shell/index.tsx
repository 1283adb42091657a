// The browser preview's entry. The app starts at once: the store's first page, which the shell
// started loading, lies under the splash until the splash goes (800 ms after the root shows), so
// waiting for its paint before starting would only hold the root back.
import('./startApp').catch((error: unknown) => {
  console.error('the app failed to start', error);
});
