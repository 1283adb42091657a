/*
 * Provides the Spanish texts, registered as "es", the last of the locale candidates. One table
 * covers the Spanish regions: a device that prefers ja-JP and then es-MX is given this one. Once
 * setLocale has received the code, t reads this object first and turns to English only for a key
 * that has no string here.
 */
import type { MessageTable } from '../types';

/**
 * The user is addressed informally ("quieres", "Inténtalo"), and questions carry the opening "¿"
 * as well as the closing mark. With { content: 'Tema 2' } the notification body begins "Tema 2 ya
 * se ha descargado." If the caller passes no content, the text keeps "%{content}" as written, so
 * the name must match the caller's option.
 */
export const es: MessageTable = {
  'buttons:ok': 'Aceptar',
  'buttons:cancel': 'Cancelar',
  'buttons:back': 'Atrás',
  'settings:menu:edit_profile': 'Editar perfil',
  'settings:menu:wifi_only': 'Descargar solo con Wi-Fi',
  'settings:menu:video_in_background': 'Continuar el vídeo en segundo plano',
  'settings:menu:delete_all_downloads': 'Eliminar todas las descargas',
  'settings:menu:logout': 'Cerrar sesión',
  'settings:delete_downloads_confirmation:title': '¿Eliminar todas las descargas?',
  'settings:delete_downloads_confirmation:message':
    '¿Seguro que quieres eliminar todos tus vídeos guardados? Esta acción no se puede deshacer.',
  'settings:logout_confirmation:title': '¿Cerrar sesión?',
  'settings:logout_confirmation:message': '¿Seguro que quieres cerrar sesión?',
  'videos:menu:downloads': 'Descargas',
  'videos:menu:favorites': 'Favoritos',
  'downloads:delete_confirmation:title': '¿Eliminar vídeo?',
  'downloads:delete_confirmation:message':
    '¿Seguro que quieres eliminar este vídeo? Esta acción no se puede deshacer.',
  'downloads:video:author': 'Por %{author}',
  'downloads:empty_message': 'El contenido descargado aparecerá aquí',
  'downloads:open_catalog_action': 'Busca algo para descargar',
  'error:error_message': 'Algo no funciona. Inténtalo de nuevo más tarde.',
  'error:reload_action': 'Recargar',
  'error:open_downloads_action': 'mostrar el contenido descargado',
  'filters:selection:none': 'Ninguno',
  'search:placeholder': 'Buscar',
  'filters:title': 'Filtros',
  'filters:done_action': 'Listo',
  'filters:reset_action': 'Restablecer filtros',
  'filters:nothing_selected': 'Nada seleccionado',
  'notifications:download_finished:title': 'Descarga completada',
  'notifications:download_finished:body':
    '%{content} ya se ha descargado. Aparecerá en la lista de descargas.',
  'settings:login': 'Iniciar sesión',
  'videos:menu:lists': 'Listas',
  'settings:menu:push_notifications': 'Recibir notificaciones',
  'settings:push_notifications_disabled':
    'Aviso: las notificaciones push están desactivadas. Para activarlas, ve a Ajustes > Notificaciones.',
  'search:clear_action': 'Borrar búsqueda',
};
