import type { User } from '../protocol/user';
import { setUserAndGoBack } from '../accounts/userMessages';
import { dispatchPageMessage, notHandled, type MessageScreen } from '../protocol/messageTable';
import { downloadVideo, stopVideoDownload } from './downloadRequests';
import { openDownloadsOnce, showAuthModalOnce } from './openOnce';
import type { PageNavigation } from './pageNavigation';
import { playVideo } from './playRequest';
import { showShareDialog } from './share';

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

const pageScreen: MessageScreen<MessageContext> = {
  table: {
    SignIn: (_message, { navigation }) => {
      showAuthModalOnce(navigation);
    },
    ShowDownloads: (_message, { navigation }) => {
      openDownloadsOnce(navigation);
    },
    GoBack: (_message, { navigation }) => {
      navigation.pop();
    },
    SetUser: setUserAndGoBack,
    UpdateProfile: ({ name, email }, { navigation, user, setUser }) => {
      if (!user) return;
      setUser({ ...user, name, email });
      navigation.goBack();
    },
    RequestVideoStatus: ({ videoId }, { screen }) => {
      screen.requestVideoStatus(videoId);
    },
    PlayVideo: ({ muxData, playlist }) => {
      playVideo(muxData, playlist);
    },
    Share: ({ title, url }) => {
      showShareDialog(title, url);
    },
    DownloadVideo: ({ request }) => {
      downloadVideo(request);
    },
    StopVideoDownload: ({ videoId }) => {
      stopVideoDownload(videoId);
    },
    ClearUser: notHandled,
    CustomFilter: notHandled,
    OtherAction: notHandled,
  },
};

/**
 * Acts on one page message. Bad messages are logged by what went wrong, never by their text,
 * which may carry a user token; the screen stays as it is.
 */
export function handleMessage(context: MessageContext, text: string): void {
  dispatchPageMessage(pageScreen, context, text);
}
