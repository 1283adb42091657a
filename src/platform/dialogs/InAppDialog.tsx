/*
 * Draws the store's first waiting dialog as a modal panel over a dimmed backdrop, or nothing when
 * none waits. The host subscribes to the store and listens for Escape while a dialog is open; the
 * panel reports presses and backdrop taps. Both only pass the dialog's id back to the store, which
 * decides whether it closes, runs the callbacks and moves on to the next one. No open or closed
 * state is kept here.
 */
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppConfig } from '../../core/config';
import type { DialogStore, OpenDialog } from './dialogStore';

/** Where the Escape key is heard (the document in the browser). */
export interface KeyTarget {
  addEventListener(type: 'keydown', listener: (event: { key: string }) => void): void;
  removeEventListener(type: 'keydown', listener: (event: { key: string }) => void): void;
}

interface Props {
  readonly store: DialogStore;
  /**
   * Called inside an effect, not while rendering. Pass a stable function: a new one on each render
   * would remove and add the key listener every time.
   */
  readonly keyTarget?: () => KeyTarget | undefined;
}

const theme = AppConfig.theme;

function Dialog({ dialog, store }: { dialog: OpenDialog; store: DialogStore }) {
  const preferred = useRef<View>(null);
  // The component stays mounted when the next dialog follows directly, so the effect depends on
  // the id: without it, focus would not be set again for the second dialog.
  useEffect(() => {
    // The choice that is not a cancel takes the focus, as the system dialogs do.
    preferred.current?.focus();
  }, [dialog.id]);
  // With [Cancel, OK] the index is 1. With only cancel buttons `findIndex` gives -1, which
  // `Math.max` raises to 0, so the first button takes the focus.
  const preferredIndex = Math.max(
    dialog.buttons.findIndex((button) => button.style !== 'cancel'),
    0,
  );
  // These ids tie the panel's aria attributes to its title and message texts; the dialog's id in
  // them keeps them distinct from one dialog to the next.
  const titleId = `dialog-title-${dialog.id}`;
  const messageId = `dialog-message-${dialog.id}`;
  // The dismissing pressable lies before the panel as its sibling, so the panel is drawn above it
  // and a tap on the panel does not count as a tap beside it.
  return (
    <View style={styles.backdrop} testID="dialog-backdrop">
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={() => {
          // Safe to call for every dialog: the store ignores it when the dialog is not cancelable.
          store.dismiss(dialog.id);
        }}
        accessible={false}
        focusable={false}
      />
      <View
        style={styles.panel}
        role="alertdialog"
        aria-modal
        aria-labelledby={titleId}
        aria-describedby={dialog.message === undefined ? undefined : messageId}
        testID="dialog"
      >
        <Text style={styles.title} nativeID={titleId} testID="dialog-title">
          {dialog.title}
        </Text>
        {dialog.message === undefined ? null : (
          <Text style={styles.message} nativeID={messageId} testID="dialog-message">
            {dialog.message}
          </Text>
        )}
        <View style={styles.buttons}>
          {dialog.buttons.map((button, index) => (
            <Pressable
              // Buttons may share a text; their place identifies them.
              key={index}
              ref={index === preferredIndex ? preferred : undefined}
              onPress={() => {
                // The index refers to the dialog's own `buttons` list, so the buttons must be
                // drawn in that order and without leaving any out.
                store.choose(dialog.id, index);
              }}
              role="button"
              accessibilityLabel={button.text}
              style={({ pressed }) => [styles.button, pressed && styles.pressed]}
              testID={button.testID ?? `dialog-button-${index}`}
            >
              <Text
                style={[
                  styles.buttonText,
                  button.style === 'cancel' && styles.cancelText,
                  button.style === 'destructive' && styles.destructiveText,
                ]}
              >
                {button.text}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

/** Draws the first waiting dialog over the whole app; Escape or a tap beside it dismisses it. */
export function InAppDialog({ store, keyTarget }: Props) {
  // The store's functions are passed bare, which works because they use closures and not `this`.
  // `current` returns the same object until the queue's head changes, as this hook requires.
  const dialog = useSyncExternalStore(store.subscribe, store.current, store.current);
  const id = dialog?.id;
  // Runs again for each new dialog id: the cleanup removes the handler bound to the old id before
  // one for the new id is added. With no dialog or no key target nothing is registered.
  useEffect(() => {
    const target = keyTarget?.();
    if (id === undefined || !target) return undefined;
    const onKey = (event: { key: string }) => {
      if (event.key === 'Escape') store.dismiss(id);
    };
    target.addEventListener('keydown', onKey);
    return () => {
      target.removeEventListener('keydown', onKey);
    };
  }, [id, keyTarget, store]);
  return dialog ? <Dialog dialog={dialog} store={store} /> : null;
}

const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    zIndex: 1000,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
  },
  panel: {
    width: 290,
    maxWidth: '90%',
    borderRadius: 12,
    paddingTop: 20,
    backgroundColor: theme.contentBackground,
  },
  title: {
    color: theme.primaryTextColor,
    fontSize: 17,
    fontWeight: '600',
    textAlign: 'center',
    paddingHorizontal: 16,
  },
  message: {
    color: theme.primaryTextColor,
    fontSize: 14,
    textAlign: 'center',
    paddingHorizontal: 16,
    paddingTop: 8,
  },
  buttons: {
    flexDirection: 'row',
    marginTop: 20,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: theme.separatorColor,
  },
  button: { flex: 1, alignItems: 'center', paddingVertical: 12 },
  pressed: { backgroundColor: theme.separatorColor },
  buttonText: { color: AppConfig.accentColor, fontSize: 17, fontWeight: '600' },
  cancelText: { fontWeight: '400' },
  destructiveText: { color: theme.destructiveColor },
});
