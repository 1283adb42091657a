/*
 * Runs the launch screen contract against the fake and the browser version, each starting out
 * visible.
 */
import { createBrowserSplashScreen } from './browserSplash';
import { splashContract } from './contract';
import { FakeSplashScreen } from './fake';

splashContract('the fake', () => {
  const splash = new FakeSplashScreen();
  return { splash, visible: () => splash.visible };
});

// The HTML shell's #splash element.
splashContract('the browser', () => {
  // Removal sets this to null, so the second `hide` finds no element, as in a real page.
  let element: { remove(): void } | null = {
    remove: () => {
      element = null;
    },
  };
  const splash = createBrowserSplashScreen(() => ({
    getElementById: (id) => (id === 'splash' ? element : null),
  }));
  return { splash, visible: () => element !== null };
});
