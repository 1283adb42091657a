/*
 * Tests the device notifications through a mocked notifee, by the calls that create the channel
 * and display the notification. The tests share one `NotificationsManager`, so each uses channel
 * names the other does not. They compare the whole list of `createChannel` calls, which therefore
 * has to start empty in each test.
 */
import notifee from '@notifee/react-native';
import { NotificationsManager } from './index.native';

// Notifee's own Jest stand-in (jest-mock.js), as the device journeys use it.
jest.mock(
  '@notifee/react-native',
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  () => require('@notifee/react-native/jest-mock') as unknown,
);

// eslint-disable-next-line @typescript-eslint/unbound-method -- the stand-in's plain jest.fn
const { createChannel: createChannelFn, displayNotification: displayFn } = notifee;
/**
 * `jest.mocked` only adds the mock types; these remain the functions that the code under test
 * calls.
 */
const createChannel = jest.mocked(createChannelFn);
const displayNotification = jest.mocked(displayFn);

describe('device notifications', () => {
  beforeEach(() => {
    createChannel.mockResolvedValue('downloads');
  });

  it("shows the silhouette icon in the store's accent, on a channel named in the app's language", async () => {
    await NotificationsManager.showLocalNotification(
      'Download abgeschlossen',
      'Film',
      'Downloads (de)',
    );
    await NotificationsManager.showLocalNotification(
      'Download abgeschlossen',
      'Film 2',
      'Downloads (de)',
    );
    // Two notifications under one channel name create the channel once.
    expect(createChannel.mock.calls).toEqual([[{ id: 'downloads', name: 'Downloads (de)' }]]);
    expect(displayNotification).toHaveBeenLastCalledWith({
      title: 'Download abgeschlossen',
      body: 'Film 2',
      android: {
        channelId: 'downloads',
        pressAction: { id: 'default' },
        smallIcon: 'ic_notification',
        color: '#E8A33D',
      },
    });
  });

  it('renames the channel when the name changes, and tries again after a failed creation', async () => {
    // Only the first creation fails; later calls get the answer set in `beforeEach`.
    createChannel.mockRejectedValueOnce(new Error('no channel'));
    await expect(
      NotificationsManager.showLocalNotification('T', 'B', 'Téléchargements'),
    ).rejects.toThrow('no channel');
    await NotificationsManager.showLocalNotification('T', 'B', 'Téléchargements');
    await NotificationsManager.showLocalNotification('T', 'B', 'Descargas');
    // The first name appears twice because a failed creation must not count as done, and
    // 'Descargas' adds a third call because the name differs from the last one created.
    expect(createChannel.mock.calls.map(([c]) => c.name)).toEqual([
      'Téléchargements',
      'Téléchargements',
      'Descargas',
    ]);
  });
});
