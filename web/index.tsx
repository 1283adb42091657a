// The browser preview's entry. The store's first page and the app share one thread, and the page
// is what is seen first: the app's code (fetched from the start, see the shell's preloads) runs
// once the shell's early page is drawn, has failed, or has had its short wait.
import { earlyPageGlobal } from '../src/platform/pageView/preview';

function firstPageSettled(): Promise<unknown> {
  const early: unknown = Reflect.get(window, earlyPageGlobal);
  const settled: unknown =
    typeof early === 'object' && early !== null ? Reflect.get(early, 'settled') : undefined;
  return settled instanceof Promise ? settled : Promise.resolve();
}

void firstPageSettled()
  .then(() => import('./startApp'))
  .catch((error: unknown) => {
    console.error('the app failed to start', error);
  });
