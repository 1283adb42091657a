// The Settings tab in the browser build: signing in and out, the three switches, Edit Profile,
// Delete all downloads, and the device's push registration at the demo store.
import { expect, test, type Frame, type Page } from '@playwright/test';
import { app, storeFrame as anyStoreFrame, visible, storeProxy } from './support';

/** The page view's own frame on `path`, not one a store page embeds. */
const storeFrame = (page: Page, path: string) => anyStoreFrame(page, path, { topLevel: true });

/**
 * The account the store must hold when each journey starts: the email is typed to sign in, the
 * name is expected in Settings and the id in the device list. A journey that changes any of these
 * has to put it back.
 */
const demoUser = { id: 1, name: 'Demo Viewer', email: 'demo@example.com' };

/**
 * Loads the app afresh, so whatever was in memory is gone while the browser storage stays. The
 * returned frame is the Catalog's home page, which some journeys use to start a visit.
 */
async function openHome(page: Page): Promise<Frame> {
  await page.goto(app);
  await expect(visible(page, 'header-logo')).toBeVisible();
  const home = await storeFrame(page, '/');
  await expect(home.getByRole('heading', { name: 'Featured videos' })).toBeVisible();
  return home;
}

async function openSettings(page: Page): Promise<void> {
  await visible(page, 'settings').click();
  await expect(visible(page, 'settings-content')).toBeVisible();
}

/**
 * Expects the modal to be open already. It goes through two store pages, ready-to-watch and then
 * the sign-in form, and ends when the modal has closed by itself.
 */
async function signInOnModal(page: Page): Promise<void> {
  await expect(visible(page, 'auth-modal')).toBeVisible();
  const ready = await storeFrame(page, '/v2/registrations/ready_to_watch');
  // Limited to `main`, since a click fails when its locator matches more than one link, and a
  // "Sign in" link elsewhere on the page would do that.
  await ready.locator('main').getByRole('link', { name: 'Sign in' }).click();
  const signIn = await storeFrame(page, '/v2/sessions/new');
  await signIn.getByLabel('Email').fill(demoUser.email);
  await signIn.getByLabel('Password').fill('demo');
  await signIn.getByRole('button', { name: 'Sign in' }).click();
  await expect(visible(page, 'auth-modal')).toHaveCount(0);
}

/** Signs in from the Settings tab's Log in button and stays on the Settings tab. */
async function signIn(page: Page): Promise<void> {
  await openHome(page);
  await openSettings(page);
  await visible(page, 'settings-login').click();
  await signInOnModal(page);
  // The name appears once the app knows its user, so callers can go on as signed in.
  await expect(visible(page, 'settings-name')).toHaveText(demoUser.name);
}

/**
 * `exact` keeps a longer name that contains this one from matching, and the filter leaves out
 * switches on hidden screens.
 */
const switchNamed = (page: Page, name: string) =>
  page.getByRole('switch', { name, exact: true }).filter({ visible: true });

/**
 * The title is checked before OK is pressed, so an unexpected dialog is not confirmed by accident.
 * Waiting for the dialog to go keeps the next tap from landing on it.
 */
async function confirmDialog(page: Page, title: string): Promise<void> {
  const dialog = page.getByRole('alertdialog');
  await expect(dialog.getByTestId('dialog-title')).toHaveText(title);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toHaveCount(0);
}

/**
 * One registration as the store lists it; `user_id` is null when the device registered signed out.
 */
interface Device {
  readonly device_token: string;
  readonly user_id: number | null;
}

/**
 * Asks the store anew on each call, so it can be called inside a poll. The cast does not check the
 * answer's shape at run time.
 */
async function devices(page: Page): Promise<readonly Device[]> {
  const answer = await page.request.get(`${storeProxy}/__demo/devices`);
  return ((await answer.json()) as { devices: Device[] }).devices;
}

/**
 * Null until the app has stored a push token, which the journeys poll for.
 */
const storedPushToken = (page: Page) =>
  page.evaluate(() => window.localStorage.getItem('pushy_token'));

// Storage belongs to an origin, so the app has to be open before it can be cleared. The helpers
// load the app again afterwards, which makes it start with nothing stored.
test.beforeEach(async ({ page }) => {
  await page.goto(app);
  await page.evaluate(() => {
    window.localStorage.clear();
    window.sessionStorage.clear();
  });
});

test('signed out, Settings shows Log in, which opens the sign-in modal', async ({ page }) => {
  await openHome(page);
  await openSettings(page);
  const login = visible(page, 'settings-login');
  await expect(login).toHaveText('Log in');
  await expect(page.getByRole('button', { name: 'Log in', exact: true })).toBeVisible();
  await expect(visible(page, 'menu-logout')).toHaveCount(0);
  await expect(visible(page, 'menu-edit-profile')).toHaveCount(0);
  await login.click();
  await expect(visible(page, 'auth-modal')).toBeVisible();
  const ready = await storeFrame(page, '/v2/registrations/ready_to_watch');
  // `storeFrame` compares only the path here, so the `act` parameter is checked on its own.
  expect(new URL(ready.url()).searchParams.get('act')).toBe('sign_up');
});

test("signed in, Settings shows the user's avatar, name and email, and Edit Profile opens the profile on the Settings stack", async ({
  page,
}) => {
  await signIn(page);
  await expect(visible(page, 'settings-email')).toHaveText(demoUser.email);
  const avatar = visible(page, 'settings-avatar');
  await expect(avatar).toBeVisible();
  // A 50px radius on a box of 100 by 100 is half its side, which makes the avatar a circle.
  // `toMatchObject` ignores the box's x and y, so its place on the screen may change.
  await expect(avatar).toHaveCSS('border-radius', '50px');
  expect(await avatar.boundingBox()).toMatchObject({ width: 100, height: 100 });

  await visible(page, 'menu-edit-profile').click();
  const profile = await storeFrame(page, '/profiles');
  await expect(profile.getByRole('textbox', { name: 'Name' })).toHaveValue(demoUser.name);
  // The profile opens on top of Settings and does not move the user to another tab, so one back
  // step is enough to return.
  await expect(page.getByTestId('settings')).toHaveAttribute('aria-selected', 'true');
  await visible(page, 'header-back').click();
  await expect(visible(page, 'settings-name')).toBeVisible();
});

test('a new name saved on the profile shows at once in Settings, with its avatar drawn again', async ({
  page,
}) => {
  await signIn(page);
  // Collected only from here on: picture requests made while signing in came before the listener
  // and do not count, so one seen later was made after this point.
  const avatarLoads: string[] = [];
  page.on('request', (request) => {
    // The app's own picture, not the profile page's.
    if (request.frame() !== page.mainFrame()) return;
    if (new URL(request.url()).pathname.startsWith('/media/avatars/')) {
      avatarLoads.push(request.url());
    }
  });
  await visible(page, 'menu-edit-profile').click();
  const profile = await storeFrame(page, '/profiles');
  await profile.getByRole('textbox', { name: 'Name' }).fill('Zoe Quinn');
  await profile.getByRole('button', { name: 'Save' }).click();
  // No back step follows Save: the app itself has to bring Settings on show with the new name.
  await expect(visible(page, 'settings-name')).toHaveText('Zoe Quinn');
  await expect.poll(() => avatarLoads.length).toBeGreaterThan(0);
  const avatar = visible(page, 'settings-avatar').locator('img');
  // Having requested the picture is not enough. The expression is false while the image loads and
  // 0 when it is broken, so only a picture that really loaded gives a width above 0.
  await expect
    .poll(() => avatar.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);

  // The demo store keeps its users for every journey: the name goes back.
  await visible(page, 'menu-edit-profile').click();
  // `shown` matters on this second visit: a profile frame left over from the first one, on a
  // screen no longer on show, must not be filled in.
  const again = await anyStoreFrame(page, '/profiles', { shown: true, topLevel: true });
  await again.getByRole('textbox', { name: 'Name' }).fill(demoUser.name);
  await again.getByRole('button', { name: 'Save' }).click();
  await expect(visible(page, 'settings-name')).toHaveText(demoUser.name);
});

test('the switches survive a restart', async ({ page }) => {
  await openHome(page);
  await openSettings(page);
  const wifi = switchNamed(page, 'Only download via Wi-Fi');
  const background = switchNamed(page, 'Continue video in background');
  // These are the values of a first start, Wi-Fi off and background on. Both switches are then
  // flipped, so after the restart neither can look right merely by falling back to its default.
  await expect(wifi).not.toBeChecked();
  await expect(background).toBeChecked();
  await wifi.click();
  await background.click();
  await expect(wifi).toBeChecked();
  // Waits until the settings are written, since a reload before that could lose them. The text is
  // compared whole, so the order of the keys counts too, and the untouched notifications switch
  // must still be true.
  await expect
    .poll(() => page.evaluate(() => window.localStorage.getItem('settings')))
    .toBe('{"wifiDownloadOnly":true,"playInBackground":false,"pushNotifications":true}');

  await page.reload();
  await expect(visible(page, 'header-logo')).toBeVisible();
  await openSettings(page);
  await expect(switchNamed(page, 'Only download via Wi-Fi')).toBeChecked();
  await expect(switchNamed(page, 'Continue video in background')).not.toBeChecked();
  await expect(switchNamed(page, 'Receive notifications')).toBeChecked();
  // Each thumb is white, on and off, not the browser's own teal.
  const thumbs = await switchNamed(page, 'Only download via Wi-Fi')
    .locator('xpath=..')
    .evaluate((root) =>
      [...root.querySelectorAll('div')]
        .map((element) => getComputedStyle(element).backgroundColor)
        .filter((colour) => colour === 'rgb(255, 255, 255)' || colour === 'rgb(0, 150, 136)'),
    );
  // The list holds the white and teal backgrounds found around the switch. It must be exactly one
  // white: a teal thumb would put the other colour in it, and no white thumb would leave it empty.
  expect(thumbs).toEqual(['rgb(255, 255, 255)']);
});

test('Logout with confirmation signs out, and the Catalog reloads signed out', async ({ page }) => {
  await signIn(page);
  await visible(page, 'catalog').click();
  // This frame is kept and asked again after the logout. The locator looks the element up anew
  // each time, so the same frame has to change from "true" to "false" once its page has reloaded.
  const home = await storeFrame(page, '/');
  await expect(home.locator('[data-signed-in]')).toHaveAttribute('data-signed-in', 'true');

  await openSettings(page);
  await visible(page, 'menu-logout').click();
  await confirmDialog(page, 'Log out?');
  await expect(visible(page, 'settings-login')).toBeVisible();
  await expect(visible(page, 'menu-logout')).toHaveCount(0);
  // The stored user is removed altogether, not replaced by an empty value.
  expect(await page.evaluate(() => window.localStorage.getItem('currentUser'))).toBeNull();

  await visible(page, 'catalog').click();
  await expect(home.locator('[data-signed-in]')).toHaveAttribute('data-signed-in', 'false');
});

test('Delete all downloads with confirmation empties My Videos, and the video page offers it again', async ({
  page,
}) => {
  const home = await openHome(page);
  // Starts the visit from inside the home page, as a followed link would, and leaves it to the app
  // to open the video page.
  await home.evaluate(() => {
    (window as unknown as { Turbolinks: { visit(url: string): void } }).Turbolinks.visit(
      '/videos/1',
    );
  });
  const video = await storeFrame(page, '/videos/1');
  const status = video.locator('[data-status-label]');
  await expect(status).toHaveText('Available for download');
  // Without `exact`, any button whose name merely contains "Download" would match as well.
  await video.getByRole('button', { name: 'Download', exact: true }).click();
  // The download has to finish first; otherwise there would be nothing for the deletion to remove.
  await expect(status).toHaveText('Downloaded');

  await openSettings(page);
  await visible(page, 'menu-delete-all-downloads').click();
  await confirmDialog(page, 'Delete all downloads?');

  await visible(page, 'videos').click();
  await visible(page, 'menu-downloads').click();
  await expect(visible(page, 'downloads-empty')).toBeVisible();
  await expect(visible(page, 'video-item-1')).toHaveCount(0);
  expect(await page.evaluate(() => window.localStorage.getItem('offline_videos'))).toBeNull();

  await visible(page, 'catalog').click();
  // `status` still points at the video page opened on the Catalog tab. Its label must go back
  // without the page being visited again.
  await expect(status).toHaveText('Available for download');
});

test('the device registers at the store about five seconds after start, without Authorization signed out, with it after push off and on signed in', async ({
  page,
}) => {
  // Twice the usual 30 seconds: waiting for the start-up token alone may take 20, and the app is
  // started a second time for signing in.
  test.setTimeout(60_000);
  await openHome(page);
  await expect.poll(() => storedPushToken(page), { timeout: 20_000 }).not.toBeNull();
  // The poll above has already seen a token, so the empty string only satisfies the type; it would
  // fail the pattern of 32 hexadecimal digits.
  const token = (await storedPushToken(page)) ?? '';
  expect(token).toMatch(/^[0-9a-f]{32}$/);
  // The entry is found by its token, so other devices in the store's list do not disturb the
  // check. A null user shows that the registration was made signed out.
  await expect
    .poll(async () => (await devices(page)).find((d) => d.device_token === token))
    .toEqual({ device_token: token, user_id: null });

  // A second tab shows the store's own list. It does not update by itself, so it is reloaded after
  // each change; `row` is looked up again each time and stays usable.
  const list = await page.context().newPage();
  await list.goto(`${storeProxy}/__demo/devices/page`);
  const row = list.getByTestId('device').filter({ hasText: token });
  await expect(row.getByTestId('device-user')).toHaveText('none');

  // Signing in does not register again; the switch does.
  await signIn(page);
  const push = switchNamed(page, 'Receive notifications');
  await push.click();
  await expect(push).not.toBeChecked();
  // Turning the switch off must remove the device at the store, not only change the setting in the
  // app.
  await expect
    .poll(async () => (await devices(page)).some((d) => d.device_token === token))
    .toBe(false);
  await list.reload();
  await expect(list.getByTestId('device').filter({ hasText: token })).toHaveCount(0);

  await push.click();
  await expect(push).toBeChecked();
  // The same token as before comes back, now tied to user 1: switching off and on keeps the token
  // and adds the signed-in user.
  await expect
    .poll(async () => (await devices(page)).find((d) => d.device_token === token))
    .toEqual({ device_token: token, user_id: demoUser.id });
  await list.reload();
  await expect(row.getByTestId('device-user')).toHaveText(String(demoUser.id));
  await expect
    .poll(() => page.evaluate(() => window.localStorage.getItem('settings')))
    .toContain('"pushNotifications":true');
});

test('a registration the store refuses turns the switch back off and stores it off', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await openHome(page);
  // After the start-up registration, so that it cannot be the one refused.
  await expect.poll(() => storedPushToken(page), { timeout: 20_000 }).not.toBeNull();
  const token = await storedPushToken(page);
  // A stored token does not prove that the store has the device yet, so the list is polled too
  // before any refusal is set up.
  await expect
    .poll(async () => (await devices(page)).some((d) => d.device_token === token))
    .toBe(true);
  await openSettings(page);
  const push = switchNamed(page, 'Receive notifications');
  await push.click();
  await expect(push).not.toBeChecked();
  // Turning the switch on is what registers, so it was turned off first. The refusal is set up
  // between the two clicks, and a count of 1 makes it cover just the registration that the next
  // click starts.
  const refused = await page.request.post(`${storeProxy}/__demo/fail_registrations`, {
    form: { count: '1' },
  });
  expect(refused.status()).toBe(204);
  await push.click();
  await expect
    .poll(() => page.evaluate(() => window.localStorage.getItem('settings')))
    .toContain('"pushNotifications":false');
  await expect(push).not.toBeChecked();
});

test('the notifications warning follows what the browser allows', async ({ page, context }) => {
  await openHome(page);
  await openSettings(page);
  const warning = visible(page, 'settings-notifications-warning');
  await expect(warning).toHaveText(
    "Notifications are not allowed for this site. To allow them, use the browser's site settings.",
  );
  // Granted while the app is running, without a reload, so the screen has to find out by itself.
  await context.grantPermissions(['notifications']);
  // Coming back to the Settings screen asks again.
  await visible(page, 'catalog').click();
  await openSettings(page);
  await expect(warning).toHaveCount(0);
});

test('turning notifications on asks for the browser’s permission, and the warning goes once it is granted', async ({
  page,
}) => {
  // Stands in for the browser's question, which a headless browser does not show: the user allows.
  await page.addInitScript(() => {
    // An init script runs before the page's own scripts on every load, so each load starts at
    // "default" with no questions asked. The page opened before the journey does not have it;
    // `openHome` loads the app again with it in place.
    let permission = 'default';
    const asked = { count: 0 };
    Reflect.set(window, 'notificationQuestions', asked);
    // A getter instead of a fixed value: it reads the variable at each access, so the app sees
    // "granted" as soon as the question has been answered.
    Object.defineProperty(Notification, 'permission', { get: () => permission });
    Notification.requestPermission = () => {
      asked.count += 1;
      permission = 'granted';
      return Promise.resolve('granted');
    };
  });
  await openHome(page);
  await openSettings(page);
  const warning = visible(page, 'settings-notifications-warning');
  await expect(warning).toBeVisible();
  const push = switchNamed(page, 'Receive notifications');
  // The switch may already be on at the start, and a click would then turn it off. Turning it off
  // first makes the next click the one that turns it on.
  if (await push.isChecked()) {
    await push.click();
    await expect(push).not.toBeChecked();
  }
  await push.click();
  await expect(push).toBeChecked();
  await expect(warning).toHaveCount(0);
  const questions = await page.evaluate(
    () => (Reflect.get(window, 'notificationQuestions') as { count: number }).count,
  );
  // Exactly one question over the whole journey: neither the start nor turning the switch off may
  // ask, and turning it on asks once.
  expect(questions).toBe(1);
});
