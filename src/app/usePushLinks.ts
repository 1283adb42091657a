import { StackActions, type NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { log } from '../core/logger';
import { pushClient } from '../platform/push';
import { pushLinkOf } from '../settings/pushLink';
import type { RootStackParamList } from '../ui/navigationTypes';
import { Routes } from '../ui/routes';

/**
 * A tapped push that names a store page opens it on the Catalog tab; one tapped before the
 * navigation is ready (the push that started the app) waits for `onReady`.
 */
export function usePushLinks(navigation: NavigationContainerRefWithCurrent<RootStackParamList>) {
  const waiting = useRef<string | undefined>(undefined);
  const open = useRef((url: string) => {
    if (!navigation.isReady()) {
      waiting.current = url;
      return;
    }
    navigation.navigate('Main', { screen: 'Catalog' });
    navigation.dispatch(StackActions.push('TurbolinksPage', { url }));
  });
  useEffect(() => {
    pushClient.setNotificationOpenedListener((data) => {
      const link = pushLinkOf(data, Routes);
      if (link.kind === 'page') open.current(link.url);
      else if (link.kind === 'refused') log.warn(`push: link not opened (${link.reason})`);
    });
  }, []);
  return {
    onReady: () => {
      const url = waiting.current;
      waiting.current = undefined;
      if (url !== undefined) open.current(url);
    },
  };
}
