/*
 * Passes React Native's state changes to a listener, narrowed to the app's own set of states,
 * until the returned function is called.
 */
import { AppState } from 'react-native';
import type { AppStateEvents, AppStateStatus } from './types';

const known: ReadonlySet<string> = new Set(['active', 'background', 'inactive']);

/** React Native's AppState; react-native-web reports the page's visibility through it. */
export const reactNativeAppState: AppStateEvents = {
  subscribe(listener) {
    const subscription = AppState.addEventListener('change', (state) => {
      // A state outside the known three, such as 'extension' on iOS, arrives as 'unknown'.
      listener(known.has(state) ? (state as AppStateStatus) : 'unknown');
    });
    return () => {
      subscription.remove();
    };
  },
};
