/*
 * Asks the system whether notifications are allowed and hides its children while they are. It asks
 * again on focus, on app-state changes and when told that the permission was asked for.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { log } from '../core/logger';
import { appState } from '../platform/appState';
import { notificationAuthorization } from '../platform/notificationAuthorization';
import { onPermissionAsked } from './authorizationRecheck';

/** Shows its content only while the system does not let the app show notifications. */
export function NotificationsAuthorizationAlert({ children }: { readonly children?: ReactNode }) {
  // Starts as true, so the warning does not flash up before the first answer arrives.
  const [authorized, setAuthorized] = useState(true);

  const ask = useCallback(() => {
    notificationAuthorization.isAuthorized().then(setAuthorized, (error: unknown) => {
      // The last answer stands.
      log.warn('notifications: could not learn whether they are allowed:', error);
    });
  }, []);

  useEffect(() => appState.subscribe(ask), [ask]);
  useEffect(() => onPermissionAsked(ask), [ask]);
  useFocusEffect(ask);

  return authorized ? null : children;
}
