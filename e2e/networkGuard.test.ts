/*
 * Sends real HTTP requests over loopback to a guard started afresh for each test, then checks both
 * the answer and the recorded line. The sorting of recorded lines into Chromium's own and the
 * pages' is tested on plain strings.
 */
import { request } from 'node:http';
import { isBrowserService, startNetworkGuard, type NetworkGuard } from './networkGuard';

let guard: NetworkGuard;

beforeEach(async () => {
  // Port 0 lets the system pick a free port, so these tests cannot collide with a guard on the
  // fixed one.
  guard = await startNetworkGuard(0);
});

afterEach(async () => {
  await guard.close();
});

/** A request through the guard as through a proxy: its status, or the CONNECT answer's. */
function viaGuard(method: 'GET' | 'CONNECT', target: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: guard.port, method, path: target });
    req.on('response', (res) => {
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    // Node reports an answer to CONNECT here, even a 403, and not as `response`.
    req.on('connect', (res, socket) => {
      socket.destroy();
      resolve(res.statusCode ?? 0);
    });
    req.on('error', reject);
    req.end();
  });
}

it('refuses and records plain and tunnelled requests for outside addresses', async () => {
  expect(await viaGuard('GET', 'http://cdn.example.com/a.mp4?x=1')).toBe(403);
  expect(await viaGuard('CONNECT', 'analytics.example.net:443')).toBe(403);
  expect(guard.refused).toEqual([
    'GET http://cdn.example.com/a.mp4?x=1',
    'CONNECT analytics.example.net:443',
  ]);
});

it.each([
  ['CONNECT update.googleapis.com:443', true],
  ['GET http://clients2.google.com/time/1/current', true],
  ['CONNECT env.litix.io:443', false],
  ['GET http://google.com.evil.example/x', false],
  ['CONNECT not a host', false],
])("tells Chromium's own services apart: %s", (line, own) => {
  expect(isBrowserService(line)).toBe(own);
});
