/*
 * Runs one contract against the fake and the browser sheet, so both must end a share alike. Each
 * subject puts the user's action into its own terms: an outcome or a planned fault for the fake, a
 * settled `share` promise for the browser.
 */
import { createBrowserShareSheet } from './browserShare';
import type { UserAction } from './contract';
import { shareContract } from './contract';
import { FakeShareSheet } from './fake';

shareContract('the fake', () => {
  const sheet = new FakeShareSheet();
  return {
    sheet,
    user: (action) => {
      // A failure is planned as a fault because `ShareOutcome` has no value for it.
      if (action === 'fails') sheet.faults.failNext('share');
      else sheet.outcome = action === 'shares' ? 'shared' : 'dismissed';
    },
    shown: () => sheet.shares.map(({ title, url }) => ({ title, link: url })),
  };
});

function named(name: string): Error {
  return Object.assign(new Error(name), { name });
}

// The Web Share API: a cancelled sheet rejects with AbortError, a refused one otherwise.
shareContract('the browser', () => {
  let action: UserAction = 'shares';
  const shown: { title: string; link: string }[] = [];
  const sheet = createBrowserShareSheet(() => ({
    share: (data) => {
      shown.push({ title: data.title ?? '', link: data.text ?? '' });
      if (action === 'shares') return Promise.resolve();
      // The sheet turns `AbortError` into 'dismissed' and rethrows the other name.
      return Promise.reject(named(action === 'dismisses' ? 'AbortError' : 'NotAllowedError'));
    },
  }));
  return {
    sheet,
    user: (next) => {
      action = next;
    },
    shown: () => shown,
  };
});
