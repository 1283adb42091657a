/*
 * Passes the style and the animation flag straight to React Native's `StatusBar`.
 */
import { StatusBar } from 'react-native';
import type { StatusBarControl } from './types';

export const statusBar: StatusBarControl = {
  setStyle(style, animated) {
    StatusBar.setBarStyle(style, animated);
  },
};
