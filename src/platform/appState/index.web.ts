import { reactNativeAppState } from './reactNativeAppState';
import type { AppStateEvents } from './types';

// react-native-web turns the document's visibility changes into the same events.
export const appState: AppStateEvents = reactNativeAppState;
