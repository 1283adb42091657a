/*
 * Supplies the Danish texts as one flat object that the registry exposes under "da". While that is
 * the current locale, the catalogue's t looks a key up here and then fills the placeholders in the
 * text it finds. A key without a string here would be answered from the English table.
 */
import type { MessageTable } from '../types';

/**
 * A key is matched as a whole string, so its colons are plain characters and create no nesting.
 * Placeholder names belong to the code and must not be translated: t('downloads:video:author', {
 * author: 'Studio 1' }) gives "Af Studio 1", while a renamed placeholder would stay visible in the
 * text.
 */
export const da: MessageTable = {
  'buttons:ok': 'OK',
  'buttons:cancel': 'Annuller',
  'buttons:back': 'Tilbage',
  'settings:menu:edit_profile': 'Rediger profil',
  'settings:menu:wifi_only': 'Download kun via Wi-Fi',
  'settings:menu:video_in_background': 'Fortsæt video i baggrunden',
  'settings:menu:delete_all_downloads': 'Slet alle downloads',
  'settings:menu:logout': 'Log ud',
  'settings:delete_downloads_confirmation:title': 'Slet alle downloads?',
  'settings:delete_downloads_confirmation:message':
    'Er du sikker på, at du vil slette alle dine gemte videoer? Handlingen kan ikke fortrydes.',
  'settings:logout_confirmation:title': 'Log ud?',
  'settings:logout_confirmation:message': 'Er du sikker på, at du vil logge ud?',
  'videos:menu:downloads': 'Downloads',
  'videos:menu:favorites': 'Favoritter',
  'downloads:delete_confirmation:title': 'Slet video?',
  'downloads:delete_confirmation:message':
    'Er du sikker på, at du vil slette denne video? Handlingen kan ikke fortrydes.',
  'downloads:video:author': 'Af %{author}',
  'downloads:empty_message': 'Downloadet indhold vises her',
  'downloads:open_catalog_action': 'Find noget at downloade',
  'error:error_message': 'Noget virker ikke. Prøv igen senere.',
  'error:reload_action': 'Genindlæs',
  'error:open_downloads_action': 'vis downloadet indhold',
  'filters:selection:none': 'Ingen',
  'search:placeholder': 'Søg',
  'filters:title': 'Filtre',
  'filters:done_action': 'Færdig',
  'filters:reset_action': 'Nulstil filtre',
  'filters:nothing_selected': 'Intet valgt',
  'notifications:download_finished:title': 'Download fuldført',
  'notifications:download_finished:body':
    '%{content} er nu downloadet og vises på listen over downloads.',
  'settings:login': 'Log ind',
  'videos:menu:lists': 'Lister',
  'settings:menu:push_notifications': 'Modtag notifikationer',
  'settings:push_notifications_disabled':
    'Advarsel: Push-notifikationer er slået fra. Du kan slå dem til under Indstillinger > Notifikationer.',
  'search:clear_action': 'Ryd søgning',
};
