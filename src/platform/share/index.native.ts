import { Share } from 'react-native';
import type { ShareSheet } from './types';

export type * from './types';

export const shareSheet: ShareSheet = {
  async share(title, url) {
    const result = await Share.share(
      { message: url, title },
      { subject: title, dialogTitle: title },
    );
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  },
};
