/*
 * Applies each manifest plugin to the template's Android manifest and counts the entries it
 * leaves. Two applications stand for a repeated prebuild, where a plugin that appends without
 * looking would leave duplicates.
 */
import { manifestAfter } from './templateProject';
import { linkSchemes, queryIntents, withLinkIntents } from './withLinkIntents';
import { mediaPlaybackPermissions, withMediaPlayback } from './withMediaPlayback';

describe('withLinkIntents', () => {
  it('queries the apps for mail, phone and message links once, beside the template queries', async () => {
    // Zero applications give the template's own queries as the baseline.
    const before = queryIntents(await manifestAfter(withLinkIntents, 0));
    const intents = queryIntents(await manifestAfter(withLinkIntents, 2));
    const schemes = intents.flatMap((i) => i.data?.map((d) => d.$['android:scheme']) ?? []);
    for (const scheme of linkSchemes) expect(schemes.filter((s) => s === scheme)).toHaveLength(1);
    // Growth by three, not six, shows that the second application added nothing and the template's
    // queries are still there.
    expect(intents.length).toBe(before.length + linkSchemes.length);
  });
});

describe('withMediaPlayback', () => {
  it('declares the foreground-service permissions of media playback once', async () => {
    const manifest = await manifestAfter(withMediaPlayback, 2);
    const names = (manifest.manifest['uses-permission'] ?? []).map((p) => p.$['android:name']);
    for (const name of mediaPlaybackPermissions) {
      expect(names.filter((n) => n === name)).toHaveLength(1);
    }
  });
});
