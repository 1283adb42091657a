import type { DialogButton, DialogOptions, Dialogs } from './types';

export interface OpenDialog {
  readonly id: number;
  readonly title: string;
  readonly message: string | undefined;
  readonly buttons: readonly DialogButton[];
  readonly cancelable: boolean;
  readonly onDismiss: (() => void) | undefined;
}

/** The dialogs waiting to be shown, first come first shown; the host draws the first. */
export interface DialogStore extends Dialogs {
  readonly current: () => OpenDialog | undefined;
  readonly subscribe: (listener: () => void) => () => void;
  /** Closes the dialog through one of its buttons, then runs the button's action. */
  readonly choose: (id: number, index: number) => void;
  /** Closes the dialog without a choice when it allows that. */
  readonly dismiss: (id: number) => void;
}

export function createDialogStore(): DialogStore {
  let queue: readonly OpenDialog[] = [];
  let nextId = 1;
  const listeners = new Set<() => void>();

  const changed = () => {
    for (const listener of [...listeners]) listener();
  };

  const close = (id: number): OpenDialog | undefined => {
    const found = queue.find((dialog) => dialog.id === id);
    if (found) {
      queue = queue.filter((dialog) => dialog.id !== id);
      changed();
    }
    return found;
  };

  return {
    alert(title, message, buttons, options?: DialogOptions) {
      const dialog: OpenDialog = {
        id: nextId,
        title,
        message,
        // A dialog without buttons could never close: it gets the system's single OK.
        buttons: buttons.length > 0 ? buttons : [{ text: 'OK' }],
        cancelable: options?.cancelable ?? true,
        onDismiss: options?.onDismiss,
      };
      nextId += 1;
      queue = [...queue, dialog];
      changed();
    },
    current: () => queue[0],
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    choose(id, index) {
      const dialog = close(id);
      dialog?.buttons[index]?.onPress?.();
    },
    dismiss(id) {
      const dialog = queue.find((entry) => entry.id === id);
      if (!dialog?.cancelable) return;
      close(id);
      dialog.onDismiss?.();
    },
  };
}
