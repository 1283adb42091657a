/**
 * A lenient URL parser: every text yields a record. Nothing is percent-decoded or validated; only
 * the scheme, host and hostname are lower-cased.
 */
export interface Url {
  /** The whole URL as `toString` rebuilds it from the fields below. */
  readonly href: string;
  /** The scheme with its colon ("https:"). */
  readonly protocol: string | undefined;
  /** Whether "//" followed the scheme (or opened a text without scheme). */
  readonly slashes: boolean;
  readonly origin: string | undefined;
  /** Host name plus ":" and the port as written, when the port is not the scheme's default. */
  readonly host: string | undefined;
  readonly hostname: string | undefined;
  /** Present only when it is not the scheme's default. */
  readonly port: number | undefined;
  /** The credentials as written before the "@". */
  readonly auth: string | undefined;
  readonly username: string | undefined;
  readonly password: string | undefined;
  readonly pathname: string | undefined;
  /** With its leading "?". */
  readonly query: string | undefined;
  /** With its leading "#". */
  readonly hash: string | undefined;
}

export const empty: Url = Object.freeze({
  href: '',
  protocol: undefined,
  slashes: false,
  origin: undefined,
  host: undefined,
  hostname: undefined,
  port: undefined,
  auth: undefined,
  username: undefined,
  password: undefined,
  pathname: undefined,
  query: undefined,
  hash: undefined,
});

const maxPort = 2147483647;

function keepsPort(protocol: string | undefined, port: number | undefined): boolean {
  if (protocol === undefined || port === undefined) return false;
  const colon = protocol.indexOf(':');
  const scheme = colon === -1 ? protocol : protocol.slice(0, colon);
  switch (scheme) {
    case 'file':
      return false;
    case 'ftp':
      return port !== 21;
    case 'gopher':
      return port !== 70;
    case 'http':
    case 'ws':
      return port !== 80;
    case 'https':
    case 'wss':
      return port !== 443;
    default:
      return port !== 0;
  }
}

/** Splits `text` at the first `mark`: [before, from the mark on], or undefined without a mark. */
function splitAt(text: string, mark: string): [string, string] | undefined {
  const index = text.indexOf(mark);
  return index === -1 ? undefined : [text.slice(0, index), text.slice(index)];
}

export function toString(record: Url): string {
  let text = '';
  if (record.protocol !== undefined) {
    text += record.protocol.endsWith(':') ? record.protocol : `${record.protocol}:`;
  }
  if (record.slashes) text += '//';
  if (record.username !== undefined) {
    text += record.username;
    if (record.password !== undefined) text += `:${record.password}`;
    text += '@';
  }
  if (record.host !== undefined) text += record.host;
  if (record.pathname !== undefined) text += record.pathname;
  if (record.query !== undefined) {
    text += record.query.startsWith('?') ? record.query : `?${record.query}`;
  }
  if (record.hash !== undefined) text += record.hash;
  return text;
}

/** Resolves `to` against `from`, removing "." and ".." segments. */
export function resolvePathname(to?: string, from?: string): string {
  const toParts = to === undefined ? [] : to.split('/');
  const fromParts = from === undefined ? [] : from.split('/');
  const toAbsolute = to?.startsWith('/') ?? false;
  const absolute = toAbsolute || (from?.startsWith('/') ?? false);

  let parts: string[];
  if (toAbsolute) parts = toParts;
  else if (to !== undefined) parts = [...fromParts.slice(0, -1), ...toParts];
  else parts = fromParts;

  const last = parts[parts.length - 1];
  if (last === undefined) return '/';
  const trailingSlash = last === '' || last === '.' || last === '..';

  const kept: string[] = [];
  let up = 0;
  for (let i = parts.length - 1; i >= 0; i--) {
    const part = parts[i] ?? '';
    if (part === '.') continue;
    if (part === '..') up++;
    else if (up > 0) up--;
    else kept.unshift(part);
  }

  if (!absolute) for (; up > 0; up--) kept.unshift('..');
  if (absolute && (kept.length === 0 || kept[0] !== '')) kept.unshift('');

  const joined = kept.join('/');
  return trailingSlash && !joined.endsWith('/') ? `${joined}/` : joined;
}

/** Builds a record from components; a relative one (no protocol, no "//") is resolved against `location`. */
export function makeWithLocation(
  protocol?: string,
  slashes?: boolean,
  host?: string,
  hostname?: string,
  port?: number,
  auth?: string,
  username?: string,
  password?: string,
  pathname?: string,
  query?: string,
  hash?: string,
  location?: Url,
): Url {
  const givenSlashes = slashes ?? false;
  const relative = protocol === undefined && !givenSlashes;
  const base = location ?? empty;

  const resultSlashes = relative ? base.slashes : givenSlashes;
  // Also for "//host" texts, which take the base's scheme.
  const resultProtocol = protocol ?? base.protocol;
  const resultPathname =
    relative && base.slashes ? resolvePathname(pathname, base.pathname) : pathname;

  const portKept = keepsPort(resultProtocol, port);
  let resultHost = portKept ? host : hostname;
  let resultPort = portKept ? port : undefined;

  let resultUsername = username;
  let resultPassword = password;
  if (auth !== undefined) {
    const parts = auth.split(':');
    if (parts.length === 1) {
      resultUsername = parts[0];
      resultPassword = undefined;
    } else if (parts.length === 2) {
      resultUsername = parts[0];
      resultPassword = parts[1];
    }
  }

  // Worked out before the base fills in the host: a relative URL has no origin of its own.
  const origin =
    resultProtocol !== undefined && resultHost !== undefined && resultProtocol !== 'file:'
      ? `${resultProtocol}//${resultHost}`
      : undefined;

  let resultHostname = hostname;
  if (relative) {
    resultHost ??= base.host;
    resultHostname ??= base.hostname;
    resultPort ??= base.port;
  }

  const fields: Omit<Url, 'href'> = {
    protocol: resultProtocol,
    slashes: resultSlashes,
    origin,
    host: resultHost,
    hostname: resultHostname,
    port: resultPort,
    auth,
    username: resultUsername,
    password: resultPassword,
    pathname: resultPathname,
    query,
    hash,
  };
  return { href: toString({ href: '', ...fields }), ...fields };
}

/** `makeWithLocation` without a location. */
export function make(
  protocol?: string,
  slashes?: boolean,
  host?: string,
  hostname?: string,
  port?: number,
  auth?: string,
  username?: string,
  password?: string,
  pathname?: string,
  query?: string,
  hash?: string,
): Url {
  return makeWithLocation(
    protocol,
    slashes,
    host,
    hostname,
    port,
    auth,
    username,
    password,
    pathname,
    query,
    hash,
    undefined,
  );
}

const schemePattern = /^[A-Za-z][A-Za-z0-9.+-]*:/;
const portPattern = /:([0-9]+)$/;
const lineTerminator = /[\n\r\u2028\u2029]/;

/** Parses `text`; a relative text is resolved against `location` when one is given. */
export function fromString(location: Url | undefined, text: string): Url {
  let rest = text;

  const scheme = schemePattern.exec(rest);
  const protocol = scheme ? scheme[0].toLowerCase() : undefined;
  if (scheme) rest = rest.slice(scheme[0].length);
  const slashes = rest.startsWith('//');
  if (slashes) rest = rest.slice(2);

  const fragment = splitAt(rest, '#');
  const hash = fragment?.[1];
  if (fragment) rest = fragment[0];

  const search = splitAt(rest, '?');
  const query = search?.[1];
  if (search) rest = search[0];

  let pathname: string | undefined;
  if (slashes) {
    rest = rest.replace(/\\/g, '/');
    const path = splitAt(rest, '/');
    if (path) [rest, pathname] = path;
  } else {
    const end = lineTerminator.exec(rest);
    const path = end ? rest.slice(0, end.index) : rest;
    pathname = path === '' ? undefined : path;
    rest = '';
  }

  let auth: string | undefined;
  const at = rest.indexOf('@');
  if (at !== -1) {
    auth = rest.slice(0, at);
    rest = rest.slice(at + 1);
  }

  const host = rest === '' ? undefined : rest.toLowerCase();

  let portText: string | undefined;
  const portMatch = portPattern.exec(rest);
  if (portMatch) {
    portText = portMatch[1];
    rest = rest.slice(0, portMatch.index);
  }

  const hostname = rest === '' ? undefined : rest.toLowerCase();

  const portNumber = portText === undefined ? undefined : Number(portText);
  const port = portNumber !== undefined && portNumber <= maxPort ? portNumber : undefined;

  return makeWithLocation(
    protocol,
    slashes,
    host,
    hostname,
    port,
    auth,
    undefined,
    undefined,
    pathname,
    query,
    hash,
    location,
  );
}

/** The same operations as one namespace, for callers that prefer `Url.fromString(...)`. */
export const Url = Object.freeze({
  empty,
  fromString,
  makeWithLocation,
  make,
  toString,
  resolvePathname,
});
