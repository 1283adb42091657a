/*
 * Runs the shared contract on the fake and on the browser badge, building a fresh subject for each
 * test with its own way to read the number shown and to refuse a change.
 */
import { appBadgeContract } from './contract';
import { createBrowserAppBadge } from './browserAppBadge';
import { FakeAppBadge } from './fake';

appBadgeContract('the fake', () => {
  const badge = new FakeAppBadge();
  return {
    badge,
    // The fake's count is undefined until first set, which the contract reads as 0.
    shown: () => badge.count ?? 0,
    refuseNext: () => {
      badge.faults.failNext('setBadgeCount');
    },
  };
});

// An installed web app's Badging API.
appBadgeContract('the browser', () => {
  let shown = 0;
  let refuse = false;
  const change = (count: number) => {
    // Refuses once: the flag drops before the rejection, and shown keeps its number.
    if (refuse) {
      refuse = false;
      return Promise.reject(Object.assign(new Error('not allowed'), { name: 'NotAllowedError' }));
    }
    shown = count;
    return Promise.resolve();
  };
  const badge = createBrowserAppBadge(() => ({
    setAppBadge: (count) => change(count ?? 0),
    clearAppBadge: () => change(0),
  }));
  return {
    badge,
    shown: () => shown,
    refuseNext: () => {
      refuse = true;
    },
  };
});
