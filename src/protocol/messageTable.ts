import { log } from '../core/logger';
import { parseMessage, type PageMessage } from './message';

export type PageMessageKind = PageMessage['kind'];

export type PageMessageOf<K extends PageMessageKind> = Extract<PageMessage, { readonly kind: K }>;

/** Marks a kind the screen leaves alone; the dispatch logs it by its kind. */
export const notHandled = 'not handled';

type Handler<K extends PageMessageKind, C> = (message: PageMessageOf<K>, context: C) => void;

/**
 * What one screen does with every kind of page message. A kind missing from the table is a
 * compile error, so a new kind cannot be dropped unseen.
 */
export type MessageTable<C> = {
  readonly [K in PageMessageKind]: Handler<K, C> | typeof notHandled;
};

const nothingHandled: MessageTable<unknown> = {
  SignIn: notHandled,
  ClearUser: notHandled,
  ShowDownloads: notHandled,
  GoBack: notHandled,
  OtherAction: notHandled,
  SetUser: notHandled,
  UpdateProfile: notHandled,
  PlayVideo: notHandled,
  RequestVideoStatus: notHandled,
  DownloadVideo: notHandled,
  StopVideoDownload: notHandled,
  Share: notHandled,
  CustomFilter: notHandled,
};

/** A table for a screen that acts on a few kinds only; every other kind is not handled. */
export function handlingOnly<C>(handlers: Partial<MessageTable<C>>): MessageTable<C> {
  return { ...nothingHandled, ...handlers };
}

/** The screen a table belongs to, for its log lines; the page screen's lines carry no name. */
export interface MessageScreen<C> {
  readonly name?: string;
  readonly table: MessageTable<C>;
}

/**
 * Decodes one message text and hands it to its handler. Bad messages and kinds the screen does
 * not handle are logged by what went wrong or by their kind, never by their text, which may carry
 * a user token.
 */
export function dispatchPageMessage<C>(screen: MessageScreen<C>, context: C, text: string): void {
  const prefix = screen.name === undefined ? '' : `${screen.name}: `;
  const result = parseMessage(text);
  if (!result.ok) {
    const where =
      result.error.kind === 'decode' && result.error.path ? ` at ${result.error.path}` : '';
    log.warn(`${prefix}page message ignored: ${result.error.message}${where}`);
    return;
  }
  const message = result.value;
  // Read loosely: an override given as undefined leaves a hole in the table.
  const handler = (screen.table as Partial<MessageTable<C>>)[message.kind];
  if (handler === undefined || handler === notHandled) {
    log.info(`${prefix}unhandled: ${message.kind}`);
    return;
  }
  (handler as Handler<PageMessageKind, C>)(message, context);
}
