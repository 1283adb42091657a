/*
 * Native builds take app state changes from React Native's own AppState.
 */
import { reactNativeAppState } from './reactNativeAppState';
import type { AppStateEvents } from './types';

export const appState: AppStateEvents = reactNativeAppState;
