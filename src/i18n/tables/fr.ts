import type { MessageTable } from '../types';

// French typography: a no-break space before "?" and ":".
export const fr: MessageTable = {
  'buttons:ok': 'OK',
  'buttons:cancel': 'Annuler',
  'buttons:back': 'Retour',
  'settings:menu:edit_profile': 'Modifier le profil',
  'settings:menu:wifi_only': 'Télécharger uniquement en Wi-Fi',
  'settings:menu:video_in_background': 'Poursuivre la vidéo en arrière-plan',
  'settings:menu:delete_all_downloads': 'Supprimer tous les téléchargements',
  'settings:menu:logout': 'Se déconnecter',
  'settings:delete_downloads_confirmation:title': 'Supprimer tous les téléchargements\u00a0?',
  'settings:delete_downloads_confirmation:message':
    'Voulez-vous vraiment supprimer toutes vos vidéos enregistrées\u00a0? Cette action est irréversible.',
  'settings:logout_confirmation:title': 'Se déconnecter\u00a0?',
  'settings:logout_confirmation:message': 'Voulez-vous vraiment vous déconnecter\u00a0?',
  'videos:menu:downloads': 'Téléchargements',
  'videos:menu:favorites': 'Favoris',
  'downloads:delete_confirmation:title': 'Supprimer la vidéo\u00a0?',
  'downloads:delete_confirmation:message':
    'Voulez-vous vraiment supprimer cette vidéo\u00a0? Cette action est irréversible.',
  'downloads:video:author': 'Par %{author}',
  'downloads:empty_message': 'Le contenu téléchargé apparaîtra ici',
  'downloads:open_catalog_action': 'Trouver quelque chose à télécharger',
  'error:error_message': 'Quelque chose ne fonctionne pas. Veuillez réessayer plus tard.',
  'error:reload_action': 'Recharger',
  'error:open_downloads_action': 'afficher le contenu téléchargé',
  'filters:selection:none': 'Aucun',
  'search:placeholder': 'Rechercher',
  'filters:title': 'Filtres',
  'filters:done_action': 'Terminé',
  'filters:reset_action': 'Réinitialiser les filtres',
  'filters:nothing_selected': 'Aucune sélection',
  'notifications:download_finished:title': 'Téléchargement terminé',
  'notifications:download_finished:body':
    'Le téléchargement de %{content} est terminé. Vous le retrouverez dans la liste des téléchargements.',
  'settings:login': 'Se connecter',
  'videos:menu:lists': 'Listes',
  'settings:menu:push_notifications': 'Recevoir des notifications',
  'settings:push_notifications_disabled':
    'Attention\u00a0: les notifications push sont désactivées. Pour les activer, allez dans Réglages > Notifications.',
  'tabs:catalog': 'Catalogue',
  'tabs:search': 'Rechercher',
  'tabs:my_videos': 'Mes vidéos',
  'tabs:settings': 'Réglages',
  'buttons:close': 'Fermer',
  'search:clear_action': 'Effacer la recherche',
};
