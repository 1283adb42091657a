// Origins of absolute URLs, compared exactly: the page views' security boundary.

/** The origin of `url` ("https://host:port"), or undefined when it is no absolute URL. */
export function originOf(url: string): string | undefined {
  try {
    const { origin } = new URL(url);
    return origin === 'null' ? undefined : origin;
  } catch {
    return undefined;
  }
}

/** Exact origin comparison (scheme, host and port); never a prefix match. */
export function isSameOrigin(url: string, origin: string): boolean {
  const own = originOf(url);
  return own !== undefined && own === originOf(origin);
}

/** An absolute http or https URL: the only kind a page view loads. */
export function isHttpUrl(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}
