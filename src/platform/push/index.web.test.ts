/*
 * Drives the browser push client's `register` with hand-made answers in place of a server.
 * `answering` fixes one status and body and records the requested paths, and the cases then go
 * through the checks of `register` in their order: status, JSON, decoded member, token pattern.
 * Failing cases expect a rejection, with 404 alone told apart by its error class.
 */
import { BrowserPushClient, type PreviewPost } from './browserPush';
import { simulatedPushRegisterPath } from './simulatedService';
import { PushUnavailableError } from './types';

/**
 * Exactly 32 lowercase hex digits, the one form `simulatedTokenPattern` lets through; a digit more
 * or less would make the succeeding case fail.
 */
const token = '0123456789abcdef0123456789abcdef';

function answering(status: number, body: string): { post: PreviewPost; paths: string[] } {
  const paths: string[] = [];
  return {
    paths,
    post: (path) => {
      paths.push(path);
      return Promise.resolve({ status, text: () => Promise.resolve(body) });
    },
  };
}

describe('browser push client', () => {
  it('registers at the simulated push service and answers its token', async () => {
    const { post, paths } = answering(200, JSON.stringify({ device_token: token }));
    await expect(new BrowserPushClient(post).register()).resolves.toBe(token);
    expect(paths).toEqual([simulatedPushRegisterPath]);
  });

  it('tells a preview without the service apart', async () => {
    const { post } = answering(404, 'not found');
    await expect(new BrowserPushClient(post).register()).rejects.toBeInstanceOf(
      PushUnavailableError,
    );
  });

  // The rows stop at different checks. The 500 fails on its status although its body holds a valid
  // token, `<html>` fails in `JSON.parse`, and the missing or numeric member fails decoding. The
  // last three are strings that the anchored pattern refuses.
  it.each([
    ['a failed answer', 500, JSON.stringify({ device_token: token })],
    ['no JSON', 200, '<html>'],
    ['no token member', 200, '{"token":"x"}'],
    ['a number', 200, '{"device_token":42}'],
    ['an empty token', 200, '{"device_token":""}'],
    ['a token of another form', 200, JSON.stringify({ device_token: `${token}"; x` })],
    ['a huge token', 200, JSON.stringify({ device_token: 'a'.repeat(1_000_000) })],
  ])('fails on %s, without quoting the answer', async (_case, status, body) => {
    const { post } = answering(status, body);
    // Turns the rejection into a value so that its message can be examined; a token returned by
    // mistake would be a string and fail the `Error` check below.
    const error: unknown = await new BrowserPushClient(post).register().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).not.toContain(token);
    // Bounds the message for the row with a million characters, which does not contain `token` and
    // so would pass the check above even if quoted.
    expect((error as Error).message.length).toBeLessThan(100);
  });

  it('fails when the preview cannot be reached', async () => {
    // `register` awaits the post outside its `try`, so the network error reaches the caller
    // unchanged.
    const post: PreviewPost = () => Promise.reject(new TypeError('Failed to fetch'));
    await expect(new BrowserPushClient(post).register()).rejects.toThrow('Failed to fetch');
  });

  it('keeps the latest notification listener', () => {
    const client = new BrowserPushClient(answering(200, '').post);
    const first = jest.fn();
    const second = jest.fn();
    client.setNotificationListener(first);
    client.setNotificationListener(second);
    client.listen();
    expect(client.listener).toBe(second);
  });
});
