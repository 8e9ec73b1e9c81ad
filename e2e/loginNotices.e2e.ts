/*
 * Checks what the login screen says about refused storage, an invalid tenant and a long server
 * error, and that Enter sends the form. Each test opens its own page in the shared profile's
 * context. The dev server's control addresses serve to plant a failing answer and to read which
 * logins arrived.
 */
import { control, devserverUrl, fillLogin, openApp, setUpProfile } from './browser';

const NOTICE =
  'Der Browser hat dauerhaften Speicher abgelehnt: Lokale Daten können bei Speichermangel vom Browser gelöscht werden.';
// Short enough that an element laid over the field fails the click instead of waiting it out.
const AT_ONCE = { timeout: 2000 };

const profile = setUpProfile({ resetBackOffice: true });
// The last test makes the login request answer with 500, and this file lifts that only here, so a
// login test placed after it could run into the fault.
afterAll(() => control('/faults', { method: 'DELETE' }));

it('tells of refused persistent storage in a line of the login, which stays usable at once', async () => {
  // Headless chromium refuses persistent storage to a fresh profile.
  const page = await openApp(profile.context);
  await page.getByText(NOTICE).waitFor({ state: 'visible' });

  for (const [field, typed] of [
    ['login-tenant', 'haus-nord'],
    ['login-username', 'demo'],
    ['login-password', 'demo1234'],
  ]) {
    // The keys go to whatever has the focus, so the value read back also proves that the click
    // reached the field.
    await page.getByTestId(field).click(AT_ONCE);
    await page.keyboard.type(typed);
    expect(await page.getByTestId(field).inputValue()).toBe(typed);
  }
  expect(await page.getByText('Version 1.0.0.1', { exact: true }).isVisible()).toBe(true);
});

it('logs in on Enter in the password field', async () => {
  const page = await openApp(profile.context);
  await page.getByTestId('login-tenant').fill('localhost');
  await page.getByTestId('login-username').fill('demo');
  await page.getByTestId('login-password').fill('demo1234');
  await page.getByTestId('login-password').press('Enter');
  await page.getByText('Neuer Login erkannt.').waitFor();
});

it('refuses a tenant that is no host-name label before anything is sent', async () => {
  const page = await openApp(profile.context);
  await fillLogin(page, 'haus_nord');
  await page.getByText('Ungültiger Mandant: erlaubt sind nur a-z, 0-9 und "-".').waitFor();
  const { logins } = await (await fetch(`${devserverUrl()}/__control/logins`)).json();
  // This holds only if the record starts empty, so logins of earlier tests must not carry over.
  expect(logins).toEqual([]);
});

it('wraps and cuts a long server message inside the window, its status in view', async () => {
  await control('/faults', { body: { path: '/expo/login_check', status: 500, message: 'x'.repeat(3000) } });
  const page = await openApp(profile.context);
  await fillLogin(page);
  const status = page.getByText(/^500: Internal Server Error/);
  await status.waitFor({ state: 'visible' });

  const layout = await status.evaluate((element) => {
    const box = element.getBoundingClientRect();
    return {
      pageWidth: document.documentElement.scrollWidth,
      windowWidth: window.innerWidth,
      windowHeight: window.innerHeight,
      box: { top: box.top, bottom: box.bottom, left: box.left, right: box.right },
    };
  });
  // The 3000 letters offer no place to break, so without forced wrapping they would widen the page
  // beyond the window.
  expect(layout.pageWidth).toBeLessThanOrEqual(layout.windowWidth);
  expect(layout.box.left).toBeGreaterThanOrEqual(0);
  expect(layout.box.right).toBeLessThanOrEqual(layout.windowWidth);
  expect(layout.box.top).toBeGreaterThanOrEqual(0);
  expect(layout.box.bottom).toBeLessThanOrEqual(layout.windowHeight);
});
