// The browser preview's simulated receiver: receiver pages and app tabs talk over one
// BroadcastChannel. Every message names its sender or receiver, so each end picks what is meant
// for it and ignores the rest (other tabs, junk).
import {
  array,
  decodeWith,
  fail,
  integer,
  isRecord,
  map,
  object,
  optional,
  required,
  tagged,
  type Decoder,
} from '../../lib/decode';
import type { PlayerItem } from './types';

export const castChannelName = 'dravelo-cast';

export type CastCommand = 'play' | 'pause' | 'stop' | 'seek';
export type ReceiverPlayback = 'playing' | 'paused' | 'buffering';

/** What a receiver is playing; none when no media session runs. */
export interface ReceiverMedia {
  readonly title?: string;
  readonly state: ReceiverPlayback;
  /** Where playback stands and how long the video is, in seconds, once the receiver knows. */
  readonly position?: number;
  readonly duration?: number;
}

export type SenderMessage =
  | { readonly kind: 'sender:hello'; readonly senderId: string }
  /** `secret` is the session's, made by the sender: every later message of the session has it. */
  | {
      readonly kind: 'sender:connect';
      readonly senderId: string;
      readonly receiverId: string;
      readonly secret: string;
    }
  | {
      readonly kind: 'sender:disconnect';
      readonly senderId: string;
      readonly receiverId: string;
      readonly secret: string;
    }
  | {
      readonly kind: 'sender:load';
      readonly senderId: string;
      readonly receiverId: string;
      readonly secret: string;
      readonly items: readonly PlayerItem[];
    }
  | {
      readonly kind: 'sender:control';
      readonly senderId: string;
      readonly receiverId: string;
      readonly secret: string;
      readonly command: CastCommand;
      /** For "seek": where to go, in seconds. */
      readonly position?: number;
    };

export type ReceiverMessage =
  /** Sent when a receiver opens and in answer to every hello; `senderId` holds its session. */
  | {
      readonly kind: 'receiver:available';
      readonly receiverId: string;
      readonly name: string;
      readonly senderId?: string;
    }
  | {
      readonly kind: 'receiver:session';
      readonly receiverId: string;
      readonly senderId: string;
      readonly secret: string;
    }
  | {
      readonly kind: 'receiver:ended';
      readonly receiverId: string;
      readonly senderId: string;
      readonly secret: string;
    }
  | { readonly kind: 'receiver:gone'; readonly receiverId: string }
  | {
      readonly kind: 'receiver:media';
      readonly receiverId: string;
      readonly senderId: string;
      readonly secret: string;
      readonly media: ReceiverMedia | null;
    };

export type CastChannelMessage = SenderMessage | ReceiverMessage;

/** Longest playlist a receiver takes, and longest receiver name a sender shows. */
export const maxCastItems = 500;
export const maxReceiverName = 60;

/** Most receivers a sender lists: more announcements than that are someone flooding the channel. */
export const maxListedReceivers = 8;

/** Longest text of any one field (a URL, a title): longer ones make the message junk. */
const maxText = 8192;

const id: Decoder<string> = (input) =>
  typeof input === 'string' && input !== '' && input.length <= 64 ? input : fail('an id', input);

const text: Decoder<string> = (input) =>
  typeof input === 'string' && input.length <= maxText ? input : fail('a shorter text', input);

const subtitle = object({ locale: required('locale', text), source: required('source', text) });

const item: Decoder<PlayerItem> = map(
  object({
    id: required('id', integer),
    hls: required('hls', text),
    subtitles: required('subtitles', bounded(array(subtitle), 100)),
    title: optional('title', text),
    preview_url: optional('preview_url', text),
    content_id: optional('content_id', integer),
  }),
  (v) => ({
    id: v.id,
    hls: v.hls,
    fallback: '',
    subtitles: v.subtitles,
    ...(v.title === undefined ? {} : { title: v.title }),
    ...(v.preview_url === undefined ? {} : { preview_url: v.preview_url }),
    ...(v.content_id === undefined ? {} : { content_id: v.content_id }),
  }),
);

/** A list decoder that refuses a list longer than `max` before decoding any of it. */
function bounded<T>(decoder: Decoder<T[]>, max: number): Decoder<T[]> {
  return (input) =>
    Array.isArray(input) && input.length > max ? fail('a shorter list', input) : decoder(input);
}

const items: Decoder<PlayerItem[]> = bounded(array(item), maxCastItems);

const command: Decoder<CastCommand> = (input) =>
  input === 'play' || input === 'pause' || input === 'stop' || input === 'seek'
    ? input
    : fail('a command', input);

const seconds: Decoder<number> = (input) =>
  typeof input === 'number' && Number.isFinite(input) && input >= 0
    ? input
    : fail('a time in seconds', input);

const playback: Decoder<ReceiverPlayback> = (input) =>
  input === 'playing' || input === 'paused' || input === 'buffering'
    ? input
    : fail('a playback state', input);

const media: Decoder<ReceiverMedia | null> = (input) => {
  if (input === null) return null;
  return object({
    title: optional('title', text),
    state: required('state', playback),
    position: optional('position', seconds),
    duration: optional('duration', seconds),
  })(input);
};

const name: Decoder<string> = map(text, (shown) => shown.slice(0, maxReceiverName));

type Tag<M extends { kind: string }> = { [K in M['kind']]: Decoder<M> };

/** The members that name one session: its sender, its receiver and its secret. */
const session = {
  senderId: required('senderId', id),
  receiverId: required('receiverId', id),
  secret: required('secret', id),
};

const senderCases: Tag<SenderMessage> = {
  'sender:hello': map(object({ senderId: required('senderId', id) }), (v) => ({
    kind: 'sender:hello' as const,
    ...v,
  })),
  'sender:connect': map(object(session), (v) => ({ kind: 'sender:connect' as const, ...v })),
  'sender:disconnect': map(object(session), (v) => ({
    kind: 'sender:disconnect' as const,
    ...v,
  })),
  'sender:load': map(object({ ...session, items: required('items', items) }), (v) => ({
    kind: 'sender:load' as const,
    ...v,
  })),
  'sender:control': map(
    object({
      ...session,
      command: required('command', command),
      position: optional('position', seconds),
    }),
    (v) => ({ kind: 'sender:control' as const, ...v }),
  ),
};

const receiverCases: Tag<ReceiverMessage> = {
  'receiver:available': map(
    object({
      receiverId: required('receiverId', id),
      name: required('name', name),
      senderId: optional('senderId', id),
    }),
    ({ receiverId, name: shown, senderId }) => ({
      kind: 'receiver:available' as const,
      receiverId,
      name: shown,
      ...(senderId === undefined ? {} : { senderId }),
    }),
  ),
  'receiver:session': map(object(session), (v) => ({ kind: 'receiver:session' as const, ...v })),
  'receiver:ended': map(object(session), (v) => ({ kind: 'receiver:ended' as const, ...v })),
  'receiver:gone': map(object({ receiverId: required('receiverId', id) }), (v) => ({
    kind: 'receiver:gone' as const,
    ...v,
  })),
  'receiver:media': map(object({ ...session, media: required('media', media) }), (v) => ({
    kind: 'receiver:media' as const,
    ...v,
  })),
};

function decoderOf<M>(cases: Readonly<Record<string, Decoder<M>>>) {
  const decoder = tagged<M | undefined>('kind', cases, () => undefined);
  return (data: unknown): M | undefined => {
    if (!isRecord(data)) return undefined;
    const result = decodeWith(decoder, data);
    return result.ok ? result.value : undefined;
  };
}

/** A message from a receiver page, or undefined for anything else on the channel. */
export const receiverMessage = decoderOf<ReceiverMessage>(receiverCases);

/** A fresh session secret, from the platform's secure random source. */
export function newSessionSecret(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** A message from an app tab, or undefined for anything else on the channel. */
export const senderMessage = decoderOf<SenderMessage>(senderCases);
