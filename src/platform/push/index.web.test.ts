import { BrowserPushClient } from './index.web';
import { PushUnavailableError } from './types';

describe('browser push client', () => {
  it('refuses to register with an error callers can tell apart', async () => {
    const error: unknown = await new BrowserPushClient().register().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PushUnavailableError);
    expect((error as Error).message).toBe(
      'Push notifications are not available in the browser preview',
    );
  });

  it('keeps the latest notification listener', () => {
    const client = new BrowserPushClient();
    const first = jest.fn();
    const second = jest.fn();
    client.setNotificationListener(first);
    client.setNotificationListener(second);
    client.listen();
    expect(client.listener).toBe(second);
  });
});
