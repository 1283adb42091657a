/*
 * Pins down how a playable video becomes the item the native player receives: the text of its
 * source, which members it has and in which order, and the order of a whole playlist. The videos
 * are built with video(), which leaves out optional members that are undefined, and the expected
 * items must lack them too.
 */
import { outgoingText, playerItem, playerItems, video, VideoSource } from './playableVideo';

const stored = VideoSource.Local('/data/x/downloads/7/video.mp4');
const enSubtitle = { source: VideoSource.Local('/data/x/downloads/7/en.vtt'), locale: 'en' };

describe('player items', () => {
  // Each source is checked twice, alone and as the item's hls, so both must give the same text.
  it.each([
    [
      'a remote source, unchanged',
      VideoSource.Remote('https://cdn.example.com/7/index.m3u8?sig=a'),
      'https://cdn.example.com/7/index.m3u8?sig=a',
    ],
    ['a stored file, as a file URL', stored, 'file:///data/x/downloads/7/video.mp4'],
  ])('hand over %s', (_case, source, expected) => {
    expect(outgoingText(source)).toBe(expected);
    expect(playerItem(video(7, source)).hls).toBe(expected);
  });

  // Write the members of an expected item in output order: the case compares its key list as well
  // as its values.
  it.each([
    [
      'a stored video with a local subtitle',
      video(7, stored, undefined, undefined, [enSubtitle]),
      {
        id: 7,
        hls: 'file:///data/x/downloads/7/video.mp4',
        fallback: '',
        subtitles: [{ locale: 'en', source: 'file:///data/x/downloads/7/en.vtt' }],
      },
    ],
    [
      'a page video with every member',
      video(3, VideoSource.Remote('https://x/3.m3u8'), 'https://x/3.jpg', 'Three', [], 103),
      {
        id: 3,
        hls: 'https://x/3.m3u8',
        fallback: '',
        subtitles: [],
        title: 'Three',
        preview_url: 'https://x/3.jpg',
        content_id: 103,
      },
    ],
    [
      'a video without subtitles or optional members',
      video(1, VideoSource.Remote('https://x/1.mp4')),
      { id: 1, hls: 'https://x/1.mp4', fallback: '', subtitles: [] },
    ],
    [
      'a remote subtitle, unchanged, and a preview that is never made a file URL',
      video(2, stored, '/data/x/downloads/2/preview.jpg', undefined, [
        { source: VideoSource.Remote('https://x/2.fr.vtt'), locale: 'fr' },
      ]),
      {
        id: 2,
        hls: 'file:///data/x/downloads/7/video.mp4',
        fallback: '',
        subtitles: [{ locale: 'fr', source: 'https://x/2.fr.vtt' }],
        preview_url: '/data/x/downloads/2/preview.jpg',
      },
    ],
  ])('%s', (_case, value, expected) => {
    const item = playerItem(value);
    // Unlike toEqual, this fails on a member that is present but undefined, such as a title the
    // video does not have. It ignores key order, hence the second check.
    expect(item).toStrictEqual(expected);
    // Members in their fixed order; "subtitles" and "fallback" are never left out.
    expect(Object.keys(item)).toEqual(Object.keys(expected));
  });

  it('keeps the playlist order', () => {
    // The order 3, 1, 2 is neither ascending nor descending, so sorting in either direction would
    // show.
    const ids = playerItems(
      [3, 1, 2].map((id) => video(id, VideoSource.Remote(`https://x/${id}`))),
    );
    expect(ids.map((item) => item.id)).toEqual([3, 1, 2]);
  });
});
