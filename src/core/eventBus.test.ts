import { eventBus, subscribe } from './eventBus';

describe('eventBus', () => {
  afterEach(() => {
    eventBus.all.clear();
  });

  it('delivers payloads synchronously, in order of subscription, until unsubscribed', () => {
    const seen: string[] = [];
    const stopA = subscribe('user:change', (user) => seen.push(`a:${user?.name ?? 'none'}`));
    subscribe('user:change', (user) => seen.push(`b:${user?.name ?? 'none'}`));
    eventBus.emit('user:change', {
      id: 1,
      name: 'Ann',
      email: 'a@example.com',
      avatarUrl: '',
      token: '',
    });
    stopA();
    eventBus.emit('user:change', undefined);
    expect(seen).toEqual(['a:Ann', 'b:Ann', 'b:none']);
  });

  it('keeps events apart', () => {
    const progress: number[] = [];
    subscribe('download:progress', (download) => progress.push(download.percent));
    const video = {
      id: 3,
      path: '/d/3/video.mp4',
      name: 'V',
      valid_till: new Date(0),
      preview_path: '/d/3/preview.jpg',
      duration: '1:00',
      subtitles: [],
    };
    eventBus.emit('download:start', { jobId: 1, video, percent: 0 });
    eventBus.emit('download:progress', { jobId: 1, video, percent: 40 });
    expect(progress).toEqual([40]);
  });
});
