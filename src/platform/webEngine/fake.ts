import { createElement } from 'react';
import { View } from 'react-native';
import { deviceLivePageViews, type WebEngine } from './types';

export type * from './types';

/** Tests run with the device's bound, so deep stacks release their page views as on a phone. */
export const webEngine: WebEngine = {
  livePageViewsPerStack: deviceLivePageViews,
  warmsPagePush: false,
};

export function WarmWebEngine() {
  return createElement(View, { testID: 'warm-web-engine' });
}
