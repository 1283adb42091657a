import { asksNotificationPermission } from './notificationPermission';

describe('the notification permission', () => {
  it.each([
    ['android', 33, true],
    ['android', 35, true],
    // Older Android grants notifications at install: nothing is asked.
    ['android', 32, false],
    ['android', 23, false],
    ['ios', '18.2', true],
  ])('%s %s asks: %s', (os, version, expected) => {
    expect(asksNotificationPermission(os, version)).toBe(expected);
  });
});
