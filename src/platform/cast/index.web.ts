export type * from './types';
export { browserCastManager as googleCastManager } from './browserCast';
export { CastButton } from './BrowserCastButton';
export { MiniControlsView } from './BrowserMiniControls';
