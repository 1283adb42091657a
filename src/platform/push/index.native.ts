import notifee, { type Event } from '@notifee/react-native';
import { AppState, Platform } from 'react-native';
import Pushy from 'pushy-react-native';
import { notificationSmallIcon } from '../notifications/smallIcon';
import { AppConfig } from '../../core/config';
import { log } from '../../core/logger';
import { displaySystemNotification, pressedData } from '../notifications/systemNotifications';
import { pushAlertOf } from './pushAlert';
import type { PushClient, PushNotificationData } from './types';

// Pushy's Android receiver only runs the listener (a headless task) and shows nothing; on iOS the
// system shows a push while the app is in the background, and nothing while it is on screen.
function showsItself(): boolean {
  return Platform.OS === 'ios' && AppState.currentState !== 'active';
}

async function show(data: PushNotificationData): Promise<void> {
  const alert = pushAlertOf(data);
  if (alert === undefined || showsItself()) return;
  try {
    await displaySystemNotification(
      alert.title,
      alert.message,
      alert.url === undefined ? undefined : { url: alert.url },
    );
  } catch (error) {
    log.warn('push: the notification could not be shown', {
      error: error instanceof Error ? error.name : 'unknown',
    });
  }
}

let opened: (data: PushNotificationData) => void = () => undefined;
let stopForeground: (() => void) | undefined;
let initialAsked = false;

// Taps come from two places: notifications the app showed (notifee) and, on iOS, those the system
// showed for Pushy. Each call replaces the observers of the last.
function watchTaps(): void {
  const onEvent = (event: Event) => {
    const data = pressedData(event);
    if (data !== undefined) opened(data);
  };
  stopForeground?.();
  stopForeground = notifee.onForegroundEvent(onEvent);
  notifee.onBackgroundEvent((event) => {
    onEvent(event);
    return Promise.resolve();
  });
  Pushy.setNotificationClickListener((data) => {
    opened(data);
  });
  if (initialAsked) return;
  initialAsked = true;
  // The notification whose tap started the app.
  notifee
    .getInitialNotification()
    .then((initial) => {
      if (initial?.notification.data) opened(initial.notification.data);
    })
    .catch(() => undefined);
}

// Pushy documents the app id as set before listening and registering.
let appIdSet = false;
function setAppId(): void {
  if (appIdSet || AppConfig.pushAppId === '') return;
  appIdSet = true;
  Pushy.setAppId(AppConfig.pushAppId);
}

export const pushClient: PushClient = {
  setNotificationListener(listener) {
    // Set with the listener, which every start sets: Pushy's own notifications (Android) would
    // otherwise fall back to a system info icon.
    Pushy.setNotificationIcon(notificationSmallIcon);
    // Android runs the handler as a headless task, which must answer with a promise.
    Pushy.setNotificationListener(async (data) => {
      await show(data);
      await listener(data);
    });
  },
  listen() {
    setAppId();
    Pushy.listen();
  },
  register: () => {
    setAppId();
    return Pushy.register();
  },
  setNotificationOpenedListener(listener) {
    opened = listener;
    watchTaps();
  },
};
