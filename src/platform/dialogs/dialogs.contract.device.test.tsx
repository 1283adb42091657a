/*
 * Runs the shared dialogs contract against the device's service, with Android's native dialog
 * module replaced by one that stores each request. `showAlert` pushes the config and its callback
 * onto `open`; the subject reads the last entry as the dialog on screen. A press or dismissal
 * removes that entry and answers through the callback, as the native side would.
 */
import { NativeModules, Platform } from 'react-native';
import { dialogsContract } from './contract';
import type { OnScreenDialog } from './contract';
import { dialogs } from './index.native';

// Android's dialogs through React Native's own Alert.js, over a stand-in for its native module
// modelled on ReactAndroid's modules/dialog/DialogModule.kt: up to three buttons (neutral,
// negative, positive), a press or a dismissal reported through the action callback.
interface Config {
  title: string;
  message: string;
  cancelable: boolean;
  buttonPositive?: string;
  buttonNegative?: string;
  buttonNeutral?: string;
}
type OnAction = (action: string, buttonKey?: number) => void;

const keys = { buttonNeutral: -3, buttonNegative: -2, buttonPositive: -1 } as const;
let open: { config: Config; onAction: OnAction }[] = [];
const dialogManager = {
  getConstants: () => ({ buttonClicked: 'buttonClicked', dismissed: 'dismissed', ...keys }),
  showAlert: (config: Config, _onError: unknown, onAction: OnAction) => {
    open.push({ config, onAction });
  },
};

const os = Platform.OS;
beforeAll(() => {
  Object.defineProperty(Platform, 'OS', { value: 'android', configurable: true });
  Object.assign(NativeModules, { DialogManagerAndroid: dialogManager });
});
afterAll(() => {
  Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
});

/**
 * Alert.js fills the slots from the last button backwards: for Keep, Delete it makes Delete
 * positive and Keep negative. Reading neutral, negative, positive therefore restores the caller's
 * order.
 */
const shownButtons = (config: Config) =>
  (['buttonNeutral', 'buttonNegative', 'buttonPositive'] as const).flatMap((key) => {
    const text = config[key];
    return text === undefined ? [] : [{ key, text }];
  });

const top = () => open.at(-1);
const close = () => {
  open = open.slice(0, -1);
};

dialogsContract('the device', () => {
  open = [];
  return {
    dialogs,
    // Alert.js sends a missing message as an empty string, so that is turned back into undefined
    // for the contract.
    onScreen: (): OnScreenDialog | undefined => {
      const dialog = top();
      return (
        dialog && {
          title: dialog.config.title,
          message: dialog.config.message === '' ? undefined : dialog.config.message,
          buttons: shownButtons(dialog.config).map((button) => button.text),
        }
      );
    },
    press: (text) => {
      const dialog = top();
      const button = dialog && shownButtons(dialog.config).find((entry) => entry.text === text);
      if (!dialog || !button) throw new Error(`no dialog with a button "${text}"`);
      // Closed before the callback runs, because the contract expects an empty screen inside the
      // button's action.
      close();
      dialog.onAction('buttonClicked', keys[button.key]);
    },
    dismiss: () => {
      const dialog = top();
      // A dialog that is not cancelable stays open, and no dismissal is reported.
      if (!dialog?.config.cancelable) return;
      close();
      dialog.onAction('dismissed');
    },
  };
});
