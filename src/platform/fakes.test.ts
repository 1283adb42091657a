// Tests import services by folder, as app code does, and must get the fakes.
import { FakeGoogleCastManager, googleCastManager } from './cast/fake';
import * as appBadge from './appBadge';
import * as appState from './appState';
import * as cast from './cast';
import * as crash from './crashReporter';
import * as dev from './devWarnings';
import * as net from './netInfo';
import * as notificationAuthorization from './notificationAuthorization';
import * as permissions from './permissions';
import * as orientation from './orientation';
import * as info from './platformInfo';
import * as push from './push';
import { FakePushClient } from './push/fake';
import { FakeNetworkInfo } from './netInfo/fake';
import * as screens from './screens';
import * as splash from './splash';
import * as statusBar from './statusBar';

describe('platform fakes', () => {
  it.each([
    ['appBadge', appBadge.appBadge, 'FakeAppBadge'],
    ['appState', appState.appState, 'FakeAppState'],
    ['cast', cast.googleCastManager, 'FakeGoogleCastManager'],
    ['crashReporter', crash.crashReporter, 'FakeCrashReporter'],
    ['devWarnings', dev.devWarnings, 'FakeDevWarnings'],
    ['netInfo', net.netInfo, 'FakeNetworkInfo'],
    [
      'notificationAuthorization',
      notificationAuthorization.notificationAuthorization,
      'FakeNotificationAuthorization',
    ],
    ['permissions', permissions.runtimePermissions, 'FakeRuntimePermissions'],
    ['orientation', orientation.orientationLock, 'FakeOrientationLock'],
    ['platformInfo', info.platformInfo, 'FakePlatformInfo'],
    ['push', push.pushClient, 'FakePushClient'],
    ['screens', screens.nativeScreens, 'FakeNativeScreens'],
    ['splash', splash.splashScreen, 'FakeSplashScreen'],
    ['statusBar', statusBar.statusBar, 'FakeStatusBar'],
  ])('%s resolves to its fake', (_folder, instance, className) => {
    // Comparing the class name as text spares the table an import of each fake class, and the cast
    // to object lets one check serve instances of unrelated types.
    expect((instance as object).constructor.name).toBe(className);
  });

  // The name check above would also pass for two separate instances. Identity matters because
  // state that a test sets through the fake module has to be the state that code importing the
  // folder reads.
  it('the folder import and the fake module share one instance', () => {
    expect(cast.googleCastManager).toBe(googleCastManager);
    expect(googleCastManager).toBeInstanceOf(FakeGoogleCastManager);
  });

  // The tests in this block share one manager and leave state on it, such as `neverAnswer` set to
  // true, hence the reset after each.
  describe('cast manager', () => {
    const manager = new FakeGoogleCastManager();
    afterEach(() => {
      manager.reset();
    });

    it('answers the set state and records styles and playlists', async () => {
      manager.castState = 3;
      await expect(manager.getCastState()).resolves.toBe(3);
      await manager.castVideos([{ id: 1, hls: 'h', fallback: '', subtitles: [] }]);
      expect(manager.casts).toHaveLength(1);
    });

    it('can fail or never answer getCastState', async () => {
      // One armed failure covers one call, so the later getCastState is not rejected by it and
      // meets `neverAnswer` instead.
      manager.faults.failNext('getCastState');
      await expect(manager.getCastState()).rejects.toThrow('injected getCastState failure');
      manager.neverAnswer = true;
      const settled = jest.fn();
      // The same mock takes fulfilment and rejection, so either outcome would be noticed. Awaiting
      // this promise directly would hang the test.
      void manager.getCastState().then(settled, settled);
      // A setImmediate callback runs after the pending promise callbacks, so an answer that was
      // already on its way would have reached `settled` by the time this line is done.
      await new Promise((resolve) => setImmediate(resolve));
      expect(settled).not.toHaveBeenCalled();
    });

    it('throws from an armed synchronous call without recording it', () => {
      manager.faults.failNext('applyStyles');
      const style = {
        backgroundColor: 1,
        textColor: 2,
        iconTintColor: 3,
        sliderProgressColor: 4,
        sliderSecondaryProgressColor: 5,
        buttonColor: 6,
      };
      // The call is wrapped in a function because the error is thrown at once and not delivered
      // through a promise.
      expect(() => {
        manager.applyStyles(style);
      }).toThrow();
      manager.applyStyles(style);
      // Two calls but one record: the failed call must leave no trace, and the second one goes
      // through because the fault was armed for a single call.
      expect(manager.styles).toEqual([style]);
    });
  });

  describe('push client', () => {
    const client = new FakePushClient();

    it('issues its token, can fail to register, and delivers to the listener', async () => {
      await expect(client.register()).resolves.toBe('fake-push-token');
      client.faults.failNext('register');
      await expect(client.register()).rejects.toThrow();
      const listener = jest.fn();
      client.setNotificationListener(listener);
      await client.deliver({ message: 'hi' });
      expect(listener).toHaveBeenCalledWith({ message: 'hi' });
      // One registration resolved and one was rejected by the armed fault, so the counter includes
      // failed attempts.
      expect(client.registerCalls).toBe(2);
    });
  });

  describe('network info', () => {
    const fake = new FakeNetworkInfo();

    it('tells subscribers of changes until they unsubscribe', async () => {
      const seen: unknown[] = [];
      const unsubscribe = fake.subscribe((c) => seen.push(c));
      fake.change({ isConnected: true, isWifi: false });
      unsubscribe();
      fake.change({ isConnected: false, isWifi: false });
      // Only the change made while subscribed may arrive here. The later one still becomes the
      // fake's current state, which the next check reads.
      expect(seen).toEqual([{ isConnected: true, isWifi: false }]);
      await expect(fake.currentConnection()).resolves.toEqual({
        isConnected: false,
        isWifi: false,
      });
    });
  });
});
