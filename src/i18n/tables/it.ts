/*
 * Contains the Italian texts that the catalogue serves while the locale is "it". The registry
 * hands the object out through a getter, and t picks single entries from it by their full key.
 * Since the catalogue checks for own properties holding strings, an entry has to be a plain string
 * to be used instead of the English one.
 */
import type { MessageTable } from '../types';

/**
 * Texts with an apostrophe, such as "Uscire dall'account?", are in double quotes because the
 * apostrophe would end a single-quoted string. Confirmation titles use the infinitive
 * ("Eliminare"), while the messages address the user informally ("Vuoi"). The placeholder may
 * stand mid-sentence: { content: 'Lezione 4' } gives "Il download di Lezione 4 è stato
 * completato."
 */
export const it: MessageTable = {
  'buttons:ok': 'OK',
  'buttons:cancel': 'Annulla',
  'buttons:back': 'Indietro',
  'settings:menu:edit_profile': 'Modifica profilo',
  'settings:menu:wifi_only': 'Scarica solo tramite Wi-Fi',
  'settings:menu:video_in_background': 'Continua il video in background',
  'settings:menu:delete_all_downloads': 'Elimina tutti i download',
  'settings:menu:logout': 'Esci',
  'settings:delete_downloads_confirmation:title': 'Eliminare tutti i download?',
  'settings:delete_downloads_confirmation:message':
    'Vuoi davvero eliminare tutti i video salvati? Questa azione non può essere annullata.',
  'settings:logout_confirmation:title': "Uscire dall'account?",
  'settings:logout_confirmation:message': 'Vuoi davvero uscire?',
  'videos:menu:downloads': 'Download',
  'videos:menu:favorites': 'Preferiti',
  'downloads:delete_confirmation:title': 'Eliminare il video?',
  'downloads:delete_confirmation:message':
    'Vuoi davvero eliminare questo video? Questa azione non può essere annullata.',
  'downloads:video:author': 'Di %{author}',
  'downloads:empty_message': 'I contenuti scaricati appariranno qui',
  'downloads:open_catalog_action': 'Trova qualcosa da scaricare',
  'error:error_message': 'Qualcosa non funziona. Riprova più tardi.',
  'error:reload_action': 'Ricarica',
  'error:open_downloads_action': 'mostra i contenuti scaricati',
  'filters:selection:none': 'Nessuno',
  'search:placeholder': 'Cerca',
  'filters:title': 'Filtri',
  'filters:done_action': 'Fine',
  'filters:reset_action': 'Reimposta filtri',
  'filters:nothing_selected': 'Nessuna selezione',
  'notifications:download_finished:title': 'Download completato',
  'notifications:download_finished:body':
    "Il download di %{content} è stato completato. Lo troverai nell'elenco dei download.",
  'settings:login': 'Accedi',
  'videos:menu:lists': 'Liste',
  'settings:menu:push_notifications': 'Ricevi notifiche',
  'settings:push_notifications_disabled':
    'Attenzione: le notifiche push sono disattivate. Per attivarle, vai su Impostazioni > Notifiche.',
  'search:clear_action': 'Cancella ricerca',
};
