import { View } from 'react-native';
import type { BrowserCastManager } from './broadcastCastManager';
import { MiniControlsContent, useAppearance } from './MiniControlsContent';
import type { MiniControlsViewProps } from './types';
import { useBrowserCast } from './useBrowserCast';

/** The mini controller in the browser: what the connected receiver page plays. */
export function BrowserMiniControlsView(
  props: MiniControlsViewProps & { manager: BrowserCastManager },
) {
  const { style, texts, onShouldAppear, manager } = props;
  const { media } = useBrowserCast(manager);
  useAppearance(media !== null, onShouldAppear);
  const playing = media?.state !== 'paused';
  return (
    <View style={style}>
      {media ? (
        <MiniControlsContent
          title={media.title}
          playing={playing}
          texts={texts}
          onToggle={() => {
            manager.control(playing ? 'pause' : 'play');
          }}
          onStop={() => {
            manager.control('stop');
          }}
        />
      ) : null}
    </View>
  );
}
