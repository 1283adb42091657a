/*
 * Checks the two validators behind a build record: one judges the record's keys, the other the
 * icon file on disk. The key tests start from a valid record, break one key per row and compare
 * the resulting error text. The icon tests write small files into a temporary directory and pass
 * it as the root in which icon names are looked up.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { checkIconFile, checkNativeRecord } from './nativeRecord';

/**
 * Valid baseline that the rows spread and override; it must stay error-free, or the single-error
 * assertion below breaks.
 */
const good = {
  application_id: 'com.example.samplecinema',
  icon_image: 'sample/icon.png',
};

/**
 * Turns an accepted record into an empty list, so a row that is wrongly accepted fails on the
 * length check.
 */
function errorsOf(input: Record<string, unknown>): string[] {
  const result = checkNativeRecord(input);
  return result.ok ? [] : result.errors;
}

describe('native keys of the build record', () => {
  it('accepts a good record; no receiver id means the default media receiver', () => {
    expect(checkNativeRecord(good)).toEqual({
      ok: true,
      value: { ...good, cast_receiver_app_id: '' },
    });
    expect(checkNativeRecord({ ...good, cast_receiver_app_id: 'CC1AD845' })).toMatchObject({
      ok: true,
      value: { cast_receiver_app_id: 'CC1AD845' },
    });
  });

  // A key set to undefined is still present in the object, yet must be reported as missing.
  it.each([
    ['missing id', { ...good, application_id: undefined }, 'missing key "application_id"'],
    [
      'one segment',
      { ...good, application_id: 'shop' },
      '"application_id" must be a reverse-DNS id',
    ],
    [
      'upper case',
      { ...good, application_id: 'com.Example.shop' },
      '"application_id" must be a reverse-DNS id',
    ],
    [
      'hyphen (refused by Android)',
      { ...good, application_id: 'com.my-shop.app' },
      '"application_id" must be a reverse-DNS id',
    ],
    [
      'underscore (refused by iOS)',
      { ...good, application_id: 'com.my_shop.app' },
      '"application_id" must be a reverse-DNS id',
    ],
    [
      'digit first',
      { ...good, application_id: 'com.1shop.app' },
      '"application_id" must be a reverse-DNS id',
    ],
    [
      'trailing dot',
      { ...good, application_id: 'com.shop.' },
      '"application_id" must be a reverse-DNS id',
    ],
    ['reserved word', { ...good, application_id: 'com.shop.new' }, 'reserved word "new"'],
    ['missing icon', { ...good, icon_image: undefined }, 'missing key "icon_image"'],
    [
      'absolute icon',
      { ...good, icon_image: '/etc/icon.png' },
      '"icon_image" must be the path of a .png file inside stores/',
    ],
    [
      'icon outside stores/',
      { ...good, icon_image: '../icon.png' },
      '"icon_image" must be the path',
    ],
    ['JPEG icon', { ...good, icon_image: 'shop/icon.jpg' }, '"icon_image" must be the path'],
    [
      'lower-case receiver',
      { ...good, cast_receiver_app_id: 'cc1ad845' },
      '"cast_receiver_app_id" must be a Cast application id',
    ],
    [
      'short receiver',
      { ...good, cast_receiver_app_id: 'CC1AD84' },
      '"cast_receiver_app_id" must be a Cast application id',
    ],
  ])('refuses %s, naming the key', (_, input, message) => {
    const errors = errorsOf(input);
    // Exactly one error: a single bad key must not set off further messages.
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain(message);
  });
});

describe('icon file', () => {
  // Created while the describe body runs, before any test starts, so the files written below
  // already exist when the rows execute.
  const dir = mkdtempSync(join(tmpdir(), 'icons-'));
  afterAll(() => {
    rmSync(dir, { recursive: true, force: true });
  });
  // Builds only the start of a PNG: 8 signature bytes, then the IHDR chunk of 4 length, 4 type, 13
  // data and 4 checksum bytes, 33 in all. The checksum stays zero and no pixels follow, so the
  // check must accept a file on its header alone.
  const png = (width: number, height: number): Buffer => {
    const bytes = Buffer.alloc(33);
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(bytes, 0);
    bytes.writeUInt32BE(13, 8);
    bytes.write('IHDR', 12, 'latin1');
    bytes.writeUInt32BE(width, 16);
    bytes.writeUInt32BE(height, 20);
    return bytes;
  };
  // 1024 is the smallest accepted side; the wide file is large enough on both sides and fails only
  // for not being square.
  writeFileSync(join(dir, 'good.png'), png(1024, 1024));
  writeFileSync(join(dir, 'small.png'), png(512, 512));
  writeFileSync(join(dir, 'wide.png'), png(2048, 1024));
  writeFileSync(join(dir, 'fake.png'), 'not an image');

  it.each([
    ['good.png', undefined],
    ['none.png', 'no file at stores/none.png'],
    ['fake.png', 'is not a PNG image'],
    ['small.png', 'must be a square of at least 1024 px, it is 512 x 512'],
    ['wide.png', 'must be a square of at least 1024 px, it is 2048 x 1024'],
  ])('%s', (file, problem) => {
    // The result is undefined for a good icon, otherwise a message, which says stores/ even though
    // the root here is a temporary directory.
    const result = checkIconFile(dir, file);
    if (problem === undefined) expect(result).toBeUndefined();
    else expect(result).toContain(problem);
  });
});
