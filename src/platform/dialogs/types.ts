import type React from 'react';

export type DialogButtonStyle = 'default' | 'cancel' | 'destructive';

export interface DialogButton {
  readonly text: string;
  readonly style?: DialogButtonStyle;
  /** Runs after the dialog has closed. */
  readonly onPress?: () => void;
  /** The button's test id in the in-app dialog; the device's own dialogs have none. */
  readonly testID?: string;
}

export interface DialogOptions {
  /** Whether the dialog can be closed without a choice (back button, tap outside, Escape). */
  readonly cancelable?: boolean;
  /** Runs when the dialog is closed without a choice. */
  readonly onDismiss?: () => void;
}

/** Alert dialogs: a title, a message and buttons, each of which closes the dialog. */
export interface Dialogs {
  alert(
    title: string,
    message: string | undefined,
    buttons: readonly DialogButton[],
    options?: DialogOptions,
  ): void;
}

/**
 * Every implementation also exports `DialogHost`, which the app shell renders once above all
 * screens: in the browser it draws the open dialog; on the device the system draws it and the
 * host renders nothing.
 */
export type DialogHostComponent = () => React.ReactElement | null;
