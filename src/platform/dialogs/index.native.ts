import { Alert } from 'react-native';
import type { DialogHostComponent, Dialogs } from './types';

export const dialogs: Dialogs = {
  alert(title, message, buttons, options) {
    Alert.alert(
      title,
      message,
      // No buttons at all gets the system's single OK; an empty list would give Android's dialog
      // no button to close it with.
      buttons.length === 0
        ? undefined
        : buttons.map((button) => ({
            text: button.text,
            style: button.style,
            onPress: button.onPress,
          })),
      { cancelable: options?.cancelable ?? true, onDismiss: options?.onDismiss },
    );
  },
};

/** The system draws the dialogs. */
export const DialogHost: DialogHostComponent = () => null;
