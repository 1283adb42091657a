/*
 * Drives the settings screen through the whole rendered app, with fakes in place of the platform.
 * A test first seeds the key-value store, the fakes or a signed-in user, then opens the screen,
 * then presses rows or turns switches through helpers that wait for the screen to settle. Results
 * are read from the rows on screen, the stored settings record, the requests the HTTP fake
 * received and the captured log lines. The seeding has to come first where the app reads the value
 * while it starts or opens the tab.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';
import { AppConfig } from '../core/config';
import { eventBus } from '../protocol/events';
import type { User } from '../protocol/user';
import { appState } from '../platform/appState/fake';
import { httpClient } from '../platform/http/fake';
import { notificationAuthorization } from '../platform/notificationAuthorization/fake';
import { fakePageViews } from '../platform/pageView/fake';
import { runtimePermissions } from '../platform/permissions/fake';
import { platformInfo } from '../platform/platformInfo/fake';
import { pushClient } from '../platform/push/fake';
import { captureLogLines } from '../test/logCapture';
import {
  dialogs,
  keyValueStore,
  netInfo,
  resetDownloads,
  settleScreen,
  storeVideos,
} from '../test/downloads';
import {
  lastPageView,
  pageMessage,
  press,
  renderApp,
  resetAppFakes,
  storeSignedInUser,
} from '../test/renderApp';
import { ann } from '../test/users';
import { DownloadManager } from '../state/downloads/DownloadManager';
import { rowTestID } from '../ui/Menu';
import { Routes } from '../ui/routes';
import { pushTokenKey } from './pushService';
import { SettingsStore } from '../state/settingsStore';
import { currentNotice } from '../ui/notice';

/**
 * A captured line begins with its level, as in "warn push: …", and the tests match on that prefix.
 */
const lines = captureLogLines();

// The fakes are module-level objects shared by the tests, so stored data, queued answers and
// recorded requests must be cleared before each one.
beforeEach(() => {
  resetAppFakes();
  resetDownloads();
  for (const fake of [
    appState,
    httpClient,
    notificationAuthorization,
    platformInfo,
    pushClient,
    runtimePermissions,
  ])
    fake.reset();
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * The user is stored before the app renders, so the app starts signed in; without a user it starts
 * signed out. The final settling lets the screen's first asynchronous answers arrive before a test
 * looks at it.
 */
async function openSettings(user?: User): Promise<void> {
  if (user) storeSignedInUser(user);
  await renderApp();
  await press('settings');
  await settleScreen();
}

/**
 * The rows from top to bottom for a signed-in user. slice(1, 5) takes the four in the middle,
 * which are there without a user too; the first and the last need one.
 */
const order = [
  'Edit Profile',
  'Only download via Wi-Fi',
  'Continue video in background',
  'Receive notifications',
  'Delete all downloads',
  'Logout',
];

const switchOf = (title: string) => screen.getByTestId(`${rowTestID(title)}-switch`);

/**
 * Sends the event a native switch would send. Settling afterwards lets the promises it starts
 * finish, so a test can check the store and the requests straight away.
 */
async function turn(title: string, value: boolean): Promise<void> {
  fireEvent(switchOf(title), 'valueChange', value);
  await settleScreen();
}

/**
 * These are functions so that each call reads the fakes as they stand at that moment.
 */
const storedSettings = () => keyValueStore.data.get(SettingsStore.key);
const registrations = () => httpClient.requests.filter((r) => r.url === Routes.registerDeviceUrl);
const revocations = () => httpClient.requests.filter((r) => r.url === Routes.unregisterDeviceUrl);

describe('settings screen, signed out', () => {
  it('shows the log-in button and exactly four rows', async () => {
    await openSettings();
    expect(screen.getByTestId('settings-login')).toHaveAccessibleName('Log in');
    expect(screen.getByText('Log in')).toBeOnTheScreen();
    expect(screen.queryByTestId('settings-avatar')).not.toBeOnTheScreen();
    // Counting separators checks the number of rows: an unexpected fifth row would fail here,
    // though the loop over the titles would miss it.
    expect(within(screen.getByTestId('menu')).getAllByTestId('menu-separator')).toHaveLength(4);
    for (const title of order.slice(1, 5)) {
      expect(screen.getByTestId(rowTestID(title))).toBeOnTheScreen();
    }
    expect(screen.queryByTestId(rowTestID('Edit Profile'))).not.toBeOnTheScreen();
    expect(screen.queryByTestId(rowTestID('Logout'))).not.toBeOnTheScreen();
  });

  it('Log in opens the sign-in modal on the ready-to-watch page for "sign_up"', async () => {
    await openSettings();
    await press('settings-login');
    // Comparing the whole list also shows that the modal made a single visit.
    expect(fakePageViews.byTestID('auth-page-view').visits).toEqual([
      Routes.readyToWatchUrl('sign_up'),
    ]);
  });
});

describe('settings screen, signed in', () => {
  it("shows the user's avatar, name and email and six rows, Logout last in the destructive colour", async () => {
    await openSettings(ann);
    expect(screen.getByTestId('settings-avatar').props.source).toMatchObject({
      uri: ann.avatarUrl,
    });
    expect(StyleSheet.flatten(screen.getByTestId('settings-avatar').props.style)).toMatchObject({
      width: 100,
      height: 100,
      borderRadius: 50,
    });
    expect(screen.getByTestId('settings-name')).toHaveTextContent(ann.name);
    expect(screen.getByTestId('settings-email')).toHaveTextContent(ann.email);
    expect(screen.queryByTestId('settings-login')).not.toBeOnTheScreen();
    expect(within(screen.getByTestId('menu')).getAllByTestId('menu-separator')).toHaveLength(6);
    // Switches, chevrons and separators have IDs that fit this pattern as well. The filter below
    // removes them and leaves the row IDs in screen order, so the comparison checks both the set
    // of rows and their sequence.
    const rows = within(screen.getByTestId('menu')).getAllByTestId(/^menu-[a-z-]+$/);
    const ids = rows
      .map((row) => row.props.testID as string)
      .filter((id) => !/-(switch|chevron)$|^menu-separator$/.test(id));
    expect(ids).toEqual(order.map(rowTestID));
    const logout = within(screen.getByTestId(rowTestID('Logout'))).getByText('Logout');
    expect(StyleSheet.flatten(logout.props.style as TextStyle).color).toBe(
      AppConfig.theme.destructiveColor,
    );
  });

  it('Edit Profile pushes the store profile page on the Settings stack', async () => {
    await openSettings(ann);
    await press(rowTestID('Edit Profile'));
    expect(lastPageView().visits).toEqual([Routes.profilesUrl]);
    // The selected tab together with a back button shows that the page went onto this tab's stack
    // and was not opened in another tab.
    expect(screen.getByTestId('settings')).toBeSelected();
    expect(screen.getByTestId('header-back')).toBeOnTheScreen();
  });

  it('shows the user as soon as the sign-in modal signs somebody in', async () => {
    await openSettings();
    await press('settings-login');
    // The message changes React state from outside a press, so it is wrapped in act.
    act(() => {
      fakePageViews.byTestID('auth-page-view').emitMessage(pageMessage('set_user', ann));
    });
    await settleScreen();
    expect(screen.getByTestId('settings-name')).toHaveTextContent(ann.name);
    expect(screen.getByTestId(rowTestID('Logout'))).toBeOnTheScreen();
  });
});

describe('the three switches', () => {
  it('a switch stores all three settings, in order', async () => {
    await openSettings();
    await turn('Only download via Wi-Fi', true);
    expect(switchOf('Only download via Wi-Fi').props.value).toBe(true);
    // The record is compared as text, so the order of its keys counts too. Nothing was stored
    // before, so the two settings that were not touched appear with their defaults, both true.
    expect(storedSettings()).toBe(
      '{"wifiDownloadOnly":true,"playInBackground":true,"pushNotifications":true}',
    );
    await turn('Continue video in background', false);
    expect(storedSettings()).toBe(
      '{"wifiDownloadOnly":true,"playInBackground":false,"pushNotifications":true}',
    );
  });

  it('turning Wi-Fi only on off Wi-Fi pauses a running download at once', async () => {
    // Connected, but not over Wi-Fi: the download may run while the setting is off. Turning the
    // setting on marks it as paused for 'wifi', and turning it off again removes the mark.
    netInfo.connection = { isConnected: true, isWifi: false };
    DownloadManager.downloadContent(
      'https://cdn.example.com/5.mp4',
      'https://cdn.example.com/5.jpg',
      undefined,
      DownloadManager.build(5, 'Five', undefined, '1:00'),
    );
    await openSettings();
    expect(DownloadManager.downloads()[0]?.paused).toBeUndefined();
    await turn('Only download via Wi-Fi', true);
    expect(DownloadManager.downloads()[0]?.paused).toBe('wifi');
    await turn('Only download via Wi-Fi', false);
    expect(DownloadManager.downloads()[0]?.paused).toBeUndefined();
  });

  it('shows the stored settings', async () => {
    keyValueStore.data.set(
      SettingsStore.key,
      '{"wifiDownloadOnly":true,"playInBackground":false,"pushNotifications":false}',
    );
    await openSettings();
    expect(switchOf('Only download via Wi-Fi').props.value).toBe(true);
    expect(switchOf('Continue video in background').props.value).toBe(false);
    expect(switchOf('Receive notifications').props.value).toBe(false);
  });

  it('an unreadable record shows the defaults, and the next switch replaces it whole', async () => {
    // Two of the three keys are missing, which makes the whole record unreadable. Its
    // wifiDownloadOnly value of true is dropped and not merged with the defaults, so the switch
    // shows false.
    keyValueStore.data.set(SettingsStore.key, '{"wifiDownloadOnly":true}');
    await openSettings();
    expect(switchOf('Only download via Wi-Fi').props.value).toBe(false);
    expect(switchOf('Continue video in background').props.value).toBe(true);
    expect(
      lines.some((line) => line.startsWith('warn settings: the stored settings could not be read')),
    ).toBe(true);
    await turn('Continue video in background', false);
    // The new record is the defaults with one change, so all three keys are present again and
    // wifiDownloadOnly is false.
    expect(storedSettings()).toBe(
      '{"wifiDownloadOnly":false,"playInBackground":false,"pushNotifications":true}',
    );
  });
});

describe('the push switch', () => {
  // Push starts out stored as off, so turning the switch on is a real change. A test that needs it
  // on writes its own record over this one.
  beforeEach(() => {
    keyValueStore.data.set(
      SettingsStore.key,
      '{"wifiDownloadOnly":false,"playInBackground":true,"pushNotifications":false}',
    );
  });

  it('on, registered: stays on and is stored on, with the user token as Authorization', async () => {
    await openSettings(ann);
    // Queued before the switch is turned, because the registration goes out while the turn
    // settles.
    httpClient.answer({ status: 201 });
    await turn('Receive notifications', true);
    expect(switchOf('Receive notifications').props.value).toBe(true);
    // The single entry also shows that the device was registered once and not twice.
    expect(registrations().map((r) => r.headers.Authorization)).toEqual([ann.token]);
    expect(storedSettings()).toContain('"pushNotifications":true');
  });

  it('on, refused with 500: ends off, revoked, and stored off', async () => {
    await openSettings();
    // The answers are used in order: 500 goes to the registration, 201 to the revocation that
    // follows the refusal.
    httpClient.answer({ status: 500 }, { status: 201 });
    await turn('Receive notifications', true);
    expect(switchOf('Receive notifications').props.value).toBe(false);
    expect(revocations()).toHaveLength(1);
    expect(storedSettings()).toContain('"pushNotifications":false');
    expect(lines).toContain('warn push: the store refused the device: ApiService.ApiFail');
  });

  it('on, with no token to be had: stays on and stores nothing', async () => {
    await openSettings();
    pushClient.faults.failNext('register', new Error('push service unreachable'));
    // Read after the screen has opened, so the comparison covers only what the turn itself writes.
    const before = storedSettings();
    await turn('Receive notifications', true);
    expect(switchOf('Receive notifications').props.value).toBe(true);
    // Without a device token there is nothing to register, so no request goes out; the missing
    // token is not treated as a refusal by the store.
    expect(httpClient.requests).toEqual([]);
    expect(storedSettings()).toBe(before);
  });

  it('off: shows off and is stored off at once, before the revocation is answered', async () => {
    keyValueStore.data.set(pushTokenKey, 'device-1');
    // Replaces the group's record with the defaults, in which push is on, so that the switch can
    // be turned off. The device token above gives that turn a registration to revoke.
    keyValueStore.data.set(SettingsStore.key, JSON.stringify(SettingsStore.default));
    await openSettings();
    let answer: (status: number) => void = () => undefined;
    // Holds the reply back: the promise stays open until answer is called. The checks before that
    // call therefore see the screen and the store while the revocation is still under way.
    const send = jest.spyOn(httpClient, 'send').mockImplementation(
      () =>
        new Promise((resolve) => {
          answer = (status) => {
            resolve({ status, text: () => Promise.resolve('') });
          };
        }),
    );
    await turn('Receive notifications', false);
    expect(switchOf('Receive notifications').props.value).toBe(false);
    expect(storedSettings()).toContain('"pushNotifications":false');
    expect(send).toHaveBeenCalledWith(expect.objectContaining({ url: Routes.unregisterDeviceUrl }));
    // Even a refused revocation must not turn the switch back on.
    answer(500);
    await settleScreen();
    expect(switchOf('Receive notifications').props.value).toBe(false);
  });

  it('on, off, on: only the latest turn decides, whatever the first answer was', async () => {
    await openSettings();
    // Registrations wait here in the order they were sent, while other requests get 201 at once.
    // The first entry belongs to the first turn on, the second to the last one.
    const answers: ((status: number) => void)[] = [];
    jest.spyOn(httpClient, 'send').mockImplementation(
      (request) =>
        new Promise((resolve) => {
          const reply = (status: number) => {
            resolve({ status, text: () => Promise.resolve('') });
          };
          if (request.url === Routes.registerDeviceUrl) answers.push(reply);
          else reply(201);
        }),
    );
    await turn('Receive notifications', true);
    await turn('Receive notifications', false);
    await turn('Receive notifications', true);
    // Two turns on leave two open registrations. This check also guards the optional calls below,
    // which would do nothing if an entry were missing.
    expect(answers).toHaveLength(2);
    // This refusal answers a turn that two later turns have replaced. Acting on it would show the
    // switch off although the user's latest choice is on.
    answers[0]?.(500);
    await settleScreen();
    expect(switchOf('Receive notifications').props.value).toBe(true);
    answers[1]?.(201);
    await settleScreen();
    expect(switchOf('Receive notifications').props.value).toBe(true);
    expect(storedSettings()).toContain('"pushNotifications":true');
  });
});

describe('delete all downloads', () => {
  const video = DownloadManager.build(4, 'Stored 4', undefined, '1:00', []);

  it('asks first; OK clears the stored videos, Cancel and dismissing leave them', async () => {
    storeVideos([video]);
    // jest.spyOn still runs the real method, so the fetch at the end can confirm that the videos
    // are gone.
    const clear = jest.spyOn(DownloadManager, 'clear');
    await openSettings();
    // Both ways of declining run on the same open screen, so the dialog has to come up again for
    // the second one.
    for (const answer of ['Cancel', 'dismiss'] as const) {
      await press(rowTestID('Delete all downloads'));
      const shown = dialogs.current();
      expect(shown?.title).toBe('Delete all downloads?');
      expect(shown?.message).toBe(
        'Are you sure want to delete all your saved videos? This action cannot be canceled.',
      );
      // The systems' order, as the downloads list's dialog has it: Cancel, then OK.
      expect(shown?.buttons.map((b) => [b.text, b.style])).toEqual([
        ['Cancel', 'cancel'],
        ['OK', 'default'],
      ]);
      if (answer === 'dismiss') dialogs.dismiss();
      else dialogs.press(answer);
      await settleScreen();
    }
    // Checked before the OK round, so that the single call counted afterwards can only come from
    // OK.
    expect(clear).not.toHaveBeenCalled();
    await press(rowTestID('Delete all downloads'));
    act(() => {
      dialogs.press('OK');
    });
    await settleScreen();
    expect(clear).toHaveBeenCalledTimes(1);
    await expect(DownloadManager.fetch()).resolves.toEqual([]);
    expect(currentNotice()?.text).toBe('All downloads deleted');
  });
});

describe('log-out', () => {
  it('cancelled: stays signed in and loads nothing', async () => {
    await openSettings(ann);
    await press(rowTestID('Logout'));
    expect(dialogs.current()?.title).toBe('Log out?');
    expect(dialogs.current()?.message).toBe('Are you sure want to log out');
    act(() => {
      dialogs.press('Cancel');
    });
    await settleScreen();
    expect(screen.getByTestId('settings-name')).toBeOnTheScreen();
    expect(fakePageViews.all.some((view) => view.testID === 'sign-out-page')).toBe(false);
  });

  it('confirmed: signed in until the sign-out page finishes, then signed out once', async () => {
    // With a device token stored, the log-out would have something to revoke, which gives meaning
    // to the later check that no request was sent.
    keyValueStore.data.set(pushTokenKey, 'device-1');
    await openSettings(ann);
    // Subscribed after the screen has opened, so changes announced while the app starts are not
    // counted.
    const changes: (User | undefined)[] = [];
    const stop = eventBus.subscribe('user:change', (user) => changes.push(user));
    await press(rowTestID('Logout'));
    act(() => {
      dialogs.press('OK');
    });
    await settleScreen();
    const page = fakePageViews.byTestID('sign-out-page');
    expect(page.props.url).toBe(Routes.signOutUrl);
    expect(page.visits).toEqual([Routes.signOutUrl]);
    // Confirming the dialog only starts the sign-out page. Until that page finishes, the screen,
    // the event bus and the store must all still hold the user.
    expect(screen.getByTestId('settings-name')).toBeOnTheScreen();
    expect(changes).toEqual([]);
    expect(keyValueStore.data.has('currentUser')).toBe(true);

    // The end of the page's request, not the press on OK, is what signs the user out.
    page.emitRequestFinished();
    await settleScreen();
    // One entry, undefined, means that the sign-out was announced exactly once.
    expect(changes).toEqual([undefined]);
    expect(screen.getByTestId('settings-login')).toBeOnTheScreen();
    expect(screen.queryByTestId(rowTestID('Logout'))).not.toBeOnTheScreen();
    // The page was created earlier in this test, so the check is that no live view bears its ID
    // any more.
    expect(fakePageViews.live.some((view) => view.testID === 'sign-out-page')).toBe(false);
    expect(keyValueStore.data.has('currentUser')).toBe(false);
    // The device stays registered, and its token stays stored.
    expect(httpClient.requests).toEqual([]);
    expect(keyValueStore.data.get(pushTokenKey)).toBe('device-1');
    stop();
  });
});

describe('the notifications warning', () => {
  // Queries the current tree at each call, and gives null instead of throwing when the warning is
  // absent.
  const warning = () => screen.queryByTestId('settings-notifications-warning');

  it('shows on focus and on app-state changes only while notifications are not allowed', async () => {
    // Set before opening, since the screen asks as soon as it gets the focus.
    notificationAuthorization.authorized = false;
    await openSettings();
    expect(warning()).toHaveTextContent(
      'Warning: Push Notifications are disabled. To enable visit: Settings > Notifications.',
    );
    // Changing the fake does not update the screen by itself; the app-state change that follows
    // makes the component ask again.
    notificationAuthorization.authorized = true;
    act(() => {
      appState.change('active');
    });
    await settleScreen();
    expect(warning()).not.toBeOnTheScreen();

    notificationAuthorization.authorized = false;
    act(() => {
      // A change to 'background' leads to a new question too, not just the return to 'active'.
      appState.change('background');
    });
    await settleScreen();
    expect(warning()).toBeOnTheScreen();

    notificationAuthorization.authorized = true;
    // Leaving the tab and coming back asks through the focus, with no app-state change involved.
    await press('catalog');
    await press('settings');
    await settleScreen();
    expect(warning()).not.toBeOnTheScreen();
  });

  it('shows nothing until the first answer, and keeps the last answer when asking fails', async () => {
    await openSettings();
    expect(warning()).not.toBeOnTheScreen();
    // The last answer was that notifications are allowed. The next question fails, so that answer
    // stays, the warning remains hidden and the failure goes to the log.
    notificationAuthorization.faults.failNext('isAuthorized');
    act(() => {
      appState.change('active');
    });
    await settleScreen();
    expect(warning()).not.toBeOnTheScreen();
    expect(lines.some((l) => l.startsWith('warn notifications: could not learn'))).toBe(true);
  });

  it('in the browser, says where a site allows notifications', async () => {
    // Notifications are refused just as in the tests above; the platform name is what selects the
    // browser's wording.
    platformInfo.os = 'web';
    notificationAuthorization.authorized = false;
    await openSettings();
    expect(warning()).toHaveTextContent(
      "Notifications are not allowed for this site. To allow them, use the browser's site settings.",
    );
  });

  // The cases differ in which step asks the system: the switch when a token is stored, the
  // registration when there is none. Both must end with exactly one permission request, so a flow
  // in which both steps asked would fail.
  it.each([
    ['with a token stored, the switch asks', true],
    ['without one, the registration asks, once', false],
  ])(
    'turning the switch on asks for the permission (%s), and the warning follows the answer',
    async (_case, tokenStored) => {
      if (tokenStored) keyValueStore.data.set(pushTokenKey, 'device-1');
      notificationAuthorization.authorized = false;
      await openSettings();
      expect(warning()).toBeOnTheScreen();
      // The user allows notifications at the question.
      notificationAuthorization.authorized = true;
      await turn('Receive notifications', true);
      expect(runtimePermissions.requests).toEqual(['postNotifications']);
      // There was no focus or app-state change since the warning was seen, so it can go away only
      // because the permission request itself makes the component ask again.
      expect(warning()).not.toBeOnTheScreen();
    },
  );
});
