export type * from './types';
export { browserCastManager as googleCastManager } from './browserCast';
export { CastButton, MiniControlsView } from './boundViews';
