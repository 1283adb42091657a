import { StatusBar } from 'react-native';
import type { StatusBarStyle } from './types';
import { statusBarContract } from './contract';
import { statusBar } from './index.native';

// React Native's StatusBar keeps the style last set (its _defaultProps) and hands it to the system.
statusBarContract('the device', () => {
  let showing: StatusBarStyle | undefined;
  jest.spyOn(StatusBar, 'setBarStyle').mockImplementation((style) => {
    showing = style as StatusBarStyle;
  });
  return { statusBar, showing: () => showing };
});
