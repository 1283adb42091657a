import type { CastState as LibraryCastState } from 'react-native-google-cast';
import type { CastState } from './types';

// The library's states in its own order: none found, found but idle, connecting, connected.
const levels: Record<`${LibraryCastState}`, CastState> = {
  noDevicesAvailable: 0,
  notConnected: 1,
  connecting: 2,
  connected: 3,
};

/** The module's integer state for the library's state; unknown or none counts as no devices. */
export function castStateFromLibrary(state: string | null | undefined): CastState {
  return state != null && Object.hasOwn(levels, state) ? levels[state as keyof typeof levels] : 0;
}
