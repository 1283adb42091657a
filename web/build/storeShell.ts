// The preview's HTML shell in the store's own name and look, drawn before any script runs.
import type { BuildRecord } from '../../src/core/buildRecord';
import { toCssColor } from '../../src/core/colors';
import { of_string } from '../../src/core/theme';

/** What the shell shows of the store: its name, and the colours of its palette and accent. */
export interface ShellLook {
  readonly name: string;
  /** "dark" or "light": the browser's own controls (scroll bars) follow it. */
  readonly colorScheme: 'dark' | 'light';
  /** The splash and the app's column. */
  readonly background: string;
  readonly text: string;
  readonly accent: string;
  /** Around the phone-wide column on a wide window, and its outline. */
  readonly outside: string;
  readonly outline: string;
}

export function shellLookOf(record: BuildRecord): ShellLook {
  const theme = of_string(record.theme);
  return {
    name: record.display_name,
    colorScheme: theme.keyboardAppearance,
    background: toCssColor(theme.contentBackground),
    text: toCssColor(theme.primaryTextColor),
    accent: toCssColor(record.accent_color),
    outside: toCssColor(theme.headerBackground),
    outline: toCssColor(theme.separatorColor),
  };
}

const htmlEscapes: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => htmlEscapes[c] ?? c);
}

// A colour goes into a style sheet: only the forms toCssColor writes are let through.
const cssColor = /^(#[0-9a-fA-F]{6}|rgba?\(\d{1,3}, \d{1,3}, \d{1,3}(, [0-9.]+)?\))$/;

function checkedColor(key: string, value: string): string {
  if (!cssColor.test(value)) throw new Error(`store shell: ${key} is not a colour: ${value}`);
  return value;
}

/**
 * Fills the shell's `%store-…%` slots. The name is escaped for HTML; a slot the shell has but the
 * look does not fill is an error, so no placeholder reaches the browser.
 */
export function fillShell(html: string, look: ShellLook): string {
  const values: Readonly<Record<string, string>> = {
    'store-name': escapeHtml(look.name),
    'store-color-scheme': look.colorScheme,
    'store-background': checkedColor('background', look.background),
    'store-text': checkedColor('text', look.text),
    'store-accent': checkedColor('accent', look.accent),
    'store-outside': checkedColor('outside', look.outside),
    'store-outline': checkedColor('outline', look.outline),
  };
  return html.replace(/%(store-[a-z-]+)%/g, (slot, key: string) => {
    const value = values[key];
    if (value === undefined) throw new Error(`store shell: unknown slot ${slot}`);
    return value;
  });
}
