/*
 * Checks which push data yields a visible alert and how its texts are normalised.
 */
import { pushAlertOf } from './pushAlert';

describe('pushAlertOf', () => {
  // One usable text is enough, and the other then becomes an empty string. Blank and non-string
  // values count as absent, so a title of one space with an empty message gives no alert, just as
  // a url alone does.
  it.each<[string, unknown, ReturnType<typeof pushAlertOf>]>([
    ['title and message', { title: 'T', message: 'M' }, { title: 'T', message: 'M' }],
    [
      'with a url',
      { title: 'T', message: 'M', url: 'https://x' },
      { title: 'T', message: 'M', url: 'https://x' },
    ],
    ['a message only', { message: 'M' }, { title: '', message: 'M' }],
    ['neither (a silent push)', { url: 'https://x' }, undefined],
    ['blank texts', { title: ' ', message: '' }, undefined],
    ['texts of another type', { title: 1, message: {} }, undefined],
    ['no record', null, undefined],
  ])('%s', (_case, data, expected) => {
    expect(pushAlertOf(data)).toEqual(expected);
  });

  // 100,000 characters come back as the first 1000, the limit for title and message.
  it('cuts a huge message', () => {
    expect(pushAlertOf({ message: 'x'.repeat(100_000) })?.message).toHaveLength(1000);
  });
});
