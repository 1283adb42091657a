import { castConnected } from './types';
import type { GoogleCastManager, PlayerItem } from './types';

export interface CastSubject {
  readonly manager: GoogleCastManager;
  /** A receiver is found and the user connects the app to it. */
  connect(): Promise<void>;
  /** The playlists the receiver was given, in order (their video ids). */
  loaded(): readonly (readonly number[])[];
}

const episode = (id: number): PlayerItem => ({
  id,
  hls: `https://cdn.example.com/videos/${id}.m3u8`,
  fallback: '',
  subtitles: [],
});

/**
 * What casting relies on from every cast manager. `connects` is false where the stand-ins can
 * make no session (the device's): the connected cases do not apply there.
 */
export function castContract(
  name: string,
  open: () => CastSubject,
  { connects }: { readonly connects: boolean },
): void {
  describe(`${name} cast manager`, () => {
    let subject: CastSubject;
    beforeEach(() => {
      subject = open();
    });

    it('fails to cast without a connected receiver, so the video is not lost silently', async () => {
      await expect(subject.manager.getCastState()).resolves.not.toBe(castConnected);
      await expect(subject.manager.castVideos([episode(1)])).rejects.toBeInstanceOf(Error);
      expect(subject.loaded()).toEqual([]);
    });

    (connects ? it : it.skip)(
      'starts the playlist, in order, on the connected receiver',
      async () => {
        await subject.connect();
        await expect(subject.manager.getCastState()).resolves.toBe(castConnected);
        await subject.manager.castVideos([episode(1), episode(2)]);
        await subject.manager.castVideos([]);
        expect(subject.loaded()).toEqual([[1, 2]]);
      },
    );
  });
}
