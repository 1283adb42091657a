/** The query every app request carries (store_id, theme, accent_color, locale), read and passed on. */
export type ThemeName = 'dark' | 'white';
export type Language = 'en' | 'fr';

export interface CommonQuery {
  /** The store id as sent; only ever shown escaped. */
  readonly storeId: string | undefined;
  readonly theme: ThemeName;
  /** Six lower-case hex digits without "#", or undefined when absent or malformed. */
  readonly accent: string | undefined;
  readonly language: Language;
  /** The four parameters as received (absent ones left out), re-encoded, in their fixed order. */
  readonly suffix: string;
}

const names = ['store_id', 'theme', 'accent_color', 'locale'] as const;

export function parseAccent(value: string | null | undefined): string | undefined {
  if (value === null || value === undefined) return undefined;
  const match = /^#([0-9a-fA-F]{6})$/.exec(value);
  return match?.[1]?.toLowerCase();
}

export function parseLanguage(locale: string | null | undefined): Language {
  const language = (locale ?? '').split(/[-_]/)[0]?.toLowerCase();
  return language === 'fr' ? 'fr' : 'en';
}

export function parseCommonQuery(params: URLSearchParams): CommonQuery {
  const suffix = names
    .flatMap((name) => {
      const value = params.get(name);
      return value === null ? [] : [`${name}=${encodeURIComponent(value)}`];
    })
    .join('&');
  return {
    storeId: params.get('store_id') ?? undefined,
    theme: params.get('theme') === 'dark' ? 'dark' : 'white',
    accent: parseAccent(params.get('accent_color')),
    language: parseLanguage(params.get('locale')),
    suffix,
  };
}

/** A root-relative link that keeps the common query; extra parameters follow it, encoded. */
export function withQuery(
  query: CommonQuery,
  path: string,
  extra: readonly (readonly [string, string])[] = [],
): string {
  const parts = [
    ...(query.suffix === '' ? [] : [query.suffix]),
    ...extra.map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`),
  ];
  return parts.length === 0 ? path : `${path}?${parts.join('&')}`;
}
