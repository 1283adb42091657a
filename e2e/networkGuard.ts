// Keeps the end-to-end browser on this machine: Chromium is given this server as its proxy, which
// it uses for every address but loopback (loopback always goes direct). The server refuses and
// records each request that reaches it, so a request that would have left the machine fails the
// run instead of going out.
import { createServer, type Server } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

/** The guard's port; the preview and the demo store use others. */
export const networkGuardPort = 8098;

// Chromium's own services (component updates, account checks, time): the browser asks them by
// itself, whatever the flags; they are refused like the rest but do not come from the journeys.
const browserServices = /(^|\.)(google\.com|googleapis\.com|gvt1\.com|gstatic\.com)$/i;

/** The host a refused request was for: "GET http://a.b/c" or "CONNECT a.b:443" gives "a.b". */
export function refusedHost(line: string): string {
  const target = line.slice(line.indexOf(' ') + 1);
  try {
    return line.startsWith('CONNECT ')
      ? new URL(`http://${target}`).hostname
      : new URL(target).hostname;
  } catch {
    return '';
  }
}

/** Whether a refused request was Chromium's own, not one of a page's. */
export function isBrowserService(line: string): boolean {
  return browserServices.test(refusedHost(line));
}

export interface NetworkGuard {
  readonly port: number;
  /** "GET http://host/path" or "CONNECT host:443", in the order they came. */
  readonly refused: readonly string[];
  close(): Promise<void>;
}

export function startNetworkGuard(port = networkGuardPort): Promise<NetworkGuard> {
  const refused: string[] = [];
  const sockets = new Set<Socket>();
  const server: Server = createServer((req, res) => {
    refused.push(`${req.method ?? ''} ${req.url ?? ''}`);
    req.resume();
    res.writeHead(403, { 'content-type': 'text/plain', connection: 'close' });
    res.end('the end-to-end tests stay on this machine\n');
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  server.on('connect', (req, socket) => {
    refused.push(`CONNECT ${req.url ?? ''}`);
    socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\n\r\n');
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject);
      resolve({
        port: (server.address() as AddressInfo).port,
        refused,
        close: () =>
          new Promise<void>((done) => {
            for (const socket of sockets) socket.destroy();
            server.close(() => {
              done();
            });
          }),
      });
    });
  });
}
