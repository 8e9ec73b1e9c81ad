/*
 * Tests the metadata and contact tabs of the process editor in a bare host with one neighbouring
 * tab, so that focus and blur can be triggered by moving between "Tab" and "Other". Each test
 * builds a process in memory, draws one tab on it, edits through the inputs and then inspects the
 * process object itself. Much of it is about timing: which values reach the process at once, which
 * only on leaving, and which are read again on return. The database supplies just the lookup
 * records that the tabs offer for choice.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Modal } from 'react-native';

import { iri, storeRecords } from '../../entities/__fixtures__/serverRecords';
import { Process } from '../../entities/Process';
import { ProcessContactData } from '../../entities/ProcessContactData';
import { ProcessMetaData } from '../../entities/ProcessMetaData';
import { ProcessRecipeData } from '../../entities/ProcessRecipeData';
import { AllEntities } from '../../entities/registry';
import { dateTimePickerTesting } from '../../platform/dateTimePicker.testing';
import { setUpTestDatabase } from '../../test/databaseHarness';
import { goTo, inTab, isDisabled, renderInOpenProcess } from '../../test/openProcess';
import { collectPresented } from '../../test/presented';
import { ProcessContactDataScreen } from './ProcessContactDataScreen';
import { ProcessMetaDataScreen } from './ProcessMetaDataScreen';

const db = setUpTestDatabase(AllEntities);
collectPresented();

// The records go in before a tab is drawn, because the tabs read their choices when they are
// built. Employee and Place come before UserPlace, which refers to both.
beforeEach(async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  await storeRecords(db.dataSource, 'Employee', [{ id: 1, firstName: 'Julia', secondName: 'Berger' }]);
  await storeRecords(db.dataSource, 'Place', [{ id: 1, name: 'Zentrale' }]);
  await storeRecords(db.dataSource, 'UserPlace', [{ id: 1, place: iri('Place', 1), user: iri('Employee', 1) }]);
  await storeRecords(db.dataSource, 'ProcessControl', [
    { id: 1, name: 'Kompression', subject: 'Kompression' },
    { id: 2, name: 'Einlagen' },
  ]);
  await storeRecords(db.dataSource, 'ShippingMethod', [
    { id: 1, name: 'Abholung' },
    { id: 2, name: 'Versand' },
  ]);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Builds a process that has its parts but no values of note. `fields` goes in last and replaces
 * whole parts: passing processContactData null removes the contact part, it isn't merged with the
 * default.
 */
function newProcess(fields: Partial<Process> = {}): Process {
  return Object.assign(new Process(), {
    new: true,
    created: new Date(2025, 0, 3, 9),
    processControl: null,
    processMetaData: Object.assign(new ProcessMetaData(), { processSubject: '', appOrderStatuses: [] }),
    processRecipeData: Object.assign(new ProcessRecipeData(), { firstName: '', secondName: '' }),
    processContactData: new ProcessContactData(),
    cart: { items: [] },
    ...fields,
  });
}

/**
 * The user may choose both stored controls, 1 and 2, unless a test overrides that. Its own
 * settings, such as needProcessControl, are spread over these defaults.
 */
function show(Screen: ComponentType<any>, process: Process, user: Record<string, unknown> = {}) {
  renderInOpenProcess(db.dataSource, process, { id: '1', allowedProcessControls: '1,2', ...user }, inTab(Screen));
}

/**
 * An input without the property counts as editable, as in React Native; only an explicit false
 * closes it.
 */
const editable = (testID: string) => screen.getByTestId(testID).props.editable !== false;

describe('metadata tab', () => {
  it('writes typed values into the process when it loses focus and re-reads names on focus', async () => {
    const process = newProcess();
    show(ProcessMetaDataScreen, process);
    fireEvent.changeText(await screen.findByTestId('meta-subject'), 'Erstversorgung');
    fireEvent.changeText(screen.getByTestId('meta-first-name'), 'Erika');
    // Names go into the process at once, the subject only on leaving.
    expect(process.processRecipeData!.firstName).toBe('Erika');
    expect(process.processMetaData!.processSubject).toBe('');
    // Leaving the tab is the trigger: up to here the subject lives in the tab's own state.
    await goTo('Other');
    expect(process.processMetaData!.processSubject).toBe('Erstversorgung');

    // The customer search or the prescription tab changed the names meanwhile.
    process.processRecipeData!.secondName = 'Mustermann';
    process.selectedInstitutionIdentifier = '101172262';
    await goTo('Tab');
    // Names and the institution's number come from the process again, while the subject typed
    // earlier must survive the return.
    expect(screen.getByTestId('meta-second-name').props.value).toBe('Mustermann');
    expect(screen.getByTestId('meta-ik').props.value).toBe('101172262');
    expect(screen.getByTestId('meta-subject').props.value).toBe('Erstversorgung');
  });

  it('hands the save callback to "Speichern" with the values of this drawing', async () => {
    const process = newProcess();
    show(ProcessMetaDataScreen, process);
    fireEvent.changeText(await screen.findByTestId('meta-comment'), 'Bitte anrufen');
    // The button has to be there before it is pressed; the tab is deliberately not left, so only
    // the save callback can bring the comment into the process.
    await waitFor(() => expect(screen.getByTestId('process-save')).toBeTruthy());
    // The empty subject then fails its check, which sends the user to the editor's metadata tab:
    // a route this bare host has not, which the navigation reports.
    const unhandled = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await act(async () => {
      fireEvent.press(screen.getByTestId('process-save'));
    });
    // The comment arrives although saving then stops at the missing subject, so the values are
    // written before the check.
    expect(process.processMetaData!.processComment).toBe('Bitte anrufen');
    // Exactly one report is expected, and it names the metadata tab as the target. Any other error
    // on the console would lengthen the list and fail the test.
    expect(unhandled.mock.calls.map(([message]) => String(message))).toEqual([
      expect.stringContaining('"name":"ProcessTabBar","params":{"screen":"ProcessMetaDataTab"'),
    ]);
    unhandled.mockRestore();
  });

  it('opens the control dialog by itself for a needed control, with "Abbrechen" off and "Zurück"', async () => {
    show(ProcessMetaDataScreen, newProcess(), { needProcessControl: true });
    // Nothing is pressed before this: the dialog has to come up unasked, for which the wait is
    // extended to three seconds.
    expect(await screen.findByText('Zurück', {}, { timeout: 3000 })).toBeTruthy();
    // Heading of the open dialog and the dimmed title of its button.
    expect(screen.getAllByText('Vertriebsteuerung auswählen')).toHaveLength(2);
    // The press must have no effect, as "Zurück" is still there afterwards. With a control
    // required, the ways out are choosing one or going back.
    fireEvent.press(screen.getByText('Abbrechen'));
    expect(screen.getByText('Zurück')).toBeTruthy();
    // Choosing alone doesn't close the dialog; the confirmation does.
    fireEvent.press(screen.getByText('Einlagen'));
    fireEvent.press(screen.getByText('Auswahl bestätigen'));
    await waitFor(() => expect(screen.queryByText('Zurück')).toBeNull());
  });

  it('shows a control held as a bare id by its name and writes the control back', async () => {
    // The process holds only the number 2. The tab has to look up the record, show "Einlagen" and
    // later write the whole record back in place of the number.
    const process = newProcess({ processControl: 2 });
    show(ProcessMetaDataScreen, process, { needProcessControl: true });
    const button = await screen.findByTestId('meta-process-control');
    await waitFor(() => expect(button).toHaveTextContent(/Einlagen/));
    // A control is required here as well, but one is already set, so the dialog stays shut.
    expect(screen.queryByText('Zurück')).toBeNull();
    await goTo('Other');
    expect(process.processControl).toMatchObject({ id: 2, name: 'Einlagen' });
  });

  it('never opens the control dialog by itself when a control is optional', async () => {
    show(ProcessMetaDataScreen, newProcess(), { needProcessControl: false });
    // Waits until the tab is drawn, so that the missing dialog isn't merely a tab that has yet to
    // appear.
    await screen.findByTestId('meta-subject');
    expect(screen.queryByText('Zurück')).toBeNull();
  });

  it('shows an uploaded process read-only, the order data still open', async () => {
    // Both ERP numbers and the order data are set, since the order data dialog opened at the end
    // shows them.
    const process = newProcess({
      new: false,
      uploaded: true,
      erpOrderNumber: '7003',
      erpProcessNumber: 240001,
      processOrderData: { orderPositions: [], coPaymentBills: [], deliveryNotes: [] } as never,
    });
    // A control is required and none is set, which would open the dialog on a process still open
    // for editing. Being uploaded takes precedence.
    show(ProcessMetaDataScreen, process, { needProcessControl: true, needSequenceControl: true });
    await screen.findByTestId('meta-subject');
    for (const field of ['meta-subject', 'meta-first-name', 'meta-ik', 'meta-comment'])
      expect(editable(field)).toBe(false);
    for (const button of [
      'meta-payer',
      'meta-payer-by-ik',
      'meta-process-text',
      'meta-sequence-control',
      'process-save',
    ])
      expect(isDisabled(button)).toBe(true);
    expect(screen.queryByText('Zurück')).toBeNull();
    // Reading the order data changes nothing in the process, so this button stays usable while the
    // others are disabled.
    fireEvent.press(screen.getByTestId('order-data-open'));
    expect(await screen.findByText('Auftragsdaten')).toBeTruthy();
    expect(screen.getByText('240001', { exact: false })).toBeTruthy();
  });

  it('keeps the process text typed before "Schließen" and drops it on the back key', async () => {
    const process = newProcess();
    process.processMetaData!.processText = '';
    show(ProcessMetaDataScreen, process);
    fireEvent.press(await screen.findByTestId('meta-process-text'));
    expect(screen.getByText('Leer')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('process-text-addition'), 'verworfen');
    // Several modals may be in the tree at once, closed ones included. Of the visible ones the
    // last is taken as the one on top.
    const open = screen.UNSAFE_getAllByType(Modal).filter((modal) => modal.props.visible);
    // Calls the handler that React Native runs for the Android back key. As this bypasses
    // fireEvent, it needs its own act for the state change to be applied.
    act(() => open[open.length - 1].props.onRequestClose());
    fireEvent.press(screen.getByTestId('meta-process-text'));
    // The dialog starts from the text last kept, which is empty here; "verworfen" went with the
    // back key.
    expect(screen.getByTestId('process-text-addition').props.value).toBe('');
    // The same input closed with "Schließen" is kept, but reaches the process only when the tab
    // loses focus.
    fireEvent.changeText(screen.getByTestId('process-text-addition'), 'behalten');
    fireEvent.press(screen.getByTestId('process-text-close'));
    await goTo('Other');
    expect(process.processMetaData!.processTextAddition).toBe('behalten');
  });
});

describe('contact tab', () => {
  it('keeps every edit of a process without contact part, shipping method and date included', async () => {
    // With no contact part there is no object to write into, so leaving the tab has to create one
    // or the edits would be lost.
    const process = newProcess({ processContactData: null });
    show(ProcessContactDataScreen, process);
    fireEvent.changeText(await screen.findByTestId('contact-contactName'), 'Frau Kurz');
    fireEvent.press(screen.getByTestId('contact-shipping-method'));
    // "Versand" is also the heading of the section, so one match is there from the start. A second
    // one means that the dialog's entry has been drawn.
    await waitFor(() => expect(screen.getAllByText('Versand').length).toBeGreaterThan(1));
    // The last match is the entry in the dialog; pressing the heading would choose nothing.
    const entries = screen.getAllByText('Versand');
    fireEvent.press(entries[entries.length - 1]);
    fireEvent.press(screen.getByTestId('contact-production-date'));
    // Stands in for the user's choice in the platform's date picker. It runs in act because the
    // choice changes the state of the tab.
    act(() => dateTimePickerTesting.choose(new Date(2025, 0, 10, 9)));
    await goTo('Other');
    expect(process.processContactData?.contactName).toBe('Frau Kurz');
    expect((process.shippingMethod as { name: string } | null)?.name).toBe('Versand');
    expect(process.productionDate).toEqual(new Date(2025, 0, 10, 9));
  });

  it('shows a shipping method held as a bare id and clears it when the chosen entry is tapped again', async () => {
    const process = newProcess({ shippingMethod: 1 });
    show(ProcessContactDataScreen, process);
    const button = await screen.findByTestId('contact-shipping-method');
    // The name can appear only after the methods have been read, as the process supplies just the
    // number 1.
    await waitFor(() => expect(button).toHaveTextContent(/Abholung/));
    fireEvent.press(button);
    const entries = await screen.findAllByText('Abholung');
    // The button shows the same name, so the last match is pressed again. Tapping the entry
    // already chosen takes the choice back, and null is what reaches the process.
    fireEvent.press(entries[entries.length - 1]);
    await goTo('Other');
    expect(process.shippingMethod).toBeNull();
  });

  it('re-reads the date set elsewhere and empties a none contact name once shown and left', async () => {
    const process = newProcess();
    show(ProcessContactDataScreen, process);
    await screen.findByTestId('contact-production-date');
    expect(screen.getByText(/Fertigst\.-Datum: Kein Datum angegeben/)).toBeTruthy();
    // Nothing was typed, yet leaving writes the values back. The unset contact name becomes an
    // empty string on the way, whereas the phone stays null.
    await goTo('Other');
    expect(process.processContactData!.contactName).toBe('');
    expect(process.processContactData!.phone).toBeNull();
    // Set on the process while the tab is out of focus, as another part of the editor might do.
    // Only the re-reading on focus can bring it to the display.
    process.productionDate = new Date(2025, 0, 7, 9);
    await goTo('Tab');
    expect(screen.getByText(/Fertigst\.-Datum: 07\.01\.2025/)).toBeTruthy();
  });
});
