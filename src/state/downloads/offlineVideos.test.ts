/*
 * Exercises the stored list of offline videos on in-memory fakes of the key-value store and the
 * file system. Tests seed or inspect the raw text under `key` and compare it with what
 * `OfflineVideos` returns, so the stored form and the decoded form are checked apart. Changes run
 * one after another under a shared mutex and complete with a result even when they fail, while a
 * failed read rejects; faults armed on the store show both. The fakes and the mutex outlive a
 * single test, so the fakes are reset before each one and the lock must be free after it.
 */
import { captureLogLines } from '../../test/logCapture';
// The same instance that app code gets for '../platform/keyValue' under Jest.
import { fileSystem as files } from '../../platform/files/fake';
import { keyValueStore as store } from '../../platform/keyValue/fake';
import { OfflineVideos } from './offlineVideos';
import type { OfflineVideo } from './offlineVideos';

const { key, backupKey } = OfflineVideos;

/**
 * The paths are absolute on the fake base directory, as decoded records have them, so a record
 * that was saved and read back can be compared with `toEqual` directly. Month 11 in `Date.UTC` is
 * December.
 */
function video(id: number, extra: Partial<OfflineVideo> = {}): OfflineVideo {
  return {
    id,
    path: `/data/app/downloads/${id}/video.mp4`,
    name: `Video ${id}`,
    valid_till: new Date(Date.UTC(2026, 11, 18, 10, 0, 0)),
    preview_path: `/data/app/downloads/${id}/preview.jpg`,
    author: 'Bo',
    duration: '10:00',
    subtitles: [{ locale: 'en', path: `/data/app/downloads/${id}/en.vtt` }],
    ...extra,
  };
}

/**
 * Parses the raw text instead of calling `all`, which would rebuild an unreadable list and so
 * change what is being checked. A missing key counts as an empty list.
 */
const storedIds = () =>
  (JSON.parse(store.data.get(key) ?? '[]') as { id: number; name: string }[]).map((v) => v.id);
const storedNames = () =>
  (JSON.parse(store.data.get(key) ?? '[]') as { name: string }[]).map((v) => v.name);

const lines = captureLogLines();
beforeEach(() => {
  store.reset();
  files.reset();
});
// A lock left held by one test would make the next change wait for ever, so a leak is reported in
// the test that caused it.
afterEach(() => {
  expect(OfflineVideos.mutex.isLocked()).toBe(false);
});

describe('stored form', () => {
  it('writes compact snake_case members in order, the date with milliseconds', () => {
    // Compares the whole text, so a change in member order, spacing or date format fails here. The
    // base directory is cut off: `/data/app/downloads/3/video.mp4` is stored as
    // `downloads/3/video.mp4`.
    expect(JSON.stringify(OfflineVideos.toJson(video(3)))).toBe(
      '{"id":3,"path":"downloads/3/video.mp4","name":"Video 3",' +
        '"valid_till":"2026-12-18T10:00:00.000Z","preview_path":"downloads/3/preview.jpg",' +
        '"author":"Bo","duration":"10:00","subtitles":[{"locale":"en","path":"downloads/3/en.vtt"}]}',
    );
  });

  it('reads a record written with absolute paths of another container on the current one', async () => {
    const old = '/var/mobile/Containers/Data/Application/0A1B-OLD/Library';
    const json = {
      ...OfflineVideos.toJson(video(3)),
      path: `${old}/downloads/3/video.mp4`,
      preview_path: `${old}/downloads/3/preview.jpg`,
      subtitles: [{ locale: 'en', path: `${old}/downloads/3/en.vtt` }],
    };
    store.data.set(key, JSON.stringify([json]));
    // The part before `downloads/3/` is replaced by the current base directory, so a record stays
    // usable after its container has moved.
    expect(await OfflineVideos.all()).toEqual([video(3)]);
    // The next change writes it in the relative form.
    await OfflineVideos.save(video(4));
    expect(store.data.get(key)).toContain('"path":"downloads/3/video.mp4"');
    expect(store.data.get(key)).not.toContain(old);
  });

  // The record's id is 3, so a path is moved to the current base only when it is relative or lies
  // in folder 3. The path in folder 4 is left as it stands, even though it also has a downloads
  // folder in it.
  it.each([
    ['relative, on the base directory', 'downloads/3/x.mp4', '/data/app/downloads/3/x.mp4'],
    ['absolute, outside any downloads folder', '/elsewhere/x.mp4', '/elsewhere/x.mp4'],
    [
      "absolute, in another video's folder",
      '/old/downloads/4/video.mp4',
      '/old/downloads/4/video.mp4',
    ],
  ])('reads a path that is %s', (_name, path, read) => {
    const result = OfflineVideos.fromJson({ ...OfflineVideos.toJson(video(3)), path });
    // A refused record makes this expression `false`, which matches none of the expected paths, so
    // a decoding failure cannot pass unnoticed.
    expect(result.ok && result.value.path).toBe(read);
  });

  it('writes a missing author as null and reads it back as absent', async () => {
    await OfflineVideos.save(video(1, { author: undefined }));
    expect(store.data.get(key)).toContain('"author":null');
    const [read] = await OfflineVideos.all();
    expect(read?.author).toBeUndefined();
    expect(read).toEqual(video(1, { author: undefined }));
  });

  it.each([
    ['missing', {}],
    ['a number', { author: 5 }],
  ])('reads an author that is %s as absent', (_name, author) => {
    // Takes the author out first, so that the empty change in the first case really leaves it
    // missing. The `extra` member below shows that unknown members are ignored.
    const { author: _drop, ...json } = OfflineVideos.toJson(video(1));
    const result = OfflineVideos.fromJson({ ...json, ...author, extra: true });
    expect(result).toEqual({ ok: true, value: video(1, { author: undefined }) });
  });

  // Each case spoils one member of a valid record, and the last column is the path that the error
  // must name, down to the index within a list.
  it.each<[string, Record<string, unknown>, string]>([
    ['a fractional id', { id: 7.5 }, 'id'],
    ['a numeric duration', { duration: 600 }, 'duration'],
    ['a date that is not one', { valid_till: 'next week' }, 'valid_till'],
    ['a null path', { path: null }, 'path'],
    ['subtitles as an object', { subtitles: { locale: 'en' } }, 'subtitles'],
    ['a subtitle without path', { subtitles: [{ locale: 'en' }] }, 'subtitles[0].path'],
  ])('fromJson refuses %s', (_name, change, path) => {
    const result = OfflineVideos.fromJson({ ...OfflineVideos.toJson(video(1)), ...change });
    expect(result.ok).toBe(false);
    if (!result.ok) expect(result.error.path).toBe(path);
  });
});

describe('all', () => {
  it('gives an empty list when nothing is stored', async () => {
    await expect(OfflineVideos.all()).resolves.toEqual([]);
  });

  // Salvage reads whole top-level objects of a text that starts with `[`. The first case has no
  // closed object, the second and fourth are no array, and the third has a whole object whose id
  // is refused. In the last, the closing bracket is swapped for the start of a third record, so 1
  // and 2 are still whole and 3 is left out.
  it.each([
    ['not JSON', '[{"id":1', []],
    ['not an array', '{"id":1}', []],
    ['a bad element', `[${JSON.stringify({ ...OfflineVideos.toJson(video(1)), id: 7.5 })}]`, []],
    ['null', 'null', []],
    [
      'cut short after two whole records',
      JSON.stringify([video(1), video(2)].map(OfflineVideos.toJson)).slice(0, -1) + ',{"id":3,',
      [1, 2],
    ],
  ])('rebuilds a stored list that is %s from what still reads', async (_name, text, ids) => {
    store.data.set(key, text);
    // A rebuild lists a record only while its video file exists. With both files present in every
    // case, an empty result is due to the text and not to a missing file.
    for (const id of [1, 2]) {
      await files.makeDirectory(`/data/app/downloads/${id}`);
      files.writeFile(`/data/app/downloads/${id}/video.mp4`, 10);
    }
    expect((await OfflineVideos.all()).map((v) => v.id)).toEqual(ids);
    expect(store.data.get(backupKey)).toBe(text);
    expect(storedIds()).toEqual(ids);
  });

  it('passes on a failing read', async () => {
    // Fails just the next `getItem`. Unlike the changes, which resolve with `ok: false`, `all`
    // rejects, so a caller cannot take a failed read for an empty list.
    store.faults.failNext('getItem');
    await expect(OfflineVideos.all()).rejects.toMatchObject({ kind: 'read' });
  });

  // Read at start-up: an unreadable list is reported at once, not at the next change.
  it.each([
    ['not JSON', '[{"id":1,"name":"Secret title"', 'stored list is not JSON'],
    [
      'a bad element',
      `[${JSON.stringify({ ...OfflineVideos.toJson(video(1)), name: 'Secret title', id: '1' })}]`,
      'stored list: [0].id: expected an integer, found a string',
    ],
  ])('says in one line, without the text, that a list %s was rebuilt', async (_n, text, why) => {
    store.data.set(key, text);
    await expect(OfflineVideos.all()).resolves.toEqual([]);
    // Comparing the whole array also proves that nothing else was logged. The count is 0 because
    // neither text yields a record and the fake file system is empty.
    expect(lines).toEqual([
      `error offline videos: ${why}; kept it under "${backupKey}" and rebuilt the list with 0 stored videos`,
    ]);
    expect(lines.join('\n')).not.toContain('Secret');
  });

  it('says in one line that a failing store could not be read', async () => {
    store.faults.failNext('getItem');
    await expect(OfflineVideos.all()).rejects.toMatchObject({ kind: 'read' });
    // The pattern ends in a space because the cause of the failure follows the message on the same
    // line.
    expect(lines).toEqual([
      expect.stringMatching(
        /^error offline videos: the stored list could not be read \(offline videos could not be read\) /,
      ),
    ]);
  });
});

describe('changes', () => {
  it('save of one record on an empty store stores exactly that record', async () => {
    await expect(OfflineVideos.save(video(1))).resolves.toEqual({ ok: true, value: undefined });
    expect(store.data.get(key)).toBe(JSON.stringify([OfflineVideos.toJson(video(1))]));
  });

  it('update replaces every record with the id in its place', async () => {
    // Seeds the text directly to get id 1 twice: `update` maps over the list and swaps both
    // matches, leaving video 2 between them.
    store.data.set(key, JSON.stringify([video(1), video(2), video(1)].map(OfflineVideos.toJson)));
    await OfflineVideos.update(video(1, { name: 'New' }));
    expect(storedNames()).toEqual(['New', 'Video 2', 'New']);
  });

  it('upsert replaces a stored id at its position and puts a new id first', async () => {
    await OfflineVideos.save(video(1));
    await OfflineVideos.save(video(2));
    await OfflineVideos.upsert(video(1, { name: 'Again' }));
    // Two saves gave the order 2, 1, as each puts its record first. The upsert of 1 keeps it in
    // second place; the new id 3 then goes in front.
    expect(storedNames()).toEqual(['Video 2', 'Again']);
    await OfflineVideos.upsert(video(3));
    expect(storedIds()).toEqual([3, 2, 1]);
  });

  it('delete removes every record with the id and keeps the order', async () => {
    store.data.set(key, JSON.stringify([1, 2, 1, 3].map((id) => OfflineVideos.toJson(video(id)))));
    await OfflineVideos.delete(1);
    expect(storedIds()).toEqual([2, 3]);
  });

  it('delete of an id that is not stored rewrites the unchanged list', async () => {
    await OfflineVideos.save(video(2));
    const before = store.data.get(key);
    // Forgets the write made by the save, so that the check below sees only what the delete
    // writes.
    store.writes.length = 0;
    await expect(OfflineVideos.delete(9)).resolves.toMatchObject({ ok: true });
    expect(store.writes).toEqual([['setItem', key]]);
    expect(store.data.get(key)).toBe(before);
  });

  it('clear removes the key', async () => {
    await OfflineVideos.save(video(2));
    await OfflineVideos.clear();
    expect(store.data.has(key)).toBe(false);
    await expect(OfflineVideos.all()).resolves.toEqual([]);
  });
});

describe('concurrent changes', () => {
  it('three saves together keep all three; the last to get the lock stands first', async () => {
    // The lock is granted in call order and each save puts its record first: [1], then [2, 1],
    // then [3, 2, 1]. Without the lock all three could read the empty list, and the last write
    // would drop the other two.
    await Promise.all([
      OfflineVideos.save(video(1)),
      OfflineVideos.save(video(2)),
      OfflineVideos.save(video(3)),
    ]);
    expect(storedIds()).toEqual([3, 2, 1]);
  });

  // `x` is the save and `y` the delete; the array order decides which asks for the lock first.
  // From [1] the steps are [2, 1] then [2], or [] then [2], so both end alike.
  it.each([
    ['save then delete', (x: () => unknown, y: () => unknown) => [x(), y()]],
    ['delete then save', (x: () => unknown, y: () => unknown) => [y(), x()]],
  ])('save during delete (%s) keeps the saved record only', async (_name, order) => {
    await OfflineVideos.save(video(1));
    await Promise.all(
      order(
        () => OfflineVideos.save(video(2)),
        () => OfflineVideos.delete(1),
      ),
    );
    expect(storedIds()).toEqual([2]);
  });

  it('clear while a save has already read the list does not bring the records back', async () => {
    await OfflineVideos.save(video(1));
    // Taken before the spy is installed, so the mock calls the real method and not itself; `bind`
    // keeps the store as its `this`.
    const original = store.getItem.bind(store);
    const hasRead = new Promise<void>((resolve) => {
      jest.spyOn(store, 'getItem').mockImplementationOnce(async (k) => {
        const text = await original(k);
        resolve();
        return text;
      });
    });
    const saving = OfflineVideos.save(video(2));
    // From here the save holds the old list but has not finished. The clear has to wait for the
    // lock; if it removed the key at once, the save could then write [2, 1] back.
    await hasRead;
    await Promise.all([saving, OfflineVideos.clear()]);
    expect(store.data.has(key)).toBe(false);
    await expect(OfflineVideos.all()).resolves.toEqual([]);
  });

  it('a save started after clear stores only itself', async () => {
    await OfflineVideos.save(video(1));
    await Promise.all([OfflineVideos.clear(), OfflineVideos.save(video(2))]);
    expect(storedIds()).toEqual([2]);
  });

  it('two upserts of one new id store it once, the later one winning', async () => {
    await OfflineVideos.save(video(1));
    // The first upsert finds no 5 and puts it in front; the second finds it and replaces it there.
    // If the check ran outside the lock, both could miss it and store 5 twice.
    await Promise.all([
      OfflineVideos.upsert(video(5, { name: 'first' })),
      OfflineVideos.upsert(video(5, { name: 'second' })),
    ]);
    expect(storedIds()).toEqual([5, 1]);
    expect(storedNames()[0]).toBe('second');
  });
});

describe('storage faults', () => {
  it('a failing read fails the change, keeps the list and releases the lock', async () => {
    await OfflineVideos.save(video(1));
    store.faults.failNext('getItem');
    await expect(OfflineVideos.save(video(2))).resolves.toMatchObject({
      ok: false,
      error: { kind: 'read' },
    });
    // The change stops at the failed read and writes nothing. Treating that failure as an empty
    // list would have replaced record 1 with record 2.
    expect(storedIds()).toEqual([1]);
    await OfflineVideos.save(video(3));
    expect(storedIds()).toEqual([3, 1]);
  });

  it('a failing write fails the change, keeps the list and releases the lock', async () => {
    await OfflineVideos.save(video(1));
    store.faults.failNext('setItem');
    await expect(OfflineVideos.delete(1)).resolves.toMatchObject({
      ok: false,
      error: { kind: 'write' },
    });
    // The shortened list existed only in memory when the write failed, so the stored text still
    // has record 1.
    expect(storedIds()).toEqual([1]);
    expect(lines.some((l) => l.startsWith('warn offline videos: delete failed'))).toBe(true);
    await OfflineVideos.upsert(video(2));
    expect(storedIds()).toEqual([2, 1]);
  });

  it('a failing removal keeps the list and releases the lock', async () => {
    await OfflineVideos.save(video(1));
    store.faults.failNext('removeItem');
    await expect(OfflineVideos.clear()).resolves.toMatchObject({ ok: false });
    expect(storedIds()).toEqual([1]);
    await expect(OfflineVideos.clear()).resolves.toMatchObject({ ok: true });
  });

  it('a waiting change runs after a failed one', async () => {
    // The fault hits the first save's write. Its record never reaches the store, so the second
    // save starts from an empty list and stores just 2.
    store.faults.failNext('setItem');
    const results = await Promise.all([OfflineVideos.save(video(1)), OfflineVideos.save(video(2))]);
    expect(results.map((r) => r.ok)).toEqual([false, true]);
    expect(storedIds()).toEqual([2]);
  });
});

describe('unreadable stored list', () => {
  // The object is opened but never closed, so nothing can be salvaged and a rebuild starts from an
  // empty list.
  const unreadable = '[{"id":1,"path":';

  it('a change keeps the text aside, logs it once and starts from the rebuilt list', async () => {
    store.data.set(key, unreadable);
    await expect(OfflineVideos.save(video(4))).resolves.toMatchObject({ ok: true });
    await expect(OfflineVideos.all()).resolves.toEqual([video(4)]);
    expect(store.data.get(backupKey)).toBe(unreadable);
    expect(storedIds()).toEqual([4]);
    // One line for both calls: the save rebuilt the list, so the later `all` reads valid text and
    // has nothing to report.
    expect(lines).toEqual([
      expect.stringMatching(
        /^error offline videos: stored list is not JSON; kept it under "offline_videos.unreadable"/,
      ),
    ]);
  });

  it('many reads of an unreadable list rebuild it once', async () => {
    store.data.set(key, unreadable);
    // All three may find the text unreadable before any holds the lock. Each reads it again once
    // it has the lock, so those after the first get the rebuilt list and return it.
    await Promise.all([OfflineVideos.all(), OfflineVideos.all(), OfflineVideos.all()]);
    expect(lines.filter((line) => line.includes('rebuilt'))).toHaveLength(1);
  });

  // The rebuilt list is empty, so delete and update find no id 1 and leave it empty, while upsert
  // adds the record.
  it.each([
    ['delete', () => OfflineVideos.delete(1), [] as number[]],
    ['upsert', () => OfflineVideos.upsert(video(1)), [1]],
    ['update', () => OfflineVideos.update(video(1)), [] as number[]],
  ])('%s also starts a new list', async (_name, run, ids) => {
    store.data.set(key, '{"not":"a list"}');
    await run();
    expect(store.data.get(backupKey)).toBe('{"not":"a list"}');
    expect(storedIds()).toEqual(ids);
  });

  it('when the text cannot be kept aside, the change fails and the text stays', async () => {
    store.data.set(key, unreadable);
    // The first write of a rebuild is the copy under the backup key, so this fault strikes before
    // the list itself is touched. In the other order a failure here could lose the only copy of
    // the text.
    store.faults.failNext('setItem');
    await expect(OfflineVideos.save(video(4))).resolves.toMatchObject({ ok: false });
    expect(store.data.get(key)).toBe(unreadable);
    expect(store.data.has(backupKey)).toBe(false);
    await OfflineVideos.save(video(4));
    expect(store.data.get(backupKey)).toBe(unreadable);
    expect(storedIds()).toEqual([4]);
  });
});
