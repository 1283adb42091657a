export type StatusBarStyle = 'light-content' | 'dark-content';

/** The system status bar: only its content style is set by the app. */
export interface StatusBarControl {
  setStyle(style: StatusBarStyle, animated: boolean): void;
}
