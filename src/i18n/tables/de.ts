/*
 * Holds the German wording of the app's messages, exposed by the registry as "de". No regional
 * German table is registered beside it, so "de" is the only German candidate chooseLocale offers
 * to the device service. The object is plain data: placeholders are filled in a copy of the text
 * at each t call, and nothing is written back here.
 */
import type { MessageTable } from '../types';

/**
 * The user is addressed formally with "Sie", a form new texts need to keep to stay consistent. The
 * download notification opens with %{content}, and the value is inserted as passed, with no change
 * of case: { content: 'Folge 3' } gives "Folge 3 wurde heruntergeladen und erscheint in der
 * Download-Liste."
 */
export const de: MessageTable = {
  'buttons:ok': 'OK',
  'buttons:cancel': 'Abbrechen',
  'buttons:back': 'Zurück',
  'settings:menu:edit_profile': 'Profil bearbeiten',
  'settings:menu:wifi_only': 'Nur über WLAN herunterladen',
  'settings:menu:video_in_background': 'Video im Hintergrund fortsetzen',
  'settings:menu:delete_all_downloads': 'Alle Downloads löschen',
  'settings:menu:logout': 'Abmelden',
  'settings:delete_downloads_confirmation:title': 'Alle Downloads löschen?',
  'settings:delete_downloads_confirmation:message':
    'Möchten Sie wirklich alle gespeicherten Videos löschen? Diese Aktion kann nicht rückgängig gemacht werden.',
  'settings:logout_confirmation:title': 'Abmelden?',
  'settings:logout_confirmation:message': 'Möchten Sie sich wirklich abmelden?',
  'videos:menu:downloads': 'Downloads',
  'videos:menu:favorites': 'Favoriten',
  'downloads:delete_confirmation:title': 'Video löschen?',
  'downloads:delete_confirmation:message':
    'Möchten Sie dieses Video wirklich löschen? Diese Aktion kann nicht rückgängig gemacht werden.',
  'downloads:video:author': 'Von %{author}',
  'downloads:empty_message': 'Heruntergeladene Inhalte werden hier angezeigt',
  'downloads:open_catalog_action': 'Etwas zum Herunterladen finden',
  'error:error_message': 'Etwas funktioniert nicht. Bitte versuchen Sie es später erneut.',
  'error:reload_action': 'Neu laden',
  'error:open_downloads_action': 'heruntergeladene Inhalte anzeigen',
  'filters:selection:none': 'Keine',
  'search:placeholder': 'Suchen',
  'filters:title': 'Filter',
  'filters:done_action': 'Fertig',
  'filters:reset_action': 'Filter zurücksetzen',
  'filters:nothing_selected': 'Nichts ausgewählt',
  'notifications:download_finished:title': 'Download abgeschlossen',
  'notifications:download_finished:body':
    '%{content} wurde heruntergeladen und erscheint in der Download-Liste.',
  'settings:login': 'Anmelden',
  'videos:menu:lists': 'Listen',
  'settings:menu:push_notifications': 'Benachrichtigungen erhalten',
  'settings:push_notifications_disabled':
    'Achtung: Push-Benachrichtigungen sind deaktiviert. Zum Aktivieren öffnen Sie Einstellungen > Benachrichtigungen.',
  'search:clear_action': 'Suche löschen',
};
