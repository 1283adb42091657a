import notifee, { EventType, type Event } from '@notifee/react-native';

const channelId = 'downloads';
let channel: Promise<string> | undefined;

// Android shows nothing without a channel; creating it again is harmless, once per run is enough.
function notificationsChannel(): Promise<string> {
  channel ??= notifee
    .createChannel({ id: channelId, name: 'Downloads' })
    .catch((error: unknown) => {
      channel = undefined;
      throw error;
    });
  return channel;
}

/**
 * Shows a system notification through the app's one channel. `data` rides along and comes back
 * when the user taps it; a tap opens the app (Android needs the press action for that).
 */
export async function displaySystemNotification(
  title: string,
  body: string,
  data?: Readonly<Record<string, string>>,
): Promise<void> {
  const android = { channelId: await notificationsChannel(), pressAction: { id: 'default' } };
  await notifee.displayNotification({
    title,
    body,
    android,
    ...(data ? { data: { ...data } } : {}),
  });
}

/** The data of a notification the user pressed, from a notifee event; undefined for others. */
export function pressedData(event: Event): Readonly<Record<string, unknown>> | undefined {
  if (event.type !== EventType.PRESS) return undefined;
  return event.detail.notification?.data ?? {};
}
