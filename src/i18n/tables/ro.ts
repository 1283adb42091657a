import type { MessageTable } from '../types';

// Romanian ș and ț with comma below (U+0219, U+021B), not the cedilla forms.
export const ro: MessageTable = {
  'buttons:ok': 'OK',
  'buttons:cancel': 'Anulează',
  'buttons:back': 'Înapoi',
  'settings:menu:edit_profile': 'Editează profilul',
  'settings:menu:wifi_only': 'Descarcă doar prin Wi-Fi',
  'settings:menu:video_in_background': 'Continuă redarea video în fundal',
  'settings:menu:delete_all_downloads': 'Șterge toate descărcările',
  'settings:menu:logout': 'Deconectare',
  'settings:delete_downloads_confirmation:title': 'Ștergi toate descărcările?',
  'settings:delete_downloads_confirmation:message':
    'Sigur vrei să ștergi toate videoclipurile salvate? Această acțiune nu poate fi anulată.',
  'settings:logout_confirmation:title': 'Te deconectezi?',
  'settings:logout_confirmation:message': 'Sigur vrei să te deconectezi?',
  'videos:menu:downloads': 'Descărcări',
  'videos:menu:favorites': 'Favorite',
  'downloads:delete_confirmation:title': 'Ștergi videoclipul?',
  'downloads:delete_confirmation:message':
    'Sigur vrei să ștergi acest videoclip? Această acțiune nu poate fi anulată.',
  'downloads:video:author': 'De %{author}',
  'downloads:empty_message': 'Conținutul descărcat va apărea aici',
  'downloads:open_catalog_action': 'Găsește ceva de descărcat',
  'error:error_message': 'Ceva nu funcționează. Încearcă din nou mai târziu.',
  'error:reload_action': 'Reîncarcă',
  'error:open_downloads_action': 'afișează conținutul descărcat',
  'filters:selection:none': 'Niciuna',
  'search:placeholder': 'Caută',
  'filters:title': 'Filtre',
  'filters:done_action': 'Gata',
  'filters:reset_action': 'Resetează filtrele',
  'filters:nothing_selected': 'Nicio selecție',
  'notifications:download_finished:title': 'Descărcare finalizată',
  'notifications:download_finished:body':
    'Descărcarea pentru %{content} s-a finalizat. Conținutul va apărea în lista de descărcări.',
  'settings:login': 'Conectare',
  'videos:menu:lists': 'Liste',
  'settings:menu:push_notifications': 'Primește notificări',
  'settings:push_notifications_disabled':
    'Atenție: notificările push sunt dezactivate. Pentru a le activa, accesează: Setări > Notificări.',
  'tabs:catalog': 'Catalog',
  'tabs:search': 'Căutare',
  'tabs:my_videos': 'Videoclipurile mele',
  'tabs:settings': 'Setări',
  'buttons:close': 'Închide',
  'search:clear_action': 'Șterge căutarea',
};
