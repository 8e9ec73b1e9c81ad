import type { Page } from 'playwright-core';

import { appRunner, clickFrontmost, fillLogin, openApp, setUpProfile } from './browser';
import { leaveDataExchange, logInAndImport, waitUntil } from './steps';

type Hooks = { processContext?: { process?: { value: Record<string, any> | null } } };
const inApp = appRunner<Hooks>();

const profile = setUpProfile({ resetBackOffice: true });

/** The customer view in front: the stack's first screen, found by its own test id. */
const customerView = (page: Page) => page.getByTestId('customer-information-screen');

async function openCustomerTab(page: Page): Promise<void> {
  await leaveDataExchange(page);
  await clickFrontmost(page, 'tab-CustomerInformationTab');
}

it('finds an ERP customer by name, shows every section, opens a file and picks a process up', async () => {
  const page = await openApp(profile.context);
  await logInAndImport(page);
  await openCustomerTab(page);
  await customerView(page).getByText('Bitte suchen Sie zuerst einen Kunden aus.').waitFor();

  await customerView(page).getByText('Kunden suchen').click();
  const search = page.getByTestId('customer-search-screen');
  await search.getByPlaceholder('Nachname').fill('Muster');
  await search.getByText('Suchen', { exact: true }).click();
  await search.getByText('Erika Mustermann').waitFor();
  await search.getByText('Kostentr.: Techniker Krankenkasse  | 101172262').waitFor();
  await search.getByText('Erika Mustermann').click();
  await search.waitFor({ state: 'detached' });

  const view = customerView(page);
  // Master data, with the local payer of the customer's IK number.
  await view.getByText('Kunden Informationen').waitFor();
  await expectValue(view.getByPlaceholder('Kundennummer'), '100231');
  await expectValue(view.getByPlaceholder('IK – Kostenträger'), '101172262');
  await view.getByText('Techniker Krankenkasse', { exact: true }).waitFor();
  await view.getByText('Befreit von: 01.01.2025').waitFor();
  await expectValue(view.getByPlaceholder('Straße und Hausnummer'), 'Lindenstraße 14');
  // Processes, text, the five tables and the three file lists.
  for (const text of [
    '20.05.2025 | 240001',
    'Kundin bevorzugt Lieferung vormittags. Tochter (Sabine Mustermann, 0221 4711231) ist informiert und nimmt Lieferungen an.',
    'sabine.mustermann@example.de',
    'Hausbesuch erforderlich',
    'Beratung Rollator',
    '14.01.2025',
    'Mullkompressen steril',
    'Leichtgewichtrollstuhl',
    'befund.pdf',
    'report.final.pdf',
    'lieferung.jpg',
    'lieferschein.pdf',
    'scan',
  ]) {
    await view.getByText(text, { exact: true }).first().waitFor();
  }

  // A file opens in a tab of its own, served as what it is and never as a page of the app.
  const [tab] = await Promise.all([page.context().waitForEvent('page'), view.getByText('report.final.pdf').click()]);
  await tab.waitForURL(/\/__files\/cache\/tmp\.pdf$/);
  await tab.waitForLoadState('domcontentloaded');
  // Sandboxed: whatever the document holds runs in an origin of its own, not the app's.
  // The PDF shows in the tab; an outside document with script in it would run in an origin of
  // its own and never as text of the app's origin turned into a page.
  await tab.waitForFunction(() => document.contentType === 'application/pdf');
  const served = await page.evaluate(async () => {
    const response = await fetch('/__files/cache/tmp.pdf');
    const bytes = new Uint8Array(await response.arrayBuffer());
    return {
      type: response.headers.get('Content-Type'),
      sniffing: response.headers.get('X-Content-Type-Options'),
      policy: response.headers.get('Content-Security-Policy'),
      start: String.fromCharCode(...bytes.subarray(0, 5)),
    };
  });
  expect(served).toEqual({ type: 'application/pdf', sniffing: 'nosniff', policy: 'sandbox', start: '%PDF-' });
  await page.evaluate(async () => {
    const { fileSystem } = (window as any).__kalvutexTest;
    await fileSystem.writeAsText(
      `${fileSystem.cacheDirectory}tmp.txt`,
      '<script>opener.stolen = localStorage</script>',
    );
  });
  const [probe] = await Promise.all([
    page.context().waitForEvent('page'),
    page.evaluate(() => void window.open('/__files/cache/tmp.txt', '_blank')),
  ]);
  await probe.waitForLoadState('domcontentloaded');
  expect(await probe.evaluate(() => [document.contentType, window.origin])).toEqual(['text/plain', 'null']);
  await probe.close();
  await tab.close();

  // The ERP process, read-only, with only its own documents (not the one numbered by text).
  await view.getByText('Rollator-Versorgung').click();
  const detail = page.getByTestId('erp-process-screen');
  await detail.getByText('Vorgang 240001').waitFor();
  await detail.getByText('Kundin wünscht Einweisung vor Ort.').waitFor();
  await expectValue(detail.getByPlaceholder('Zuständiger Mitarbeiter'), 'Max Berater ');
  await expectValue(detail.getByPlaceholder('Termin'), '03.06.2025');
  await expectValue(detail.getByPlaceholder('Anfang'), '09:30');
  await expectValue(detail.getByPlaceholder('Ende'), '10:00');
  await detail.getByText('Dateiablage Vorgang').waitFor();
  await detail.getByText('lieferung.jpg').waitFor();
  expect(await detail.getByText('lieferschein.pdf').count()).toBe(0);

  await detail.getByText('PickUp', { exact: true }).click();
  await page.getByText('Rezeptdaten').first().waitFor();
  expect(
    await inApp(
      page,
      async (hooks) => {
        const process = hooks.processContext?.process?.value;
        return (
          process && {
            pickedUp: process.pickedUp,
            erpProcessNumber: process.erpProcessNumber,
            customer: `${process.processRecipeData?.secondName}, ${process.processRecipeData?.firstName}`,
          }
        );
      },
      null,
    ),
  ).toEqual({ pickedUp: true, erpProcessNumber: 240001, customer: 'Mustermann, Erika' });
});

it('refuses the customer tab to an account without ERP access', async () => {
  const page = await openApp(profile.context);
  await page.getByTestId('login-screen').waitFor();
  await fillLogin(page, 'localhost', 'ohneerp');
  await page.getByText('Neuer Login erkannt.').waitFor();
  await page.getByText('Fortsetzen').click();
  await page.getByRole('heading', { name: 'Datenaustausch' }).waitFor({ timeout: 30000 });
  await leaveDataExchange(page);
  await clickFrontmost(page, 'tab-CustomerInformationTab');
  await page.getByText('Dies ist ein Api Feature.').waitFor();
  expect(await page.getByTestId('tab-CustomerInformationTab').getAttribute('aria-selected')).not.toBe('true');
});

/** Waits until the field shows the value, as its sections fill in when their answers come. */
async function expectValue(locator: ReturnType<Page['getByPlaceholder']>, value: string): Promise<void> {
  await locator.first().waitFor();
  await waitUntil(async () => (await locator.first().inputValue()) === value).catch(async () => {
    throw new Error(`The field shows "${await locator.first().inputValue()}", not "${value}"`);
  });
}
