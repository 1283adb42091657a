/*
 * Runs a small video store over HTTP for the app and its tests, with pages, assets, media, sign-in
 * and a device registration API. Each request goes through one function that parses it, finds the
 * user from the session cookie, applies the refusals and then hands it to the API, GET or POST
 * branch. Those branches build a page context from the query and user, let the page functions
 * produce the content, and reply through shared send helpers. Users, sessions, favourites and test
 * counters live in memory inside one started store, so two stores share none of them and closing
 * one loses its data.
 */
import { createServer } from 'node:http';
import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { accentStylesheet, pageScript, stylesheet, turbolinksScript } from './assets';
import { findVideo } from './catalog';
import { textsFor } from './i18n';
import { avatarSvg, previewSvg } from './media';
import { mediaRequests, serveMediaFile } from './mediaRoutes';
import {
  burstPage,
  devicesPage,
  favoritesPage,
  homePage,
  layout,
  messagePage,
  privatePage,
  profilePage,
  readyToWatchPage,
  registrationPage,
  searchPage,
  signedOutPage,
  signInPage,
  tokenSignInPage,
  videoPage,
  welcomePage,
} from './pages';
import type { Page, PageContext } from './pages';
import { hostilePage, hostileScript, stallingPage } from './hostile';
import { parseCommonQuery, withQuery } from './query';
import { UserDirectory } from './users';
import type { DemoUser } from './users';

export interface DemoStoreOptions {
  readonly host?: string;
  /** 0 picks a free port; the returned url has the real one. */
  readonly port: number;
  /** Sends `script-src 'self'` and friends, as a careful store would. On by default. */
  readonly contentSecurityPolicy?: boolean;
  /**
   * The routes only tests use (under "/__demo/": failing the next requests, listing the
   * registered devices with their tokens, test pages). Off by default: `npm start` has none.
   */
  readonly testRoutes?: boolean;
}

export interface DemoStore {
  readonly url: string;
  close(): Promise<void>;
}

const sessionCookie = 'demo_store_session';
/**
 * In seconds, as Max-Age expects: 30 days come to 2,592,000.
 */
const sessionMaxAge = 30 * 24 * 60 * 60;
/**
 * Counted in bytes as they arrive, 65,536 in all; a body of exactly that size is still accepted.
 */
const maxBodyBytes = 64 * 1024;
const maxDeviceToken = 4096;
/** A test may make this many registrations in a row fail, no more. */
const maxFailingRegistrations = 100;

/**
 * Nothing inline is allowed for scripts or styles, so pages must load both from the store's own
 * addresses. This is why the accent colour is served as a stylesheet of its own and not written
 * into a style attribute.
 */
const csp = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self' data:",
  "media-src 'self' blob:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'self'",
].join('; ');

/**
 * `path` has no query and keeps its percent-encoding, while `params` gives decoded values. `raw`
 * is kept for the headers and for the body, which is read only by the routes that need it.
 */
interface Request {
  readonly method: string;
  readonly path: string;
  readonly params: URLSearchParams;
  readonly sessionId: string | undefined;
  readonly raw: IncomingMessage;
}

/**
 * A type of its own lets the error be told from malformed JSON and from other failures; the server
 * callback turns it into a 413.
 */
class BodyTooLarge extends Error {}

/**
 * A request a page of another site sent, as the browser tells it (`Sec-Fetch-Site`, else an
 * `Origin` of another host). Apps and tools send neither.
 */
function isCrossSite(raw: IncomingMessage): boolean {
  const site = raw.headers['sec-fetch-site'];
  // When the browser sends this header it decides alone, and Origin is not looked at. Only
  // "cross-site" is refused, so "same-origin", "same-site" and "none" pass.
  if (site !== undefined) return site === 'cross-site';
  const origin = raw.headers.origin;
  if (origin === undefined) return false;
  try {
    // Both sides include the port, so a page on another port of the same machine counts as another
    // host.
    return new URL(origin).host !== raw.headers.host;
  } catch {
    // An Origin that is no URL, such as the literal "null" browsers send for some pages, ends up
    // here and counts as cross-site.
    return true;
  }
}

/**
 * Splits at the first "=" only, so a value may contain more of them: "a=1; demo_store_session=x=y"
 * gives "x=y". Pieces without a name are skipped, and the first match wins.
 */
function readCookie(header: string | undefined, name: string): string | undefined {
  for (const part of (header ?? '').split(';')) {
    const index = part.indexOf('=');
    if (index > 0 && part.slice(0, index).trim() === name) return part.slice(index + 1).trim();
  }
  return undefined;
}

/**
 * Settles only when the request has ended, even if the body is too large. A request can be read
 * once, so a route must not call this twice.
 */
function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      // Past the limit the rest is drained, not kept, so the client still gets its 413.
      if (size <= maxBodyBytes) chunks.push(chunk);
    });
    req.on('end', () => {
      if (size > maxBodyBytes) reject(new BodyTooLarge());
      else resolve(Buffer.concat(chunks).toString('utf8'));
    });
    req.on('error', reject);
  });
}

/**
 * The length is counted in bytes and not characters: "é" is one character but two bytes, and too
 * small a number would cut the text short. `headers` is spread last, so a caller can replace a
 * default.
 */
function send(
  res: ServerResponse,
  status: number,
  contentType: string,
  body: string,
  headers: OutgoingHttpHeaders = {},
): void {
  res.writeHead(status, {
    'Content-Type': contentType,
    'Content-Length': Buffer.byteLength(body),
    'X-Content-Type-Options': 'nosniff',
    ...headers,
  });
  res.end(body);
}

function sendJson(res: ServerResponse, status: number, value: unknown): void {
  send(res, status, 'application/json; charset=utf-8', JSON.stringify(value), {
    'Cache-Control': 'no-store',
  });
}

/**
 * Without an id this makes the browser drop the cookie: Max-Age=0 expires it at once. Name and
 * Path must match those of the cookie that was set, or the browser would keep the old one.
 */
function sessionCookieHeader(sessionId: string | undefined): string {
  return sessionId === undefined
    ? `${sessionCookie}=; Path=/; Max-Age=0; HttpOnly; SameSite=Lax`
    : `${sessionCookie}=${sessionId}; Path=/; Max-Age=${sessionMaxAge}; HttpOnly; SameSite=Lax`;
}

/**
 * Accepts one to nine digits, so the result lies between 0 and 999,999,999 and is always exact. An
 * empty value, "-1" and "2.5" all give undefined, the same as a missing parameter.
 */
function integerParam(value: string | null): number | undefined {
  return value !== null && /^\d{1,9}$/.test(value) ? Number(value) : undefined;
}

/**
 * A missing field reads as an empty one, so the checks that follow deal with a single case. Longer
 * input is cut to 1000 characters, not refused.
 */
function formField(form: URLSearchParams, name: string): string {
  return (form.get(name) ?? '').slice(0, 1000);
}

/**
 * Everything that changes is declared in here and not at module level, which is what keeps stores
 * in one process apart. The promise resolves once the port is open and rejects if it cannot be.
 */
export function startDemoStore(options: DemoStoreOptions): Promise<DemoStore> {
  const host = options.host ?? '127.0.0.1';
  const withCsp = options.contentSecurityPolicy ?? true;
  const withTestRoutes = options.testRoutes ?? false;
  const directory = new UserDirectory();
  const flakyFailed = new Set<string>();
  /** Test-only: how many of the next search pages answer 500. */
  let searchFailures = 0;
  // Registrations still to refuse with 500 (test-only, set through /__demo/fail_registrations).
  let failingRegistrations = 0;

  // The user is passed in and not looked up from the session, because signing in or out changes it
  // during the request and the page must show the new state.
  function context(req: Request, user: DemoUser | undefined): PageContext {
    const query = parseCommonQuery(req.params);
    const inApp = (req.raw.headers['user-agent'] ?? '').includes('StoreApp/');
    return { query, t: textsFor(query.language), user, inApp };
  }

  // Pages depend on who is signed in, hence no-store and Vary. The policy is left out altogether
  // when the option turns it off.
  function sendPage(
    res: ServerResponse,
    status: number,
    ctx: PageContext,
    page: Page,
    headers: OutgoingHttpHeaders = {},
  ): void {
    send(res, status, 'text/html; charset=utf-8', layout(ctx, page), {
      'Cache-Control': 'no-store',
      Vary: 'Cookie',
      'Referrer-Policy': 'same-origin',
      ...(withCsp ? { 'Content-Security-Policy': csp } : {}),
      ...headers,
    });
  }

  function notFound(res: ServerResponse, req: Request, user: DemoUser | undefined): void {
    const ctx = context(req, user);
    sendPage(res, 404, ctx, messagePage(ctx, ctx.t.notFoundTitle, ctx.t.notFoundBody));
  }

  function unauthorized(res: ServerResponse, req: Request, user: DemoUser | undefined): void {
    sendPage(res, 401, context(req, user), privatePage(context(req, user)));
  }

  // Shared by sign-in and registration. The browser's earlier session is closed first, so it does
  // not live on beside the new one, and the page is built with the new user although the request
  // came in without them.
  function signedIn(res: ServerResponse, req: Request, user: DemoUser): void {
    directory.closeSession(req.sessionId);
    const sessionId = directory.openSession(user.id);
    const ctx = context(req, user);
    sendPage(res, 200, ctx, welcomePage(ctx, user), {
      'Set-Cookie': sessionCookieHeader(sessionId),
    });
  }

  // Returns false without touching the response when the path is no asset, so the caller can go on
  // looking. The accent pattern takes exactly six lower-case hex digits, the form parseAccent
  // produces.
  function serveAsset(res: ServerResponse, path: string): boolean {
    const cache = { 'Cache-Control': 'no-cache' };
    if (path === '/assets/turbolinks.js') {
      send(res, 200, 'text/javascript; charset=utf-8', turbolinksScript(), cache);
    } else if (path === '/assets/store.js') {
      send(res, 200, 'text/javascript; charset=utf-8', pageScript(), cache);
    } else if (path === '/assets/store.css') {
      send(res, 200, 'text/css; charset=utf-8', stylesheet(), cache);
    } else {
      const accent = /^\/assets\/accent\/([0-9a-f]{6})\.css$/.exec(path);
      if (accent?.[1] === undefined) return false;
      send(res, 200, 'text/css; charset=utf-8', accentStylesheet(accent[1]), cache);
    }
    return true;
  }

  // Tries the drawn pictures first and the media files after them. A preview or avatar with an
  // unknown id is not answered straight away but falls through to the last check.
  function serveMedia(req: Request, res: ServerResponse, path: string): boolean {
    const svg = 'image/svg+xml; charset=utf-8';
    const preview = /^\/media\/previews\/(\d{1,9})\.svg$/.exec(path);
    const video = preview === null ? undefined : findVideo(Number(preview[1]));
    if (video !== undefined) {
      send(res, 200, svg, previewSvg(video), { 'Cache-Control': 'no-cache' });
      return true;
    }
    const avatar = /^\/media\/avatars\/(\d{1,9})\.svg$/.exec(path);
    const owner = avatar === null ? undefined : directory.byId(Number(avatar[1]));
    if (owner !== undefined) {
      send(res, 200, svg, avatarSvg(owner.name, owner.id), { 'Cache-Control': 'no-cache' });
      return true;
    }
    if (serveMediaFile(req.raw, res, path)) return true;
    // Ends the search for anything under /media/ with a short text, where other unknown paths get
    // the full HTML page.
    if (path.startsWith('/media/')) {
      send(res, 404, 'text/plain; charset=utf-8', 'media not found\n');
      return true;
    }
    return false;
  }

  // Only the two device paths reach this, so a path that is not `register` means unregister. For a
  // registration the token is checked before a test failure is used up, so a 401 leaves the
  // counter as it was.
  async function handleApi(res: ServerResponse, req: Request): Promise<void> {
    const register = req.path === '/api/notifications/register_device';
    if (req.method !== 'POST') {
      send(res, 405, 'text/plain; charset=utf-8', 'method not allowed\n', { Allow: 'POST' });
      return;
    }
    // A device registers signed out without Authorization; a token given must be a user's.
    const authorization = req.raw.headers.authorization;
    const user = authorization === undefined ? undefined : directory.byToken(authorization);
    if (register && authorization !== undefined && user === undefined) {
      sendJson(res, 401, { error: 'unauthorized' });
      return;
    }
    if (register && failingRegistrations > 0) {
      failingRegistrations -= 1;
      // The body has not been read at this point; draining it leaves the connection usable for the
      // next request.
      req.raw.resume();
      sendJson(res, 500, { error: 'registration failed, as a test asked' });
      return;
    }
    let body: unknown;
    try {
      body = JSON.parse(await readBody(req.raw)) as unknown;
    } catch (error) {
      // An oversized body goes on to the 413 reply. Malformed JSON becomes undefined and gets the
      // 400 below.
      if (error instanceof BodyTooLarge) throw error;
      body = undefined;
    }
    const token: unknown =
      body !== null && typeof body === 'object' && !Array.isArray(body)
        ? (body as Record<string, unknown>).device_token
        : undefined;
    if (typeof token !== 'string' || token === '' || token.length > maxDeviceToken) {
      sendJson(res, 400, { error: 'device_token must be a non-empty string' });
      return;
    }
    // A device registered while signed out is stored with null as its user. Unregistering goes by
    // the device token alone.
    if (register) directory.registerDevice(token, user?.id ?? null);
    else directory.unregisterDevice(token);
    sendJson(res, 201, { ok: true });
  }

  async function handlePost(
    res: ServerResponse,
    req: Request,
    user: DemoUser | undefined,
  ): Promise<void> {
    // The body is read before the path is looked at, so one over the limit gets its 413 on any
    // route here.
    const form = new URLSearchParams(await readBody(req.raw));
    const favorite = /^\/videos\/(\d{1,9})\/favorite$/.exec(req.path);
    if (req.path === '/v2/sessions') {
      const email = formField(form, 'email');
      const found = directory.authenticate(email, formField(form, 'password'));
      if (found !== undefined) {
        signedIn(res, req, found);
        return;
      }
      const ctx = context(req, user);
      // A refused sign-in shows the form again with the address filled in; the password is not
      // handed to the page.
      sendPage(res, 200, ctx, signInPage(ctx, email, true));
    } else if (req.path === '/v2/registrations') {
      const name = formField(form, 'name');
      const email = formField(form, 'email');
      const result = directory.register(name, email, formField(form, 'password'));
      if (result.ok) {
        signedIn(res, req, result.value);
        return;
      }
      const ctx = context(req, user);
      sendPage(res, 200, ctx, registrationPage(ctx, name, email, result.error));
    } else if (req.path === '/profiles') {
      if (user === undefined) {
        unauthorized(res, req, user);
        return;
      }
      const name = formField(form, 'name');
      const email = formField(form, 'email');
      const result = directory.updateProfile(user.id, name, email);
      // After a refusal the page is still built for the unchanged user, while `state` keeps what
      // was typed so it can be corrected. After a success both come from the updated user.
      const current = result.ok ? result.value : user;
      const ctx = context(req, current);
      const state = result.ok
        ? { name: current.name, email: current.email, errors: [], saved: true }
        : { name, email, errors: result.error, saved: false };
      sendPage(res, 200, ctx, profilePage(ctx, current, state));
    } else if (req.path === '/__demo/fail-next-search') {
      // Test-only: the next search page fails once, so a test can see the error screen recover.
      searchFailures = Math.min(searchFailures + 1, 10);
      send(res, 204, 'text/plain; charset=utf-8', '');
    } else if (req.path === '/__demo/fail_registrations') {
      // Test-only: the next `count` registrations answer 500.
      const count = integerParam(form.get('count'));
      // 0 is valid and cancels failures still waiting.
      if (count === undefined || count > maxFailingRegistrations) {
        send(res, 400, 'text/plain; charset=utf-8', 'count must be 0 to 100\n');
        return;
      }
      failingRegistrations = count;
      send(res, 204, 'text/plain; charset=utf-8', '');
    } else if (favorite !== null) {
      // The video is looked up before the user is checked, so an unknown id is a 404 even when
      // signed out.
      const video = findVideo(Number(favorite[1]));
      if (video === undefined) {
        notFound(res, req, user);
        return;
      }
      if (user === undefined) {
        unauthorized(res, req, user);
        return;
      }
      directory.toggleFavorite(user.id, video.id);
      const location = withQuery(parseCommonQuery(req.params), `/videos/${video.id}`);
      // A 303 makes the browser fetch the video page with GET, so a reload does not toggle the
      // favourite again.
      send(res, 303, 'text/plain; charset=utf-8', '', { Location: location });
    } else {
      notFound(res, req, user);
    }
  }

  // Looks for assets and media first, then a flaky page, then the fixed paths. What matches none
  // of them leaves the switch and is tried as a video page, with the 404 as the last resort.
  function handleGet(res: ServerResponse, req: Request, user: DemoUser | undefined): void {
    if (serveAsset(res, req.path) || serveMedia(req, res, req.path)) return;
    const ctx = context(req, user);
    const { t } = ctx;
    const video = /^\/videos\/(\d{1,9})$/.exec(req.path);
    const flaky = /^\/flaky\/([\w-]{1,40})$/.exec(req.path)?.[1];
    if (flaky !== undefined) {
      // A page that fails once, then works: lets a test see an error screen recover on Reload.
      const failedBefore = flakyFailed.has(flaky);
      // The key is added on success too, which changes nothing, and it stays for the life of the
      // store, so each key fails only once.
      flakyFailed.add(flaky);
      sendPage(
        res,
        failedBefore ? 200 : 500,
        ctx,
        failedBefore
          ? messagePage(ctx, t.flakyTitle, t.flakyBody)
          : messagePage(ctx, t.errorTitle, t.errorBody),
      );
      return;
    }
    switch (req.path) {
      case '/':
        sendPage(res, 200, ctx, homePage(ctx));
        return;
      case '/favorites':
        if (user === undefined) unauthorized(res, req, user);
        else sendPage(res, 200, ctx, favoritesPage(ctx, directory.favoritesOf(user.id)));
        return;
      case '/profiles':
        if (user === undefined) unauthorized(res, req, user);
        else {
          const state = { name: user.name, email: user.email, errors: [], saved: false };
          sendPage(res, 200, ctx, profilePage(ctx, user, state));
        }
        return;
      case '/v2/sessions/new':
        sendPage(res, 200, ctx, signInPage(ctx, '', false));
        return;
      case '/v2/registrations/new':
        sendPage(res, 200, ctx, registrationPage(ctx, '', '', []));
        return;
      case '/v2/registrations/ready_to_watch':
        sendPage(res, 200, ctx, readyToWatchPage(ctx, (req.params.get('act') ?? '').slice(0, 200)));
        return;
      case '/sessions/auth': {
        const found = directory.byToken(req.params.get('token') ?? '');
        // The old session ends whether or not the token is known. With an unknown token no new one
        // opens, `sessionId` stays undefined and the cookie is cleared by the same call that would
        // have set it.
        directory.closeSession(req.sessionId);
        const sessionId = found === undefined ? undefined : directory.openSession(found.id);
        const next = context(req, found);
        sendPage(res, 200, next, tokenSignInPage(next, found), {
          'Set-Cookie': sessionCookieHeader(sessionId),
        });
        return;
      }
      case '/sessions/sign_out': {
        directory.closeSession(req.sessionId);
        const next = context(req, undefined);
        sendPage(res, 200, next, signedOutPage(next), {
          'Set-Cookie': sessionCookieHeader(undefined),
        });
        return;
      }
      case '/contents/search':
        if (searchFailures > 0) {
          // Only a search request uses up a failure, so other pages can be loaded in between.
          searchFailures -= 1;
          sendPage(res, 500, ctx, messagePage(ctx, t.errorTitle, t.errorBody));
          return;
        }
        sendPage(
          res,
          200,
          ctx,
          searchPage(ctx, {
            text: (req.params.get('query') ?? '').slice(0, 200),
            genreId: integerParam(req.params.get('genre')),
            year: integerParam(req.params.get('year')),
          }),
        );
        return;
      case '/error':
        sendPage(res, 500, ctx, messagePage(ctx, t.errorTitle, t.errorBody));
        return;
      case '/private':
        unauthorized(res, req, user);
        return;
      case '/__demo/burst':
        sendPage(res, 200, ctx, burstPage());
        return;
      case '/__demo/hostile':
        sendPage(res, 200, ctx, hostilePage());
        return;
      case '/__demo/hostile.js':
        send(res, 200, 'text/javascript; charset=utf-8', hostileScript, {
          'Cache-Control': 'no-store',
        });
        return;
      case '/__demo/stalling':
        sendPage(res, 200, ctx, stallingPage());
        return;
      case '/__demo/never':
        // Test-only: an image that never comes, holding its connection.
        res.writeHead(200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'no-store' });
        // One character starts the body, and `end` is never called, so the browser goes on waiting
        // until one side closes the connection.
        res.write(' ');
        return;
      case '/__demo/media-log':
        // Test-only: which byte ranges the media requests asked for.
        sendJson(res, 200, { requests: mediaRequests() });
        return;
      case '/__demo/devices':
        // Test-only: lets tests see what the push endpoints stored.
        sendJson(res, 200, { devices: directory.listDevices() });
        return;
      case '/__demo/devices/page':
        sendPage(res, 200, ctx, devicesPage(directory.listDevices()));
        return;
    }
    const found = video === null ? undefined : findVideo(Number(video[1]));
    if (found === undefined) {
      notFound(res, req, user);
      return;
    }
    // Checks for a user first, since a signed-out viewer has no favourites to look in.
    const isFavorite = user !== undefined && directory.favoritesOf(user.id).includes(found.id);
    sendPage(res, 200, ctx, videoPage(ctx, found, isFavorite));
  }

  // The order matters: test routes are hidden before anything can act on them, cross-site changes
  // are refused before any handler runs, and API paths are split off before the method is looked
  // at because they answer in JSON.
  async function handle(raw: IncomingMessage, res: ServerResponse): Promise<void> {
    const target = raw.url ?? '/';
    // Parse against a fixed origin so that "//host/x" stays a path of this store.
    const url = new URL(`http://demo.invalid${target.startsWith('/') ? target : '/'}`);
    const req: Request = {
      method: raw.method ?? 'GET',
      path: url.pathname,
      params: url.searchParams,
      sessionId: readCookie(raw.headers.cookie, sessionCookie),
      raw,
    };
    const user = directory.sessionUser(req.sessionId);
    if (req.path.startsWith('/__demo/') && !withTestRoutes) {
      // With the option off, a test route gets the same 404 page as a path that does not exist,
      // whatever the method.
      notFound(res, req, user);
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD' && isCrossSite(raw)) {
      // As a real store: another site's page may link here, but never change anything.
      raw.resume();
      sendJson(res, 403, { error: 'cross-site request refused' });
      return;
    }
    if (req.path.startsWith('/api/')) {
      if (
        req.path === '/api/notifications/register_device' ||
        req.path === '/api/notifications/unregister_device'
      ) {
        await handleApi(res, req);
      } else sendJson(res, 404, { error: 'not found' });
    } else if (req.method === 'GET' || req.method === 'HEAD') {
      // HEAD runs the same code as GET; Node leaves the body out of the reply by itself.
      handleGet(res, req, user);
    } else if (req.method === 'POST') {
      await handlePost(res, req, user);
    } else {
      send(res, 405, 'text/plain; charset=utf-8', 'method not allowed\n', {
        Allow: 'GET, HEAD, POST',
      });
    }
  }

  const server = createServer((raw, res) => {
    // `handle` is async, so an error thrown in a route arrives here as a rejection and gets one
    // reply.
    handle(raw, res).catch((error: unknown) => {
      if (res.headersSent) {
        // The status is already on its way and cannot be replaced, so cutting the connection is
        // the only way left to tell the client that the reply failed.
        res.destroy();
        return;
      }
      if (error instanceof BodyTooLarge) {
        send(res, 413, 'text/plain; charset=utf-8', 'request body too large\n', {
          Connection: 'close',
        });
        return;
      }
      console.error('demo store: request failed', error);
      send(res, 500, 'text/plain; charset=utf-8', 'internal error\n');
    });
  });

  return new Promise((resolve, reject) => {
    // Matters only while starting, for instance when the port is taken. Once the server listens
    // the listener is removed, as the promise is about to resolve.
    server.once('error', reject);
    server.listen(options.port, host, () => {
      server.off('error', reject);
      const { port } = server.address() as AddressInfo;
      const shownHost = host.includes(':') ? `[${host}]` : host;
      resolve({
        url: `http://${shownHost}:${port}`,
        close: () =>
          new Promise<void>((done, fail) => {
            server.close((error) => {
              if (error === undefined) done();
              else fail(error);
            });
            // `server.close` takes no new connections but waits for open ones. Cutting those lets
            // the promise settle even when a request such as /__demo/never is still hanging.
            server.closeAllConnections();
          }),
      });
    });
  });
}
