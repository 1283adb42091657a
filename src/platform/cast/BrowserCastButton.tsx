/*
 * Draws the cast icon and, once it is pressed, a modal sheet of receivers to cast to. What the
 * sheet shows comes from the manager through useBrowserCast; the only state kept here is whether
 * the sheet is open. Each row calls the manager or the onOpenReceiver callback and then closes the
 * sheet without waiting for an answer, so the outcome shows in the icon and at the next opening.
 */
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { AppConfig } from '../../core/config';
import { secondaryTextColorOn } from '../../core/styles';
import type { BrowserCastManager } from './broadcastCastManager';
import { CastIcon } from './CastIcon';
import type { CastButtonProps } from './types';
import { useBrowserCast } from './useBrowserCast';

const theme = AppConfig.theme;
/**
 * Derived from the sheet's own background, once at module load, so the title and hints follow a
 * change of panelBackground.
 */
const sheetSecondaryText = secondaryTextColorOn(theme.panelBackground);

/** A short random mark that tells receiver pages of the same name apart. */
function receiverMark(): string {
  // A value printed as "0.a3f9c" loses its "0." and keeps up to four hex digits, giving "A3F9". A
  // short fraction gives fewer: 0.5 prints as "0.8" and yields "8". The mark is only for people to
  // read; connecting goes by receiver id.
  return Math.random().toString(16).slice(2, 6).toUpperCase();
}

/**
 * The cast button in the browser: lists the open receiver pages and connects to one, or opens a
 * new receiver page, to which it then connects.
 */
export function BrowserCastButton(
  props: CastButtonProps & {
    manager: BrowserCastManager;
    /**
     * Gets the complete name, mark included. This component makes no connect call for the new page
     * itself.
     */
    onOpenReceiver: (name: string) => void;
  },
) {
  const { tintColor, style, texts, manager, onOpenReceiver } = props;
  // A connection exists from the moment of asking, so its presence alone does not mean connected;
  // the icon therefore checks the state.
  const { receivers, connection } = useBrowserCast(manager);
  const [open, setOpen] = useState(false);
  const close = () => {
    setOpen(false);
  };

  return (
    <>
      <Pressable
        style={style}
        onPress={() => {
          // Posts a new hello, so receivers that answer can join the list while the sheet is open.
          // Those already known stay listed meanwhile.
          manager.refresh();
          setOpen(true);
        }}
        accessibilityRole="button"
        accessibilityLabel={texts.button}
        accessibilityState={{ selected: connection?.state === 'connected' }}
        hitSlop={12}
        testID="cast-button"
      >
        <CastIcon color={tintColor} connected={connection?.state === 'connected'} />
      </Pressable>
      <Modal transparent visible={open} onRequestClose={close} animationType="fade">
        <Pressable style={styles.backdrop} onPress={close} accessibilityLabel={texts.close}>
          <View style={styles.sheet} testID="cast-receivers" accessibilityRole="menu">
            <Text style={styles.title}>{texts.title}</Text>
            {receivers.length === 0 ? <Text style={styles.hint}>{texts.none}</Text> : null}
            {receivers.map((receiver) => {
              // Also true while still connecting. With no connection the left side is undefined,
              // which equals no id, so `ours` implies a connection and the state check below needs
              // no further guard.
              const ours = connection?.receiverId === receiver.id;
              return (
                <Pressable
                  key={receiver.id}
                  style={styles.row}
                  onPress={() => {
                    // The manager ignores an id it is already connected or connecting to, and
                    // leaves any other receiver before it asks this one.
                    manager.connect(receiver.id);
                    close();
                  }}
                  accessibilityRole="menuitem"
                  accessibilityLabel={receiver.name}
                  accessibilityState={{ selected: ours }}
                  testID="cast-receiver"
                >
                  <Text style={[styles.rowText, ours && styles.selected]} numberOfLines={1}>
                    {receiver.name}
                  </Text>
                  {ours && connection.state === 'connecting' ? (
                    <Text style={styles.hint}>{texts.connecting}</Text>
                  ) : null}
                </Pressable>
              );
            })}
            <Pressable
              style={styles.row}
              onPress={() => {
                onOpenReceiver(`${texts.receiverName} ${receiverMark()}`);
                close();
              }}
              accessibilityRole="menuitem"
              accessibilityLabel={texts.openReceiver}
              testID="cast-open-receiver"
            >
              <Text style={[styles.rowText, styles.selected]}>{texts.openReceiver}</Text>
              <Text style={styles.rowHint}>{texts.receiverHint}</Text>
            </Pressable>
            {connection ? (
              <Pressable
                style={styles.row}
                onPress={() => {
                  // The row appears for a pending connection too, so this also calls off an
                  // attempt the receiver has not yet accepted.
                  manager.disconnect();
                  close();
                }}
                accessibilityRole="menuitem"
                accessibilityLabel={texts.disconnect}
                testID="cast-disconnect"
              >
                <Text style={[styles.rowText, styles.destructive]}>{texts.disconnect}</Text>
              </Pressable>
            ) : null}
          </View>
        </Pressable>
      </Modal>
    </>
  );
}

/**
 * The backdrop's alignment and padding put the sheet near the upper right corner. `selected` and
 * `destructive` must follow `rowText` in the style arrays, as the later colour wins.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'flex-end',
    paddingTop: 56,
    paddingRight: 8,
  },
  sheet: {
    minWidth: 220,
    maxWidth: 300,
    paddingVertical: 8,
    borderRadius: 8,
    backgroundColor: theme.panelBackground,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: theme.separatorColor,
  },
  title: {
    paddingHorizontal: 16,
    paddingVertical: 8,
    fontSize: 13,
    fontWeight: '600',
    color: sheetSecondaryText,
  },
  hint: { paddingHorizontal: 16, paddingBottom: 8, fontSize: 13, color: sheetSecondaryText },
  row: { paddingHorizontal: 16, paddingVertical: 12 },
  rowHint: { paddingTop: 2, fontSize: 13, color: sheetSecondaryText },
  rowText: { fontSize: 16, color: theme.primaryTextColor },
  selected: { color: AppConfig.accentColor, fontWeight: '600' },
  destructive: { color: theme.destructiveColor },
});
