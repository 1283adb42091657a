import type { User } from '../protocol/user';
import { log } from '../core/logger';
import { parseMessage, type PageMessage } from '../protocol/message';
import { downloadVideo, stopVideoDownload } from './downloadRequests';
import { openDownloads, showAuthModal, type PageNavigation } from './pageNavigation';

/** What the dispatch needs of the page screen that received the message. */
export interface PageScreenHandle {
  /** Adds the id to the observed ids and sends the page its current status. */
  requestVideoStatus(videoId: number): void;
}

export interface MessageContext {
  readonly navigation: PageNavigation;
  readonly user: User | undefined;
  readonly setUser: (user: User | undefined) => void;
  readonly screen: PageScreenHandle;
}

/**
 * Acts on one page message. Bad messages are logged by what went wrong, never by their text,
 * which may carry a user token; the screen stays as it is.
 */
export function handleMessage(context: MessageContext, text: string): void {
  const result = parseMessage(text);
  if (!result.ok) {
    const where =
      result.error.kind === 'decode' && result.error.path ? ` at ${result.error.path}` : '';
    log.warn(`page message ignored: ${result.error.message}${where}`);
    return;
  }
  dispatch(context, result.value);
}

function dispatch(context: MessageContext, message: PageMessage): void {
  const { navigation, user, setUser, screen } = context;
  switch (message.kind) {
    case 'SignIn':
      showAuthModal('sign_up', undefined, navigation);
      return;
    case 'ShowDownloads':
      openDownloads(navigation);
      return;
    case 'GoBack':
      navigation.pop();
      return;
    case 'SetUser':
      setUser(message.user);
      navigation.goBack();
      return;
    case 'UpdateProfile':
      if (!user) return;
      setUser({ ...user, name: message.name, email: message.email });
      navigation.goBack();
      return;
    case 'RequestVideoStatus':
      screen.requestVideoStatus(message.videoId);
      return;
    case 'DownloadVideo':
      downloadVideo(message.request);
      return;
    case 'StopVideoDownload':
      stopVideoDownload(message.videoId);
      return;
    case 'ClearUser':
    case 'CustomFilter':
    case 'OtherAction':
    case 'PlayVideo':
    case 'Share':
      // Only the kind: the raw text may carry a token.
      log.info(`unhandled: ${message.kind}`);
      return;
  }
}
