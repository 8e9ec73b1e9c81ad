/*
 * Renders the prescription tab inside an open process and checks what reaches the process object,
 * the screen, the alerts and the flash messages. A test builds its process with newProcess, mounts
 * it with show and keeps the reference, so it can inspect the object the tab writes to. Switching
 * with goTo makes the tab lose and regain focus, which triggers its writing and rereading.
 * Recognition requests stay pending in a shared list until a test answers them, so late, repeated
 * and failed answers can be played in a chosen order.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Process } from '../../entities/Process';
import { ProcessMetaData } from '../../entities/ProcessMetaData';
import { ProcessRecipeData } from '../../entities/ProcessRecipeData';
import { AllEntities } from '../../entities/registry';
import { imagePickerTesting } from '../../platform/imagePicker.testing';
import { photoCameraTesting } from '../../platform/photoCamera.testing';
import { setAlertPresenter, type PresentedAlert } from '../../services/presenter';
import type { RecognitionOutcome } from '../../services/processEditor/recognitionClient';
import { setUpTestDatabase } from '../../test/databaseHarness';
import { goTo, inTab, isDisabled, renderInOpenProcess } from '../../test/openProcess';
import { collectPresented } from '../../test/presented';
import { RecipeScreen } from './RecipeScreen';

// The recognition service answers when the test says so; each request is kept with its signal.
const requests: { signal?: AbortSignal; answer: (outcome: RecognitionOutcome) => void }[] = [];
// Replaces one function and keeps the module's other exports real. The shared list is touched only
// when that function is called, not while the mock is being set up.
jest.mock('../../services/processEditor/recognitionClient', () => ({
  ...jest.requireActual('../../services/processEditor/recognitionClient'),
  // The promise stays open until the test calls answer. Requests are pushed in call order, so
  // requests[0] belongs to the first showing of the dialog and requests[1] to the second.
  recognisePrescription: ({ signal }: { signal?: AbortSignal }) =>
    new Promise((resolve) => requests.push({ signal, answer: resolve })),
}));

const db = setUpTestDatabase(AllEntities);
const presented = collectPresented();
let alerts: PresentedAlert[];
beforeEach(() => {
  // Empties the array in place, because the mock keeps pushing into this same const.
  requests.length = 0;
  alerts = [];
  // The presenter looks up alerts when it is called, so it fills the list created for the current
  // test.
  setAlertPresenter((alert) => alerts.push(alert));
  imagePickerTesting.reset();
  photoCameraTesting.reset();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  setAlertPresenter(null);
  jest.restoreAllMocks();
});

/**
 * Builds on defaults that are replaced from the right: recipe changes single fields of the recipe
 * data, while fields comes last and can replace whole parts of the process, metadata included.
 */
function newProcess(recipe: Partial<ProcessRecipeData> = {}, fields: Partial<Process> = {}): Process {
  return Object.assign(new Process(), {
    new: true,
    processMetaData: Object.assign(new ProcessMetaData(), { payer: null, processTextAddition: null }),
    processRecipeData: Object.assign(new ProcessRecipeData(), { firstName: '', secondName: '', ...recipe }),
    cart: { items: [] },
    ...fields,
  });
}

const USER = { id: '1', restApiURL: 'set', restApiToken: 'set', carelogicApiKey: 'key' };

/**
 * The given user fields win over USER, so a test needs to name only what differs.
 */
function show(process: Process, user: Record<string, unknown> = {}) {
  renderInOpenProcess(db.dataSource, process, { ...USER, ...user }, inTab(RecipeScreen));
}

describe('prescription tab', () => {
  it('writes names and IK number at once, everything else when it loses focus', async () => {
    const process = newProcess();
    show(process);
    fireEvent.changeText(await screen.findByTestId('recipe-firstName'), 'Erika');
    fireEvent.changeText(screen.getByTestId('recipe-institution-identifier'), '101172262');
    fireEvent.changeText(screen.getByTestId('recipe-status'), '10000');
    // Entered as text with surrounding blanks; the last expectation wants the number 5001 once the
    // tab has been left.
    fireEvent.changeText(screen.getByTestId('recipe-prescriberErpId'), ' 5001 ');
    expect([process.processRecipeData!.firstName, process.selectedInstitutionIdentifier]).toEqual([
      'Erika',
      '101172262',
    ]);
    // Still unset although '10000' has been typed: the status waits in the form, unlike the name
    // and IK number checked just before.
    expect(process.processRecipeData!.status).toBeUndefined();
    // Typing the IK number looks no payer up.
    expect(screen.getByTestId('recipe-payer-name').props.children).toBe('Privat');
    await goTo('Other');
    expect(process.processRecipeData).toMatchObject({ status: '10000', prescriberErpId: 5001 });
  });

  it('shows on return what the prescriber and customer searches wrote into the process', async () => {
    const process = newProcess();
    show(process);
    await screen.findByTestId('recipe-screen');
    await goTo('Other');
    // Stands in for other screens writing to the process while this tab is out of focus. Done
    // before leaving, it would not show whether returning rereads the data.
    Object.assign(process.processRecipeData!, {
      prescriberErpId: 5001,
      prescriberVaNumber: '190000001',
      prescriberIkNumber: '260500001',
      prescriberSecondName: 'Hausmann',
      firstName: 'Erika',
      freedomMark: true,
      freedomMarkFrom: '2027-01-01',
      freedomMarkTo: '2027-06-30',
    });
    await goTo('Tab');
    // The inputs hold text, so the number 5001 written above is expected back as '5001'.
    expect(
      ['prescriberErpId', 'prescriberVaNumber', 'prescriberIkNumber', 'prescriberSecondName', 'firstName'].map(
        (field) => screen.getByTestId(`recipe-${field}`).props.value,
      ),
    ).toEqual(['5001', '190000001', '260500001', 'Hausmann', 'Erika']);
    expect(screen.getByText('Befreit bis: 30.06.2027')).toBeTruthy();
  });

  it('fills the exemption period of the current year when the mark is switched on without dates', async () => {
    const process = newProcess();
    show(process);
    fireEvent.press(await screen.findByTestId('recipe-freedom-mark'));
    // Taken from the clock, so the expected period moves along with the year in which the test
    // runs.
    const year = new Date().getFullYear();
    expect(screen.getByText(`Befreit von: 01.01.${year}`)).toBeTruthy();
    expect(process.processRecipeData).toMatchObject({
      freedomMarkFrom: `${year}-01-01`,
      freedomMarkTo: `${year}-12-31`,
    });
  });

  it('shows an uploaded process with every control off, "Rezept auslesen" included', async () => {
    show(newProcess({ image: 'rezept.jpg', firstName: 'Erika' }, { uploaded: true }));
    expect((await screen.findByTestId('recipe-firstName')).props.editable).toBe(false);
    for (const testID of [
      'recipe-pick-image',
      'recipe-camera',
      'recipe-recognise',
      'recipe-scan-number',
      'recipe-prescriber-search',
    ])
      expect(isDisabled(testID)).toBe(true);
    // Being locked must not hide the content: the stored picture is still shown.
    expect(screen.getByTestId('recipe-image')).toBeTruthy();
  });

  // The refusal is a function because the table is built before beforeEach runs; a permission
  // withdrawn at that point would be reset before the test starts.
  it.each([
    ['Bild Auswählen', () => imagePickerTesting.setGranted(false), 'Fotos.'],
    ['Bild Aufnehmen', () => photoCameraTesting.setGranted(false), 'die Kamera.'],
  ])('reports a refused permission behind "%s" and changes nothing', async (title, refuse, ending) => {
    refuse();
    show(newProcess());
    fireEvent.press(await screen.findByText(title));
    await waitFor(() => expect(alerts).toHaveLength(1));
    expect(alerts[0].title).toMatch(
      new RegExp(`^Bitte gewähren Sie der App in den Systemeinstellungen Zugriff auf ${ending}$`),
    );
    expect(screen.getByText('Kein Bild ausgewählt')).toBeTruthy();
  });
});

describe('recognition dialog', () => {
  const result = { versicherter: { vorname: 'Eva' }, produkttext: 'Rollator' };

  it('drops the late answer of a closed showing and shows only the new one', async () => {
    show(newProcess({ image: 'rezept.jpg' }));
    fireEvent.press(await screen.findByText('Rezept auslesen'));
    await waitFor(() => expect(requests).toHaveLength(1));
    fireEvent.press(screen.getByText('Fenster schließen'));
    // Closing the dialog has to cancel its request, not merely hide the window.
    expect(requests[0].signal?.aborted).toBe(true);
    fireEvent.press(screen.getByText('Rezept auslesen'));
    await waitFor(() => expect(requests).toHaveLength(2));
    // The mock does not react to the abort, so the old answer really does arrive after the second
    // request has begun. The dialog itself has to ignore it.
    await act(async () => requests[0].answer({ kind: 'result', result: { versicherter: { vorname: 'Alt' } } }));
    expect(screen.queryByText('Alt', { exact: false })).toBeNull();
    await act(async () => requests[1].answer({ kind: 'result', result }));
    expect(await screen.findByText('Befüllte Ergebnisse speichern')).toBeTruthy();
    expect(screen.getByTestId('recognition-result')).toHaveTextContent(/Vorname: Eva/);
  });

  it('takes the result over once for a double press, then closes', async () => {
    const process = newProcess({ image: 'rezept.jpg' });
    show(process);
    fireEvent.press(await screen.findByText('Rezept auslesen'));
    await waitFor(() => expect(requests).toHaveLength(1));
    await act(async () => requests[0].answer({ kind: 'result', result }));
    const save = await screen.findByText('Befüllte Ergebnisse speichern');
    await act(async () => {
      // Both presses sit in one act, so the second comes before the first has finished and closed
      // the dialog.
      fireEvent.press(save);
      fireEvent.press(save);
    });
    await waitFor(() => expect(screen.queryByTestId('recognition-modal')).toBeNull());
    // The addition starts as null, so exactly one "Rollator" is expected; text appended a second
    // time would fail here.
    expect(process.processMetaData!.processTextAddition).toBe('Rollator');
    expect(process.processRecipeData!.firstName).toBe('Eva');
  });

  // The const assertion keeps 'A', 'B' and 'C' as literal types, which the failure field of the
  // outcome needs.
  it.each([
    ['A', 'Es konnte keine Vollständige Anfrage gestellt werden.'],
    ['B', 'Die Anfrage hat kein Ergebniss zurückgegeben.'],
    ['C', 'Es kam zu einem Fehler beim Verarbeiten der Anfrage.'],
  ] as const)('reports failure %s and closes', async (failure, description) => {
    show(newProcess({ image: 'rezept.jpg' }));
    fireEvent.press(await screen.findByText('Rezept auslesen'));
    await waitFor(() => expect(requests).toHaveLength(1));
    await act(async () => requests[0].answer({ kind: 'failure', failure }));
    await waitFor(() => expect(screen.queryByTestId('recognition-modal')).toBeNull());
    // Looks for the message among all flashes collected, so others beside it do not matter, but
    // its own fields must match in full.
    expect(presented.flashes).toContainEqual({ message: 'Fehler', description, type: 'danger', duration: 5000 });
  });
});
