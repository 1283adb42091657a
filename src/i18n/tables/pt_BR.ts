/*
 * Carries the Brazilian Portuguese texts, registered as "pt_BR". The device service is asked about
 * "pt-BR" instead, and chooseLocale turns the hyphen of its answer back into an underscore to
 * reach this table. It is the only Portuguese table in the registry, and t falls back from it
 * straight to English.
 */
import type { MessageTable } from '../types';

/**
 * The registry key, not this constant's name, is what a locale code is compared with, so renaming
 * one needs care with the other. For the author line, { author: 'Canal 5' } gives "Por Canal 5",
 * and a call without options shows "Por %{author}" unchanged. Keep the braces and the percent sign
 * intact when rewording a text.
 */
export const pt_BR: MessageTable = {
  'buttons:ok': 'OK',
  'buttons:cancel': 'Cancelar',
  'buttons:back': 'Voltar',
  'settings:menu:edit_profile': 'Editar perfil',
  'settings:menu:wifi_only': 'Baixar somente via Wi-Fi',
  'settings:menu:video_in_background': 'Continuar vídeo em segundo plano',
  'settings:menu:delete_all_downloads': 'Excluir todos os downloads',
  'settings:menu:logout': 'Sair',
  'settings:delete_downloads_confirmation:title': 'Excluir todos os downloads?',
  'settings:delete_downloads_confirmation:message':
    'Tem certeza de que deseja excluir todos os seus vídeos salvos? Esta ação não pode ser desfeita.',
  'settings:logout_confirmation:title': 'Sair da conta?',
  'settings:logout_confirmation:message': 'Tem certeza de que deseja sair?',
  'videos:menu:downloads': 'Downloads',
  'videos:menu:favorites': 'Favoritos',
  'downloads:delete_confirmation:title': 'Excluir vídeo?',
  'downloads:delete_confirmation:message':
    'Tem certeza de que deseja excluir este vídeo? Esta ação não pode ser desfeita.',
  'downloads:video:author': 'Por %{author}',
  'downloads:empty_message': 'O conteúdo baixado aparecerá aqui',
  'downloads:open_catalog_action': 'Encontre algo para baixar',
  'error:error_message': 'Algo não está funcionando. Tente novamente mais tarde.',
  'error:reload_action': 'Recarregar',
  'error:open_downloads_action': 'mostrar conteúdo baixado',
  'filters:selection:none': 'Nenhum',
  'search:placeholder': 'Buscar',
  'filters:title': 'Filtros',
  'filters:done_action': 'Concluído',
  'filters:reset_action': 'Redefinir filtros',
  'filters:nothing_selected': 'Nada selecionado',
  'notifications:download_finished:title': 'Download concluído',
  'notifications:download_finished:body':
    'O download de %{content} foi concluído. O conteúdo aparecerá na lista de downloads.',
  'settings:login': 'Entrar',
  'videos:menu:lists': 'Listas',
  'settings:menu:push_notifications': 'Receber notificações',
  'settings:push_notifications_disabled':
    'Atenção: as notificações push estão desativadas. Para ativá-las, acesse: Configurações > Notificações.',
  'search:clear_action': 'Limpar pesquisa',
};
