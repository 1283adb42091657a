import type { DialogButton, DialogHostComponent, DialogOptions, Dialogs } from './types';

export interface ShownDialog {
  readonly title: string;
  readonly message: string | undefined;
  readonly buttons: readonly DialogButton[];
  readonly options: DialogOptions | undefined;
  open: boolean;
}

/** Records the dialogs; a test answers the open one with `press(text)` or `dismiss()`. */
export class FakeDialogs implements Dialogs {
  readonly shown: ShownDialog[] = [];

  alert(
    title: string,
    message: string | undefined,
    buttons: readonly DialogButton[],
    options?: DialogOptions,
  ): void {
    // As every platform does, a dialog without buttons gets a single OK.
    const shownButtons = buttons.length > 0 ? buttons : [{ text: 'OK' }];
    this.shown.push({ title, message, buttons: shownButtons, options, open: true });
  }

  /** The oldest dialog still open. */
  current(): ShownDialog | undefined {
    return this.shown.find((dialog) => dialog.open);
  }

  press(text: string): void {
    const dialog = this.current();
    const button = dialog?.buttons.find((entry) => entry.text === text);
    if (!dialog || !button) throw new Error(`no open dialog with a button "${text}"`);
    dialog.open = false;
    button.onPress?.();
  }

  /** Closes the open dialog without a choice, as the back button or a tap outside would. */
  dismiss(): void {
    const dialog = this.current();
    if (!dialog) throw new Error('no open dialog');
    if (dialog.options?.cancelable === false) return;
    dialog.open = false;
    dialog.options?.onDismiss?.();
  }

  reset(): void {
    this.shown.length = 0;
  }
}

export const dialogs = new FakeDialogs();

export const DialogHost: DialogHostComponent = () => null;
