import GoogleCast, {
  useMediaStatus,
  useRemoteMediaClient,
  useStreamPosition,
  MediaPlayerState,
} from 'react-native-google-cast';
import { View } from 'react-native';
import { MiniControlsContent, progressOf, useAppearance } from './MiniControlsContent';
import type { MiniControlsViewProps } from './types';

// The library has no mini controller view: this one is drawn from the receiver's media status.
export function MiniControlsView({ style, texts, onShouldAppear }: MiniControlsViewProps) {
  const client = useRemoteMediaClient();
  const status = useMediaStatus();
  const position = useStreamPosition();
  const session =
    client !== null &&
    status !== null &&
    status.playerState !== null &&
    status.playerState !== MediaPlayerState.IDLE;
  useAppearance(session, onShouldAppear);
  const playing = status?.playerState !== MediaPlayerState.PAUSED;
  // Some metadata kinds are open records, so the title is checked rather than trusted.
  const rawTitle: unknown = status?.mediaInfo?.metadata?.title;
  const title = typeof rawTitle === 'string' ? rawTitle : undefined;
  // A failed command shows up as an unchanged status; nothing else is waiting for it.
  const send = (command: Promise<void> | undefined) => {
    command?.catch(() => undefined);
  };
  return (
    <View style={style}>
      {session ? (
        <MiniControlsContent
          title={title}
          playing={playing}
          progress={progressOf(position, status.mediaInfo?.streamDuration)}
          texts={texts}
          onToggle={() => {
            send(playing ? client.pause() : client.play());
          }}
          onStop={() => {
            send(client.stop());
          }}
          onOpen={() => {
            // The library's own expanded controller.
            send(GoogleCast.showExpandedControls().then(() => undefined));
          }}
        />
      ) : null}
    </View>
  );
}
