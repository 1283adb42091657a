/*
 * Hides LogBox's log notifications; `ignoreAllLogs` without an argument means true.
 */
import { LogBox } from 'react-native';
import type { DevWarnings } from './types';

export const devWarnings: DevWarnings = {
  disableWarningOverlays() {
    LogBox.ignoreAllLogs();
  },
};
