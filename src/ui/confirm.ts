import { t } from '../i18n';
import { dialogs } from '../platform/dialogs';

/**
 * A confirmation with Cancel and OK, in the systems' own order: Cancel first, the confirming
 * button last (Android makes the last of two buttons the positive one; iOS places the cancel
 * button itself). Dismissing it does nothing.
 */
export function confirm(
  title: string,
  message: string,
  onConfirm: () => void,
  testIDPrefix: string,
): void {
  dialogs.alert(
    title,
    message,
    [
      { text: t('buttons:cancel'), style: 'cancel', testID: `${testIDPrefix}-cancel` },
      { text: t('buttons:ok'), style: 'default', onPress: onConfirm, testID: `${testIDPrefix}-ok` },
    ],
    { cancelable: true },
  );
}
