/*
 * Runs readStoreRecord on the project's own stores directory for the good records and on temporary
 * copies for the broken ones. A test that needs a bad record writes a new JSON file into its copy
 * and reads it by that name. The copies are noted in a shared list, which the closing hook uses to
 * delete them.
 */
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { readStoreRecord } from './storeRecord';

const stores = join(__dirname, '..', 'stores');
const made: string[] = [];

/** A copy of stores/ to add records to. */
function storesCopy(): string {
  const dir = mkdtempSync(join(tmpdir(), 'stores-'));
  made.push(dir);
  cpSync(stores, dir, { recursive: true });
  return dir;
}

afterAll(() => {
  for (const dir of made) rmSync(dir, { recursive: true, force: true });
});

describe('store record', () => {
  it('reads the demo record with its native keys', () => {
    const { record, native } = readStoreRecord(stores, 'demo');
    expect(record).toMatchObject({
      base_url: 'http://127.0.0.1:4310',
      display_name: 'Demo Store',
    });
    expect(native).toEqual({
      application_id: 'com.dravelo.app2.demo',
      icon_image: 'demo/icon.png',
      cast_receiver_app_id: '',
    });
  });

  it('reads the light demo record, which previews against the demo store too', () => {
    const { record, preview } = readStoreRecord(stores, 'demo-light');
    expect(record).toMatchObject({ theme: 'light', base_url: 'http://127.0.0.1:4310' });
    expect(preview).toEqual({ demoStore: true });
  });

  it('lists the problems of the JS keys and the native keys together', () => {
    const dir = storesCopy();
    writeFileSync(
      join(dir, 'bad.json'),
      JSON.stringify({
        store_id: 'eA==',
        theme: 'dark',
        accent_color: 'orange',
        base_url: 'https://shop.example.com',
        push_notifications: true,
        display_name: 'Shop',
        application_id: 'Shop',
        icon_image: 'bad/missing.png',
      }),
    );
    // Problems stand one to a line, so the pattern needs [\s\S]* to cross line breaks; those from
    // checkRecord come before the native ones. The missing icon file is not reported here, because
    // "Shop" already fails the native check and the file is looked up only after that passes.
    expect(() => readStoreRecord(dir, 'bad')).toThrow(
      /"accent_color" must be a colour[\s\S]*"application_id" must be a reverse-DNS id/,
    );
  });

  it('checks that the icon exists once the keys are well formed', () => {
    const dir = storesCopy();
    // Merging both groups of demo keys gives a valid record again. The replaced icon path is well
    // formed, so checking gets as far as the file itself.
    const demo = readStoreRecord(stores, 'demo');
    writeFileSync(
      join(dir, 'other.json'),
      JSON.stringify({ ...demo.record, ...demo.native, icon_image: 'other/icon.png' }),
    );
    expect(() => readStoreRecord(dir, 'other')).toThrow(
      '"icon_image": no file at stores/other/icon.png',
    );
  });
});
