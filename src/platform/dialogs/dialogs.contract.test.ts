/*
 * Runs the shared dialogs contract against two implementations, the in-memory fake and the store
 * behind the browser's dialogs. Each run supplies a new instance with three adapters, so the
 * contract can read the dialog on screen and answer it in the same way for both.
 */
import { dialogsContract } from './contract';
import { createDialogStore } from './dialogStore';
import { FakeDialogs } from './fake';
import type { DialogButton } from './types';

interface Shown {
  readonly title: string;
  readonly message: string | undefined;
  readonly buttons: readonly DialogButton[];
}

/**
 * Leaves out what only one side has, such as the fake's `options` and `open`, and passes undefined
 * through when no dialog is open.
 */
const onScreen = (dialog: Shown | undefined) =>
  dialog && {
    title: dialog.title,
    message: dialog.message,
    buttons: dialog.buttons.map((button) => button.text),
  };

dialogsContract('the fake', () => {
  const dialogs = new FakeDialogs();
  return {
    dialogs,
    onScreen: () => onScreen(dialogs.current()),
    press: (text) => {
      dialogs.press(text);
    },
    dismiss: () => {
      dialogs.dismiss();
    },
  };
});

// The browser's dialogs are this store, which DialogHost draws (InAppDialog.test.tsx draws it).
dialogsContract('the browser', () => {
  const dialogs = createDialogStore();
  const current = () => {
    const dialog = dialogs.current();
    if (!dialog) throw new Error('no dialog on screen');
    return dialog;
  };
  return {
    dialogs,
    onScreen: () => onScreen(dialogs.current()),
    press: (text) => {
      const dialog = current();
      // The store takes a button's index, not its text; a text that no button carries becomes -1.
      dialogs.choose(
        dialog.id,
        dialog.buttons.findIndex((button) => button.text === text),
      );
    },
    dismiss: () => {
      dialogs.dismiss(current().id);
    },
  };
});
