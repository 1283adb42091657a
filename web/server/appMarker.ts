// The store tells the app's requests apart by this marker at the end of the User-Agent, as it
// does for the app on the phone; the preview's proxy adds it for the browser build.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

function appVersion(): string {
  const text = readFileSync(join(__dirname, '..', '..', 'package.json'), 'utf8');
  const version = (JSON.parse(text) as { version?: unknown }).version;
  if (typeof version !== 'string' || version === '') throw new Error('package.json has no version');
  return version;
}

export const appMarker = `StoreApp/${appVersion()} (web)`;

/** The browser's User-Agent with the app marker after it, once. */
export function markedUserAgent(userAgent: string | undefined): string {
  const agent = (userAgent ?? '').trim();
  if (agent.endsWith(appMarker)) return agent;
  return agent === '' ? appMarker : `${agent} ${appMarker}`;
}
