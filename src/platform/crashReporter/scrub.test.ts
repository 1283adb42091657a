/*
 * Passes breadcrumbs and error events that carry tokens through the scrubbers, then searches the
 * serialised result, so a token left in any serialised member fails the test. Members without
 * tokens must survive.
 */
import type { ErrorEvent } from '@sentry/react-native';
import { registerSecret } from '../../core/logger';
import { scrubBreadcrumb, scrubEvent } from './scrub';

describe('crash report scrubbing', () => {
  const secret = 'user-token-4f9a';
  // This secret has no telltale form in "signed in with …", so it has to be registered before the
  // texts are scrubbed.
  beforeAll(() => {
    registerSecret(secret);
  });

  it('masks tokens in breadcrumb messages and data, keeping other members', () => {
    // "abc123" is never registered: it has to be masked for its place in the URL's `token`
    // parameter.
    const scrubbed = scrubBreadcrumb({
      category: 'fetch',
      message: `signed in with ${secret}`,
      data: { url: 'https://shop.example.com/api?token=abc123', status_code: 201 },
    });
    expect(JSON.stringify(scrubbed)).not.toMatch(/user-token-4f9a|abc123/);
    expect(scrubbed).toMatchObject({ category: 'fetch', data: { status_code: 201 } });
  });

  it('masks tokens in event messages, exceptions and attached breadcrumbs', () => {
    const event = {
      type: undefined,
      message: `failed for ${secret}`,
      exception: { values: [{ type: 'Error', value: `Authorization: Bearer ${secret}` }] },
      breadcrumbs: [{ message: secret }],
    } as ErrorEvent;
    const scrubbed = scrubEvent(event);
    expect(JSON.stringify(scrubbed)).not.toContain(secret);
    expect(scrubbed.exception?.values?.[0]?.type).toBe('Error');
  });
});
