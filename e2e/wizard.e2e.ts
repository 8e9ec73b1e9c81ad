/*
 * Walks the wizard down to a payer, compares the summary with the expected numbers, then starts
 * the process and reads it from the app's memory. On the way it steps back to try the private
 * choice, and picks the payer again before submitting. Cancelling at the end must leave the
 * process list empty, which relies on no other process being in this profile.
 */
import { appRunner, openApp, setUpProfile } from './browser';
import { cancelOpenProcessAndReturn, logInAndImport, openProcessList, waitForEditor } from './steps';

type Hooks = { processContext?: { process?: { value: Record<string, any> | null } } };
const inApp = appRunner<Hooks>();

const profile = setUpProfile({ resetBackOffice: true });

it('starts a process through the wizard with a payer, the ERP deciding the process-control number', async () => {
  const page = await openApp(profile.context);
  await logInAndImport(page);
  await openProcessList(page);

  await page.getByTestId('process-new').click();
  const wizard = page.getByTestId('wizard');
  await wizard.getByText('Ablaufsteuerung', { exact: true }).waitFor();
  await wizard.getByTestId('wizard-skip').waitFor();
  await wizard.getByTestId('wizard-node-1').click();
  await wizard.getByText('Neuversorgung', { exact: true }).waitFor();
  // A leaf with a second number and no number of its own asks for the payer.
  await wizard.getByTestId('wizard-node-4').click();
  await wizard.getByText('Kostenträger', { exact: true }).waitFor();
  await wizard.getByTestId('payer-row-1').click();

  const summary = wizard.getByTestId('wizard-summary');
  await summary.getByText('Vorgangsinformationen').waitFor();
  // Playwright collapses whitespace even for exact text, so the line break and tabs in the first
  // value match as a single space.
  for (const [label, value] of [
    ['Ablaufsteuerung: ', '• Neuversorgung\n\t\t\t• Kompression – Folgeversorgung'],
    ['Vorgangssteuerungsnummer: ', '501'],
    ['Prozesssteuerungsnummer: ', '12'],
    ['Kostenträger: ', 'Techniker Krankenkasse - 10007'],
    ['Vertriebssteuerungsnummer: ', '1'],
  ]) {
    await summary.getByText(label, { exact: true }).waitFor();
    await summary.getByText(value, { exact: true }).waitFor();
  }

  // Back returns to the payer page with the payer cleared; "Privat" then shows no control number.
  await wizard.getByTestId('wizard-back').click();
  await wizard.getByTestId('wizard-private').click();
  await summary.getByText('Privat', { exact: true }).waitFor();
  // count() does not wait, so the check for "Privat" has to come first; otherwise the zero could
  // be read before the summary has been drawn.
  expect(await summary.getByText('Vorgangssteuerungsnummer: ').count()).toBe(0);
  // The payer is chosen anew because the started process is expected to carry payer 1.
  await wizard.getByTestId('wizard-back').click();
  await wizard.getByTestId('payer-row-1').click();
  await summary.getByText('Techniker Krankenkasse - 10007', { exact: true }).waitFor();

  await wizard.getByTestId('wizard-submit').click();
  await waitForEditor(page);
  const started = await inApp(
    page,
    async (hooks) => {
      // With no open process the optional chain gives undefined for each field, and the comparison
      // below fails instead of throwing here.
      const process = hooks.processContext?.process?.value;
      return {
        new: process?.new,
        control: process?.processControl?.id,
        subject: process?.processMetaData?.processSubject,
        payer: process?.processMetaData?.payer?.id,
        processControlNumber: process?.processControlNumber,
        processControlNumber2: process?.processControlNumber2,
        sequenceControl: process?.sequenceControl?.id,
      };
    },
    null,
  );
  // The numbers 501 and 12 are those the summary showed as text, and sequenceControl 4 is the node
  // clicked last, not its parent 1.
  expect(started).toEqual({
    new: true,
    control: 1,
    subject: 'Versorgung mit Kompressionsstrümpfen',
    payer: 1,
    processControlNumber: 501,
    processControlNumber2: 12,
    sequenceControl: 4,
  });

  // Started only in memory: cancelled, it is not listed.
  await cancelOpenProcessAndReturn(page);
  await page.getByTestId('process-list-screen').getByText('Die Liste ist Leer').waitFor();
}, 240000);
