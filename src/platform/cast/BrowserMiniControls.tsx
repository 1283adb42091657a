/*
 * Shows the mini controller while the manager reports media, and the expanded controls on top once
 * the title is pressed. Both views share the same toggle and stop handlers, which post commands
 * through the manager; what is drawn changes only when the receiver reports back.
 */
import { useState } from 'react';
import { View } from 'react-native';
import type { BrowserCastManager } from './broadcastCastManager';
import { BrowserExpandedControls } from './BrowserExpandedControls';
import { MiniControlsContent, progressOf, useAppearance } from './MiniControlsContent';
import type { MiniControlsViewProps } from './types';
import { useBrowserCast } from './useBrowserCast';

/** The mini controller in the browser: what the connected receiver page plays. */
export function BrowserMiniControlsView(
  props: MiniControlsViewProps & { manager: BrowserCastManager },
) {
  const { style, texts, onShouldAppear, manager } = props;
  const { media } = useBrowserCast(manager);
  const [expanded, setExpanded] = useState(false);
  // Called outside the condition below, so the end of the media is reported as well as its start.
  useAppearance(media !== null, onShouldAppear);
  const playing = media?.state !== 'paused';
  const toggle = () => {
    manager.control(playing ? 'pause' : 'play');
  };
  const stop = () => {
    manager.control('stop');
  };
  return (
    <View style={style}>
      {media ? (
        <MiniControlsContent
          title={media.title}
          playing={playing}
          progress={progressOf(media.position, media.duration)}
          texts={texts}
          onToggle={toggle}
          onStop={stop}
          onOpen={() => {
            setExpanded(true);
          }}
        />
      ) : null}
      {media && expanded ? (
        <BrowserExpandedControls
          media={media}
          texts={texts}
          onClose={() => {
            setExpanded(false);
          }}
          onToggle={toggle}
          onSeek={(position) => {
            manager.seek(position);
          }}
          onStop={() => {
            // Resetting the flag matters: left true, it would open the expanded controls at once
            // for the next media.
            stop();
            setExpanded(false);
          }}
        />
      ) : null}
    </View>
  );
}
