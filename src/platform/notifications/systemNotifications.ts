import notifee, { EventType, type Event } from '@notifee/react-native';
import { androidNotificationLook } from './androidLook';

const channelId = 'downloads';
const fallbackChannelName = 'Downloads';
let channel: { name: string; created: Promise<string> } | undefined;

// Android shows nothing without a channel. Creating it again renames it, so it is created once
// per run and again only when the app's language gave it another name.
function notificationsChannel(name: string): Promise<string> {
  if (channel?.name !== name) {
    const created = notifee.createChannel({ id: channelId, name }).catch((error: unknown) => {
      channel = undefined;
      throw error;
    });
    channel = { name, created };
  }
  return channel.created;
}

/**
 * Shows a system notification through the app's one channel. `data` rides along and comes back
 * when the user taps it; a tap opens the app (Android needs the press action for that). Without a
 * `channelName` the channel keeps the name it was given last.
 */
export async function displaySystemNotification(
  title: string,
  body: string,
  data?: Readonly<Record<string, string>>,
  channelName?: string,
): Promise<void> {
  const name = channelName ?? channel?.name ?? fallbackChannelName;
  const android = {
    channelId: await notificationsChannel(name),
    pressAction: { id: 'default' },
    ...androidNotificationLook,
  };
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
