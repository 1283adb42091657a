// The preview's stand-in for the video-analytics service: the browser build points the analytics
// SDK's beacons here (its collection domain "localhost:<port>"), so that no beacon leaves the
// machine. It keeps the last beacons for the tests to read and answers every one with 200.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { previewAppPrefix } from '../../src/platform/previewOrigin/paths';

/** Where the collected beacons can be read, as JSON, newest last. */
export const collectedBeaconsPath = `${previewAppPrefix}analytics-beacons`;

const maxBeaconBytes = 256 * 1024;
const keptBeacons = 200;

export interface AnalyticsCollector {
  /** A beacon: the SDK posts its batches to the root of its collection domain. */
  isBeacon(req: IncomingMessage, pathname: string): boolean;
  collect(req: IncomingMessage, res: ServerResponse): void;
  answerCollected(res: ServerResponse): void;
}

function hostName(host: string | undefined): string {
  return (host ?? '').replace(/:\d+$/, '').toLowerCase();
}

/** A beacon's answer: the SDK posts from the app's origin, which is another name for this server. */
function answer(res: ServerResponse, status: number, body: string): void {
  const bytes = Buffer.from(body);
  res.writeHead(status, {
    'content-type': 'text/plain; charset=utf-8',
    'content-length': bytes.length,
    'cache-control': 'no-store',
    'access-control-allow-origin': '*',
  });
  res.end(bytes);
}

export function createAnalyticsCollector(): AnalyticsCollector {
  const beacons: unknown[] = [];
  return {
    isBeacon: (req, pathname) =>
      pathname === '/' && req.method === 'POST' && hostName(req.headers.host) === 'localhost',
    collect(req, res) {
      const chunks: Buffer[] = [];
      let size = 0;
      let refused = false;
      req.on('data', (chunk: Buffer) => {
        if (refused) return;
        size += chunk.length;
        if (size > maxBeaconBytes) {
          refused = true;
          answer(res, 413, 'beacon too large');
          req.resume();
          return;
        }
        chunks.push(chunk);
      });
      req.on('error', () => {
        res.destroy();
      });
      req.on('end', () => {
        if (refused) return;
        try {
          beacons.push(JSON.parse(Buffer.concat(chunks).toString('utf8')) as unknown);
        } catch {
          answer(res, 400, 'a beacon is JSON');
          return;
        }
        if (beacons.length > keptBeacons) beacons.splice(0, beacons.length - keptBeacons);
        answer(res, 200, '');
      });
    },
    answerCollected(res) {
      // Same-origin only: the beacons name the viewer.
      const bytes = Buffer.from(JSON.stringify(beacons));
      res.writeHead(200, {
        'content-type': 'application/json; charset=utf-8',
        'content-length': bytes.length,
        'cache-control': 'no-store',
      });
      res.end(bytes);
    },
  };
}
