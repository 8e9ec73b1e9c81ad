/*
 * Drives the login screen in a browser and checks both sides: what the page shows and which logins
 * the dev server recorded. The tests open their pages in the context of one shared profile. The
 * first walks through login, expired session and second login, so each of its stages builds on the
 * one before; the second covers a refused password.
 */
import type { Page } from 'playwright-core';

import { control, devserverUrl, fillLogin, openApp, setUpProfile } from './browser';

async function logins(): Promise<{ username: string; accepted: boolean; expoNotificationToken: string }[]> {
  return (await (await fetch(`${devserverUrl()}/__control/logins`)).json()).logins;
}

const dataExchangeHeading = (page: Page) => page.getByRole('heading', { name: 'Datenaustausch' });

const profile = setUpProfile({ resetBackOffice: true });

it('logs in to "localhost" as the demo user, lands on "Datenaustausch", and after the session ends lands on "Login"', async () => {
  const page = await openApp(profile.context);
  await page.getByTestId('login-screen').waitFor();
  await expect(page.getByTestId('login-submit').isEnabled()).resolves.toBe(false);

  await fillLogin(page, 'localhost', 'demo', 'demo1234');
  // The first login on this browser asks before it wipes the local data.
  await page.getByText('Neuer Login erkannt.').waitFor();
  await page.getByText('Fortsetzen').click();
  await dataExchangeHeading(page).waitFor({ timeout: 30000 });
  // The array is compared whole, so a second recorded attempt would fail here even if it was
  // accepted.
  expect(await logins()).toEqual([
    expect.objectContaining({ username: 'demo', accepted: true, expoNotificationToken: '' }),
  ]);

  // The back office ends every session; the next session check finds out and logs out.
  await control('/sessions/expire');
  await page.reload();
  await page.getByText('Ihre Sitzung ist abgelaufen. Bitte melden Sie sich erneut an.').waitFor();
  await page.getByTestId('login-screen').waitFor();
  expect(await page.getByTestId('login-tenant').inputValue()).toBe('');
  expect(await page.getByTestId('login-username').inputValue()).toBe('');

  // The same user again: no question, straight to the data exchange.
  await fillLogin(page, 'localhost', 'Demo', 'demo1234');
  // The name is now typed "Demo" instead of "demo" and must still count as the same user.
  await dataExchangeHeading(page).waitFor({ timeout: 30000 });
  // count() does not wait, so it is read only after the heading shows that the login went through.
  expect(await page.getByText('Neuer Login erkannt.').count()).toBe(0);
});

it('shows the refusal of a wrong password and stays on the login', async () => {
  const page = await openApp(profile.context);
  await fillLogin(page, 'localhost', 'demo', 'falsch');
  await page.getByText(/401: Unauthorized/).waitFor();
  await page.getByTestId('login-screen').waitFor();
  expect(await page.getByText('Neuer Login erkannt.').count()).toBe(0);
});
