import { decodeWith, object, required, string } from '../../lib/decode';
import { simulatedPushRegisterPath, simulatedTokenPattern } from './simulatedService';
import { PushUnavailableError, type PushClient, type PushNotificationListener } from './types';

/** One request to the preview server, as `fetch` answers it. */
export type PreviewPost = (path: string) => Promise<{ status: number; text(): Promise<string> }>;

const answer = object({ device_token: required('device_token', string) });

/**
 * The browser preview's push client: its token comes from the preview server's simulated push
 * service, so registration at the store runs as on a device. No notification ever arrives.
 */
export class BrowserPushClient implements PushClient {
  listener: PushNotificationListener | undefined;

  constructor(private readonly post: PreviewPost) {}

  setNotificationListener(listener: PushNotificationListener): void {
    this.listener = listener;
  }

  // Nothing to start: the simulated service delivers nothing.
  listen(): void {}

  // Nothing is delivered, so nothing is ever tapped.
  setNotificationOpenedListener(): void {}

  async register(): Promise<string> {
    const response = await this.post(simulatedPushRegisterPath);
    if (response.status === 404) {
      throw new PushUnavailableError(
        'Push notifications are not available: no simulated push service',
      );
    }
    if (response.status !== 200) {
      throw new Error(`the simulated push service answered ${response.status}`);
    }
    let json: unknown;
    try {
      json = JSON.parse(await response.text());
    } catch {
      throw new Error('the simulated push service answered no JSON');
    }
    const decoded = decodeWith(answer, json);
    if (!decoded.ok || !simulatedTokenPattern.test(decoded.value.device_token)) {
      throw new Error('the simulated push service answered no device token');
    }
    return decoded.value.device_token;
  }
}
