/*
 * Binds the cast button and the mini controller to the same manager, so a connection made through
 * the button is the one whose media the mini controller shows.
 */
import { browserCastManager, openReceiverTab } from './browserCast';
import { BrowserCastButton } from './BrowserCastButton';
import { BrowserMiniControlsView } from './BrowserMiniControls';
import type { CastButtonProps, MiniControlsViewProps } from './types';

/** The browser's cast views on the app's one cast channel. */
export function CastButton(props: CastButtonProps) {
  return (
    <BrowserCastButton {...props} manager={browserCastManager} onOpenReceiver={openReceiverTab} />
  );
}

export function MiniControlsView(props: MiniControlsViewProps) {
  return <BrowserMiniControlsView {...props} manager={browserCastManager} />;
}
