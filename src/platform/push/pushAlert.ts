import { isRecord } from '../../lib/decode';

/** What a push shows: its title and message, and the page it names (when a text). */
export interface PushAlert {
  readonly title: string;
  readonly message: string;
  readonly url?: string;
}

// A sender's texts are shown as they are, cut to what a notification can hold.
const textLimit = 1000;

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value.slice(0, textLimit) : undefined;
}

/**
 * The alert of a push's data ({"title", "message", "url"}), or undefined when it has neither a
 * title nor a message: such a push is for the app, not for the user.
 */
export function pushAlertOf(data: unknown): PushAlert | undefined {
  if (!isRecord(data)) return undefined;
  const title = text(data.title);
  const message = text(data.message);
  if (title === undefined && message === undefined) return undefined;
  const url = typeof data.url === 'string' ? data.url.slice(0, 4096) : undefined;
  return { title: title ?? '', message: message ?? '', ...(url === undefined ? {} : { url }) };
}
