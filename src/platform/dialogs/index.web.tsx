import { createDialogStore } from './dialogStore';
import { InAppDialog } from './InAppDialog';
import type { DialogHostComponent, Dialogs } from './types';

// react-native-web's Alert shows nothing, so the app draws its own dialog.
const store = createDialogStore();
const keyTarget = () => (typeof document === 'undefined' ? undefined : document);

export const dialogs: Dialogs = store;

export const DialogHost: DialogHostComponent = () => (
  <InAppDialog store={store} keyTarget={keyTarget} />
);
