/*
 * Holds the fake and the browser client to the same push contract. Each `open` callback builds a
 * new client, so no listener or planned refusal carries over between cases, and maps the
 * contract's steps to what that client understands: a planned fault for the fake, a 500 answer for
 * the browser.
 */
import { BrowserPushClient } from './browserPush';
import { pushContract } from './contract';
import { FakePushClient } from './fake';

pushContract(
  'the fake',
  () => {
    const client = new FakePushClient();
    return {
      client,
      refuseRegistration: () => {
        client.faults.failNext('register');
      },
      arrive: (data) => client.deliver(data),
      tap: (data) => {
        client.open(data);
        return Promise.resolve();
      },
    };
  },
  { delivers: true },
);

// The preview server's simulated push service issues the token; nothing is ever delivered.
pushContract(
  'the browser',
  () => {
    let refuse = false;
    const client = new BrowserPushClient(() => {
      const status = refuse ? 500 : 200;
      // Cleared as soon as it is read, so one refusal covers one request: the first `register`
      // gets 500 and the next gets 200, as the contract's retry case expects.
      refuse = false;
      const body = JSON.stringify({ device_token: '0123456789abcdef0123456789abcdef' });
      return Promise.resolve({ status, text: () => Promise.resolve(body) });
    });
    return {
      client,
      refuseRegistration: () => {
        refuse = true;
      },
      // With `delivers` false the contract skips the cases that call these two.
      arrive: () => Promise.reject(new Error('the preview delivers no push')),
      tap: () => Promise.reject(new Error('the preview shows no push')),
    };
  },
  { delivers: false },
);
