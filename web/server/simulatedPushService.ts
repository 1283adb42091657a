// The preview's simulated push service: the browser build's push client asks it for a device
// token, as the app on a device asks the real push service. It issues one random token per
// browser profile (kept in a cookie) and delivers nothing. Not a push service of any kind.
import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import {
  simulatedPushRegisterPath,
  simulatedTokenPattern,
} from '../../src/platform/push/simulatedService';

const cookieName = 'simulated_push_token';
const oneYear = 365 * 24 * 60 * 60;

function tokenFromCookie(header: string | undefined): string | undefined {
  for (const part of (header ?? '').split(';')) {
    const index = part.indexOf('=');
    if (index <= 0 || part.slice(0, index).trim() !== cookieName) continue;
    const value = part.slice(index + 1).trim();
    if (simulatedTokenPattern.test(value)) return value;
  }
  return undefined;
}

export function isSimulatedPushRequest(pathname: string): boolean {
  return pathname === simulatedPushRegisterPath;
}

/**
 * The request comes from a page of `ownOrigin` itself, as the browser tells: by
 * `Sec-Fetch-Site`, else by `Origin`. A client that sends neither is no browser page.
 */
export function isSameOriginRequest(req: IncomingMessage, ownOrigin: string): boolean {
  const site = req.headers['sec-fetch-site'];
  if (site !== undefined) return site === 'same-origin';
  const origin = req.headers.origin;
  return origin === undefined || origin === ownOrigin;
}

/** Answers a registration: the profile's token, or a new random one that the profile keeps. */
export function answerSimulatedPush(
  req: IncomingMessage,
  res: ServerResponse,
  ownOrigin: string,
): void {
  // The request has no body to read; whatever was sent is drained and ignored.
  req.resume();
  if (req.method !== 'POST') {
    res.writeHead(405, { allow: 'POST', 'content-length': 0 });
    res.end();
    return;
  }
  // A token is the app's: another page (a store page included) gets none.
  if (!isSameOriginRequest(req, ownOrigin)) {
    res.writeHead(403, { 'content-length': 0, 'cache-control': 'no-store' });
    res.end();
    return;
  }
  const token = tokenFromCookie(req.headers.cookie) ?? randomBytes(16).toString('hex');
  const body = Buffer.from(JSON.stringify({ device_token: token }));
  res.writeHead(200, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': body.length,
    'cache-control': 'no-store',
    'set-cookie': `${cookieName}=${token}; Path=${simulatedPushRegisterPath}; Max-Age=${oneYear}; HttpOnly; SameSite=Strict`,
  });
  res.end(body);
}
