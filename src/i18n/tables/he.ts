import type { MessageTable } from '../types';

// Gender-neutral wording (infinitives, "ברצונך") where Hebrew would otherwise address a gender.
export const he: MessageTable = {
  'buttons:ok': 'אישור',
  'buttons:cancel': 'ביטול',
  'buttons:back': 'חזרה',
  'settings:menu:edit_profile': 'עריכת פרופיל',
  'settings:menu:wifi_only': 'הורדה דרך Wi-Fi בלבד',
  'settings:menu:video_in_background': 'המשך הפעלת הווידאו ברקע',
  'settings:menu:delete_all_downloads': 'מחיקת כל ההורדות',
  'settings:menu:logout': 'התנתקות',
  'settings:delete_downloads_confirmation:title': 'למחוק את כל ההורדות?',
  'settings:delete_downloads_confirmation:message':
    'האם ברצונך למחוק את כל הסרטונים השמורים? לא ניתן לבטל פעולה זו.',
  'settings:logout_confirmation:title': 'להתנתק?',
  'settings:logout_confirmation:message': 'האם ברצונך להתנתק?',
  'videos:menu:downloads': 'הורדות',
  'videos:menu:favorites': 'מועדפים',
  'downloads:delete_confirmation:title': 'למחוק את הסרטון?',
  'downloads:delete_confirmation:message': 'האם ברצונך למחוק את הסרטון הזה? לא ניתן לבטל פעולה זו.',
  'downloads:video:author': 'מאת %{author}',
  'downloads:empty_message': 'תוכן שהורד יופיע כאן',
  'downloads:open_catalog_action': 'מציאת תוכן להורדה',
  'error:error_message': 'משהו לא עובד. נא לנסות שוב מאוחר יותר.',
  'error:reload_action': 'טעינה מחדש',
  'error:open_downloads_action': 'הצגת התוכן שהורד',
  'filters:selection:none': 'ללא',
  'search:placeholder': 'חיפוש',
  'filters:title': 'מסננים',
  'filters:done_action': 'סיום',
  'filters:reset_action': 'איפוס מסננים',
  'filters:nothing_selected': 'לא נבחר דבר',
  'notifications:download_finished:title': 'ההורדה הושלמה',
  'notifications:download_finished:body':
    'ההורדה של %{content} הושלמה. התוכן יופיע ברשימת ההורדות.',
  'settings:login': 'התחברות',
  'videos:menu:lists': 'רשימות',
  'settings:menu:push_notifications': 'קבלת התראות',
  'settings:push_notifications_disabled':
    'אזהרה: התראות Push מושבתות. כדי להפעיל אותן יש לעבור אל: הגדרות > התראות.',
  'search:clear_action': 'ניקוי החיפוש',
};
