import type { MessageTable } from '../types';

// Serbian in Latin script.
export const sr: MessageTable = {
  'buttons:ok': 'U redu',
  'buttons:cancel': 'Otkaži',
  'buttons:back': 'Nazad',
  'settings:menu:edit_profile': 'Izmeni profil',
  'settings:menu:wifi_only': 'Preuzimaj samo preko Wi-Fi mreže',
  'settings:menu:video_in_background': 'Nastavi video u pozadini',
  'settings:menu:delete_all_downloads': 'Obriši sva preuzimanja',
  'settings:menu:logout': 'Odjava',
  'settings:delete_downloads_confirmation:title': 'Obrisati sva preuzimanja?',
  'settings:delete_downloads_confirmation:message':
    'Da li ste sigurni da želite da obrišete sve sačuvane video-snimke? Ova radnja se ne može poništiti.',
  'settings:logout_confirmation:title': 'Odjaviti se?',
  'settings:logout_confirmation:message': 'Da li ste sigurni da želite da se odjavite?',
  'videos:menu:downloads': 'Preuzimanja',
  'videos:menu:favorites': 'Omiljeno',
  'downloads:delete_confirmation:title': 'Obrisati video?',
  'downloads:delete_confirmation:message':
    'Da li ste sigurni da želite da obrišete ovaj video? Ova radnja se ne može poništiti.',
  'downloads:video:author': 'Autor: %{author}',
  'downloads:empty_message': 'Preuzeti sadržaj će se pojaviti ovde',
  'downloads:open_catalog_action': 'Pronađite nešto za preuzimanje',
  'error:error_message': 'Nešto ne radi. Pokušajte ponovo kasnije.',
  'error:reload_action': 'Učitaj ponovo',
  'error:open_downloads_action': 'prikaži preuzeti sadržaj',
  'filters:selection:none': 'Ništa',
  'search:placeholder': 'Pretraga',
  'filters:title': 'Filteri',
  'filters:done_action': 'Gotovo',
  'filters:reset_action': 'Poništi filtere',
  'filters:nothing_selected': 'Ništa nije izabrano',
  'notifications:download_finished:title': 'Preuzimanje je završeno',
  'notifications:download_finished:body':
    'Preuzimanje sadržaja %{content} je završeno. Pojaviće se na listi preuzimanja.',
  'settings:login': 'Prijava',
  'videos:menu:lists': 'Liste',
  'settings:menu:push_notifications': 'Primaj obaveštenja',
  'settings:push_notifications_disabled':
    'Upozorenje: push obaveštenja su isključena. Da biste ih uključili, idite na: Podešavanja > Obaveštenja.',
  'tabs:catalog': 'Katalog',
  'tabs:search': 'Pretraga',
  'tabs:my_videos': 'Moji video snimci',
  'tabs:settings': 'Podešavanja',
  'buttons:close': 'Zatvori',
  'search:clear_action': 'Obriši pretragu',
};
