import { AppConfig } from '../../core/config';
import { notificationSmallIcon } from './smallIcon';

/** How Android draws the app's notifications: the silhouette icon tinted with the accent. */
export const androidNotificationLook = {
  smallIcon: notificationSmallIcon,
  color: AppConfig.accentColor,
} as const;
