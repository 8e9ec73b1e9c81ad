import type { Page } from 'playwright-core';

import { appRunner, openApp, setUpProfile } from './browser';
import { cancelOpenProcessAndReturn, logInAndImport, openProcessList, waitForEditor } from './steps';

type Hooks = { processContext?: { process?: { value: Record<string, any> | null } } };
const inApp = appRunner<Hooks>();

/** The open process as the editor would get it, reduced to what the tests compare. */
function openProcess(page: Page) {
  return inApp(
    page,
    async (hooks) => {
      const process = hooks.processContext?.process?.value;
      if (!process) return null;
      return {
        new: process.new,
        pickedUp: process.pickedUp,
        erpProcessNumber: process.erpProcessNumber,
        erpOrderNumber: process.erpOrderNumber,
        selectedInstitutionIdentifier: process.selectedInstitutionIdentifier,
        control: process.processControl?.id ?? null,
        payer: process.processMetaData?.payer?.name ?? null,
        place: process.processMetaData?.place?.name ?? null,
        subject: process.processMetaData?.processSubject,
        customer: `${process.processRecipeData?.secondName}, ${process.processRecipeData?.firstName}`,
        prescriber: process.processRecipeData?.prescriberSecondName ?? null,
        positions: (process.processOrderData?.orderPositions ?? []).map((row: { desc1: string }) => row.desc1),
      };
    },
    null,
  );
}

const profile = setUpProfile({ resetBackOffice: true });

it('picks an ERP process up by its number and another one from the pick-up list', async () => {
  const page = await openApp(profile.context);
  await logInAndImport(page);
  await openProcessList(page);

  // By process number: the newest of the process's three orders fills the order data.
  await page.getByTestId('process-pick-up').click();
  const dialog = page.getByTestId('pick-up-dialog');
  await dialog.getByText('Suche auf: Vorgangsnummer').waitFor();
  // The list of the back office's pick-up areas, all areas for the demo user.
  await dialog.getByTestId('pick-up-area-process-1').waitFor();
  await dialog.getByText(/^240001 \| 1 \| /).waitFor();
  await dialog.getByPlaceholder('Vorgangsnummer').fill('240001');
  await dialog.getByTestId('pick-up-submit').click();
  await waitForEditor(page);
  expect(await openProcess(page)).toEqual({
    new: true,
    pickedUp: true,
    erpProcessNumber: 240001,
    erpOrderNumber: '7003',
    selectedInstitutionIdentifier: '101172262',
    control: 1,
    payer: 'Techniker Krankenkasse',
    place: 'Zentrale',
    subject: 'Rollator-Versorgung',
    customer: 'Mustermann, Erika',
    prescriber: 'Demir',
    positions: ['Rollator Leichtgewicht Alu', 'Gehstock höhenverstellbar'],
  });
  // Taken over only in memory: leaving without saving keeps nothing.
  await cancelOpenProcessAndReturn(page);
  await page.getByTestId('process-list-screen').getByText('Die Liste ist Leer').waitFor();

  // From the list: a tap takes the listed process over.
  await page.getByTestId('process-pick-up').click();
  await dialog.getByTestId('pick-up-area-process-2').click();
  await waitForEditor(page);
  expect(await openProcess(page)).toMatchObject({
    pickedUp: true,
    erpProcessNumber: 240003,
    erpOrderNumber: '7101',
    control: 3,
    place: 'Filiale Stuttgart',
    customer: 'Wagner, Gisela',
    positions: ['Pflegebett elektrisch 90x200'],
  });
  await cancelOpenProcessAndReturn(page);

  // By order number, switched in the dialog; an unknown order opens nothing.
  await page.getByTestId('process-pick-up').click();
  await dialog.getByTestId('pick-up-mode').click();
  await dialog.getByText('Suche auf: Auftragsnummer').waitFor();
  await dialog.getByPlaceholder('Auftragsnummer').fill('99');
  await dialog.getByTestId('pick-up-submit').click();
  await page.getByText('Es konnte keine Prozessnummer ermittelt werden.').waitFor();
  expect(await page.getByTestId('tab-ProcessMetaDataTab').count()).toBe(0);
}, 240000);
