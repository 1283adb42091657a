import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { useEffect } from 'react';
import { videoPlayer } from '../platform/player';
import { PlayerUnavailableError } from '../platform/player/types';
import type { RootStackParamList } from '../ui/navigationTypes';

/** Shows every playlist handed to the player service on the root stack's player route. */
export function usePlayerPresenter(
  navigation: NavigationContainerRefWithCurrent<RootStackParamList>,
): void {
  useEffect(
    () =>
      videoPlayer.present((items, options) => {
        if (!navigation.isReady()) throw new PlayerUnavailableError();
        navigation.navigate('Player', { items, options });
      }),
    [navigation],
  );
}
