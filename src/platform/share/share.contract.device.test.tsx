/*
 * Runs the share contract against the native sheet with `Share.share` mocked: each call is
 * recorded, then answered according to the action the test chose last.
 */
import { Share } from 'react-native';
import type { UserAction } from './contract';
import { shareContract } from './contract';
import { shareSheet } from './index.native';

// React Native's Share answers the sheet's end as an action: shared, or dismissed (iOS).
shareContract('the device', () => {
  let action: UserAction = 'shares';
  const shown: { title: string; link: string }[] = [];
  jest.spyOn(Share, 'share').mockImplementation((content) => {
    shown.push({
      title: content.title ?? '',
      link: 'message' in content ? (content.message ?? '') : '',
    });
    // The call is already recorded by now, so a share that fails still appears in `shown`.
    if (action === 'fails') return Promise.reject(new Error('no activity to share'));
    return Promise.resolve(
      action === 'shares' ? { action: Share.sharedAction } : { action: Share.dismissedAction },
    );
  });
  return {
    sheet: shareSheet,
    user: (next) => {
      action = next;
    },
    shown: () => shown,
  };
});
