import type { StatusBarControl } from './types';

/** The parts of the document the browser status bar touches. */
export interface ThemeColorDocument {
  querySelector(selectors: string): Element | null;
  createElement(tagName: 'meta'): Element;
  readonly head: { appendChild(node: Element): unknown };
}

// Mobile browsers tint their toolbar with theme-color: a dark bar behind light content and a
// light bar behind dark content, as the device's status bar looks.
const barColor = { 'light-content': '#000000', 'dark-content': '#FFFFFF' } as const;

export function createBrowserStatusBar(
  getDocument: () => ThemeColorDocument | undefined,
): StatusBarControl {
  return {
    setStyle(style) {
      const doc = getDocument();
      if (!doc) return;
      let meta = doc.querySelector('meta[name="theme-color"]');
      if (!meta) {
        meta = doc.createElement('meta');
        meta.setAttribute('name', 'theme-color');
        doc.head.appendChild(meta);
      }
      meta.setAttribute('content', barColor[style]);
    },
  };
}
