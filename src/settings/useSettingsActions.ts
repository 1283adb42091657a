import { useEffect, useState } from 'react';
import { useAuth } from '../accounts/AuthProvider';
import { log } from '../core/logger';
import { DownloadManager } from '../state/downloads/DownloadManager';
import { t } from '../i18n';
import { confirm } from '../ui/confirm';
import { showNotice } from '../ui/notice';
import { permissionAsked } from './authorizationRecheck';
import { PushService } from './pushService';
import { SettingsStore, type AppSettings } from '../state/settingsStore';

/**
 * The switches that only store their value; their features read it from the settings store when
 * they need it. A new switch of this kind needs nothing here.
 */
export type PlainSwitch = Exclude<keyof AppSettings, 'wifiDownloadOnly' | 'pushNotifications'>;

/** What the screen's rows, switches and dialog buttons send. */
export type SettingsAction =
  | { readonly type: 'SettingsLoaded'; readonly settings: AppSettings }
  | { readonly type: 'SetWifiDownloadOnly'; readonly value: boolean }
  | { readonly type: 'SetSwitch'; readonly key: PlainSwitch; readonly value: boolean }
  | { readonly type: 'SetPushNotifications'; readonly value: boolean }
  | { readonly type: 'SaveSettings' }
  | { readonly type: 'ConfirmDeleteDownloads' }
  | { readonly type: 'DeleteDownloads' }
  | { readonly type: 'ConfirmLogout' }
  | { readonly type: 'StartLogout' }
  | { readonly type: 'FinishLogout' };

export interface SettingsScreen {
  readonly settings: AppSettings;
  readonly loggingOut: boolean;
  readonly send: (action: SettingsAction) => void;
}

/** What the actions change on the screen and beyond it. */
export interface SettingsPorts {
  readonly showSettings: (settings: AppSettings) => void;
  readonly showLoggingOut: (loggingOut: boolean) => void;
  /** Signs the app out (the auth provider's `setUser` with no user). */
  readonly signOut: () => void;
}

/** The screen's actions over mirrors of its state: one press may run several in a row. */
export function createSettingsActions(ports: SettingsPorts): (action: SettingsAction) => void {
  let current: AppSettings = SettingsStore.default;
  let changedByUser = false;
  let signingOut = false;
  // Only the latest turn of the push switch may act on its registration's outcome.
  let pushTurn = 0;

  const change = (patch: Partial<AppSettings>) => {
    changedByUser = true;
    current = { ...current, ...patch };
    ports.showSettings(current);
  };

  function send(action: SettingsAction): void {
    switch (action.type) {
      case 'SettingsLoaded':
        // A switch turned before the stored record arrived is newer than it.
        if (changedByUser) return;
        current = action.settings;
        ports.showSettings(current);
        return;
      case 'SetWifiDownloadOnly':
        change({ wifiDownloadOnly: action.value });
        // Running downloads follow the switch at once, not only at the next network change.
        void SettingsStore.store(current).then(() => DownloadManager.applyWifiRule());
        return;
      case 'SetSwitch':
        change({ [action.key]: action.value });
        send({ type: 'SaveSettings' });
        return;
      case 'SetPushNotifications':
        change({ pushNotifications: action.value });
        pushTurn += 1;
        if (action.value) {
          const turn = pushTurn;
          void askPermission().then(() => {
            subscribe(turn);
          });
        } else {
          unsubscribe();
          send({ type: 'SaveSettings' });
        }
        return;
      case 'SaveSettings':
        void SettingsStore.store(current);
        return;
      case 'ConfirmDeleteDownloads':
        confirm(
          t('settings:delete_downloads_confirmation:title'),
          t('settings:delete_downloads_confirmation:message'),
          () => {
            send({ type: 'DeleteDownloads' });
          },
          'settings-dialog',
        );
        return;
      case 'DeleteDownloads':
        DownloadManager.clear().then(
          () => {
            showNotice(t('settings:delete_downloads_done'));
          },
          (error: unknown) => {
            log.error('settings: the downloads could not all be deleted:', error);
          },
        );
        return;
      case 'ConfirmLogout':
        confirm(
          t('settings:logout_confirmation:title'),
          t('settings:logout_confirmation:message'),
          () => {
            send({ type: 'StartLogout' });
          },
          'settings-dialog',
        );
        return;
      case 'StartLogout':
        signingOut = true;
        ports.showLoggingOut(true);
        return;
      case 'FinishLogout':
        // The sign-out page may report more than one finished request: sign out once.
        if (!signingOut) return;
        signingOut = false;
        ports.showLoggingOut(false);
        ports.signOut();
        return;
    }
  }

  /**
   * Turning the switch on asks for the permission to show notifications (in the browser, while
   * the tap still counts as the user's). Without a stored token the registration asks for it
   * itself, and asking here too would show the question twice.
   */
  function askPermission(): Promise<void> {
    return PushService.getStoredToken()
      .then((token) => (token === undefined ? undefined : PushService.requestRequiredPermissions()))
      .then(
        () => {
          permissionAsked();
        },
        (error: unknown) => {
          log.warn('push: the notification permission could not be asked for:', error);
        },
      );
  }

  function subscribe(turn: number): void {
    PushService.subscribe().then(
      (result) => {
        permissionAsked();
        if (turn !== pushTurn) return;
        if (result.ok) {
          send({ type: 'SaveSettings' });
          return;
        }
        log.warn(`push: the store refused the device: ${result.error}`);
        send({ type: 'SetPushNotifications', value: false });
      },
      (error: unknown) => {
        permissionAsked();
        // No answer from the store: the switch stays on and nothing is saved.
        log.warn('push: no registration was possible:', error);
      },
    );
  }

  // Not awaited: the switch is off and saved at once.
  function unsubscribe(): void {
    PushService.unsubsribe().then(
      (result) => {
        if (!result.ok) log.warn(`push: the device could not be revoked: ${result.error}`);
      },
      (error: unknown) => {
        log.warn('push: the device could not be revoked:', error);
      },
    );
  }

  return send;
}

/** The settings screen's state and its actions. */
export function useSettingsActions(): SettingsScreen {
  const { setUser } = useAuth();
  const [settings, setSettings] = useState<AppSettings>(SettingsStore.default);
  const [loggingOut, setLoggingOut] = useState(false);
  // The provider's setter is the same for its whole life, so the actions can keep the first one.
  const [send] = useState(() =>
    createSettingsActions({
      showSettings: setSettings,
      showLoggingOut: setLoggingOut,
      signOut: () => {
        setUser(undefined);
      },
    }),
  );

  useEffect(() => {
    SettingsStore.read().then(
      (stored) => {
        send({ type: 'SettingsLoaded', settings: stored });
      },
      (error: unknown) => {
        // The defaults stay on show; the next switch stores a whole record over the bad one.
        log.warn('settings: the stored settings could not be read:', error);
      },
    );
  }, [send]);

  return { settings, loggingOut, send };
}
