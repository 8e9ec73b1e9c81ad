/*
 * Opens the process editor over a test database and checks its tab bar, the ways out of it and
 * saving. A test builds a process in memory, hands it to openEditor, acts through test ids, texts
 * or the navigation object, and then compares the current route, the context and the recorded
 * effects. Those effects are the flashes, the overlay's show and hide calls, the alerts and the
 * number of stored processes. Order matters: the process must be in its final state before
 * opening, and the configuration must be stored before a test that tries to save.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { storeConfiguration, newProcess } from '../entities/__fixtures__/processTree';
import { CartItem } from '../entities/CartItem';
import { Process } from '../entities/Process';
import { AllEntities } from '../entities/registry';
import { keyboard, keyboardTesting } from '../platform/keyboard.testing';
import * as presenter from '../services/presenter';
import { dispatchProcess } from '../services/process/processService';
import { CANCEL_QUESTION, SAVED_MESSAGE } from '../services/processEditor/saveChecks';
import { setUpTestDatabase } from '../test/databaseHarness';
import { collectBusyOverlay } from '../test/presented';
import { mountProcessEditor, type EditorUser } from './__fixtures__/processEditor';
import { navigateTo, PROCESS_LIST } from './navigationTargets';

const db = setUpTestDatabase(AllEntities);
/**
 * Lists the overlay calls in order; a complete question or save leaves exactly 'show' and 'hide',
 * so a forgotten 'hide' fails the comparison.
 */
const busy = collectBusyOverlay();

let asked: jest.SpyInstance;
beforeEach(() => {
  keyboardTesting.reset();
  // The spy has no replacement, so the real alert still appears and its "Ja" and "Nein" can be
  // pressed while the calls are counted.
  asked = jest.spyOn(presenter, 'showAlert');
});
afterEach(() => jest.restoreAllMocks());

/** A process as the process list opens it: in memory, with the given positions. */
function processWith(fields: Partial<Process> = {}, positions: string[] = []): Process {
  // Create only builds the entity and stores nothing. The given fields are spread last, so they
  // replace the defaults as a whole: a cart passed in fields discards the one built from the
  // positions.
  return db.dataSource.manager.create(Process, {
    processMetaData: {},
    processRecipeData: {},
    cart: { items: positions.map((name) => ({ name, amount: 1 })) },
    ...fields,
  });
}

async function openEditor(process: Process, user: EditorUser = {}) {
  const editor = mountProcessEditor(db.dataSource, user);
  await editor.open(process);
  return editor;
}

/**
 * The pattern accepts one capitalised word of plain letters, which picks the label and skips the
 * number in the cart badge. A label with an umlaut or a space would not match, and getByText would
 * then throw.
 */
const tabLabels = () =>
  screen.getAllByTestId(/^tab-/).map((button) => within(button).getByText(/^[A-Z][a-z]+$/).props.children);

/**
 * Uses ?? so that a false aria-selected counts as an answer; accessibilityState is asked only when
 * the prop is absent.
 */
const selected = (route: string) => {
  const { props } = screen.getByTestId(`tab-${route}`);
  return props['aria-selected'] ?? props.accessibilityState?.selected;
};

const currentRoute = (editor: { navigation: { getCurrentRoute(): { name: string } | undefined } }) =>
  editor.navigation.getCurrentRoute()?.name;

const questionShown = () => screen.queryByText(CANCEL_QUESTION) !== null;

// The tabs whose screens are built; the others still show a placeholder under their route.
const SCREEN_TEST_IDS: Record<string, string> = {
  ProcessMetaData: 'process-meta-data-screen',
  ProcessContact: 'process-contact-screen',
};
/**
 * "ProcessContact" gives "process-contact-screen", while a route without an entry, such as
 * "Recipe", gives "placeholder-Recipe".
 */
const screenTestId = (route: string) => SCREEN_TEST_IDS[route] ?? `placeholder-${route}`;

/**
 * Takes two names because a tab and the screen inside it have different routes. Waiting for the
 * screen keeps later steps from running against the previous tab.
 */
async function showTab(route: string, screenRoute: string) {
  fireEvent.press(screen.getByTestId(`tab-${route}`));
  await screen.findByTestId(screenTestId(screenRoute));
}

describe('the tab bar', () => {
  it.each([
    ['without hideProductData', false, ['Metadaten', 'Warenkorb', 'Rezeptdaten', 'Kontaktdaten', 'Dokumente']],
    ['with hideProductData', true, ['Metadaten', 'Rezeptdaten', 'Kontaktdaten', 'Dokumente']],
  ])('%s shows its tabs in order and opens on "Metadaten"', async (_case, hideProductData, labels) => {
    await openEditor(processWith(), { hideProductData });
    expect(tabLabels()).toEqual(labels);
    expect(selected('ProcessMetaDataTab')).toBe(true);
    // The badge sits on the cart tab, so it must vanish together with it.
    expect(screen.queryByTestId('badge') !== null).toBe(!hideProductData);
  });

  it.each([
    ['an empty cart', [], '0'],
    ['a cart of two positions', ['Rollator', 'Gehstock'], '2'],
  ])('counts %s on the cart tab', async (_case, positions, badge) => {
    await openEditor(processWith({}, positions));
    expect(within(screen.getByTestId('tab-ProcessCartTab')).getByTestId('badge')).toHaveTextContent(badge);
  });

  it('follows the positions when the process is published with another list', async () => {
    const process = processWith({}, ['Rollator']);
    const editor = await openEditor(process);
    act(() => {
      // The list is replaced on the same process object, so the editor cannot learn of it from a
      // new reference; publishing it through dispatchProcess is what has to bring the badge from 1
      // to 3.
      process.cart!.items = ['Rollator', 'Gehstock', 'Badewannenlifter'].map((name) =>
        Object.assign(new CartItem(), { name, amount: 1 }),
      );
      const { process: slot, processCartItems } = editor.context();
      dispatchProcess(slot, undefined, processCartItems);
    });
    expect(screen.getByTestId('badge')).toHaveTextContent('3');
  });
});

describe('leaving the editor', () => {
  it('goes back from "Kontaktdaten" to "Metadaten", then asks once; "Nein" stays, "Ja" leaves without asking again', async () => {
    const process = processWith({}, ['Rollator']);
    const editor = await openEditor(process);
    await showTab('ProcessContactTab', 'ProcessContact');

    // The first step back stays inside the editor and only changes the tab, so no question may
    // appear yet.
    act(() => editor.navigation.goBack());
    await waitFor(() => expect(selected('ProcessMetaDataTab')).toBe(true));
    expect(questionShown()).toBe(false);

    act(() => editor.navigation.goBack());
    expect(await screen.findByText(CANCEL_QUESTION)).toBeTruthy();
    expect(asked).toHaveBeenCalledTimes(1);
    expect(asked.mock.calls[0][0]).toBe('Abbrechen');
    // The overlay stays behind the question until it is answered.
    expect(busy).toEqual(['show']);

    fireEvent.press(screen.getByText('Nein'));
    await waitFor(() => expect(questionShown()).toBe(false));
    expect(busy).toEqual(['show', 'hide']);
    expect(currentRoute(editor)).toBe('ProcessMetaData');
    // "Nein" must leave the very same object in the context, not a copy or an emptied slot, so
    // that the edits go on where they were.
    expect(editor.context().process?.value).toBe(process);

    act(() => editor.navigation.goBack());
    fireEvent.press(await screen.findByText('Ja'));
    await waitFor(() => expect(currentRoute(editor)).toBe('ProcessList'));
    expect(screen.queryByTestId('process-meta-data-screen')).toBeNull();
    // "Ja" gives the process up, so the context is emptied. The count of 2 belongs to the two
    // attempts to leave; a third call would mean that the confirmed exit had been caught again.
    expect(editor.context().process?.value).toBeNull();
    expect(asked).toHaveBeenCalledTimes(2);
    expect(questionShown()).toBe(false);
  });

  it.each([
    ['"Abbrechen"', () => fireEvent.press(screen.getByTestId('process-cancel'))],
    [
      'a navigation to the process list from elsewhere',
      (editor: ReturnType<typeof mountProcessEditor>) => navigateTo(editor.navigation, PROCESS_LIST),
    ],
  ])('turns %s into the cancel question', async (_case, leave) => {
    // Both ways out are attempts to remove the editor from the stack, one from its own header and
    // one from outside, and both must end in the same single question.
    const editor = await openEditor(processWith());
    act(() => leave(editor));
    fireEvent.press(await screen.findByText('Nein'));
    await waitFor(() => expect(questionShown()).toBe(false));
    expect(currentRoute(editor)).toBe('ProcessMetaData');
    expect(asked).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['ProcessPayerSelection', 'the back arrow'],
    ['CustomerSearch', 'the back arrow'],
    ['PDF', 'the back arrow'],
    ['ProcessPayerSelection', 'the back key'],
    ['CustomerSearch', 'the back key'],
    ['PDF', 'the back key'],
  ])('closes the pushed "%s" with %s without a question', async (route, way) => {
    const editor = await openEditor(processWith());
    act(() => editor.navigation.navigate(route));
    await waitFor(() => expect(currentRoute(editor)).toBe(route));
    // The back key is played by goBack on the navigation, the arrow by a press on the header
    // button. Both close only the pushed screen and leave the editor beneath it open, which is why
    // nothing is asked.
    if (way === 'the back key') act(() => editor.navigation.goBack());
    else fireEvent.press(screen.getByTestId('back'));
    await waitFor(() => expect(currentRoute(editor)).toBe('ProcessMetaData'));
    expect(asked).not.toHaveBeenCalled();
  });
});

describe('an uploaded process', () => {
  it.each([
    ['"Zurück"', () => fireEvent.press(screen.getByText('Zurück'))],
    ['the back key', (editor: ReturnType<typeof mountProcessEditor>) => editor.navigation.goBack()],
  ])('is left at once by %s and stays in the context', async (_case, leave) => {
    const process = processWith({ uploaded: true });
    const editor = await openEditor(process);
    expect(screen.getByTestId('process-cancel')).toHaveTextContent('Zurück');
    act(() => leave(editor));
    await waitFor(() => expect(currentRoute(editor)).toBe('ProcessList'));
    expect(asked).not.toHaveBeenCalled();
    // Unlike a cancelled or saved process, an uploaded one is not cleared from the context when
    // the editor closes.
    expect(editor.context().process?.value).toBe(process);
  });

  it('opens anew on "Metadaten" after it was left on another tab', async () => {
    const process = processWith({ uploaded: true });
    const editor = await openEditor(process);
    await showTab('ProcessContactTab', 'ProcessContact');
    fireEvent.press(screen.getByText('Zurück'));
    await waitFor(() => expect(currentRoute(editor)).toBe('ProcessList'));

    // Opens the same object again: the tab chosen last time must not survive, since the editor was
    // removed from the stack in between.
    await editor.open(process);
    expect(selected('ProcessMetaDataTab')).toBe(true);
    expect(screen.queryByTestId('process-contact-screen')).toBeNull();
  });

  it('cannot be saved', async () => {
    await storeConfiguration(db.dataSource.manager);
    // Uses the complete fixture process and a stored configuration, so that the uploaded flag is
    // what stands between the press and a save.
    const editor = await openEditor(Object.assign(newProcess(db.dataSource.manager), { uploaded: true }));
    const save = screen.getByTestId('process-save');
    expect(save.props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(save);
    // Lets pending promises settle, so that the checks below would notice a save that had started
    // asynchronously.
    await act(async () => undefined);
    expect(currentRoute(editor)).toBe('ProcessMetaData');
    expect(db.flashes).toEqual([]);
    expect(await db.dataSource.getRepository(Process).count()).toBe(0);
  });
});

describe('"Speichern"', () => {
  it('only hides a shown keyboard; the next press saves and shows the list without a question', async () => {
    await storeConfiguration(db.dataSource.manager);
    const editor = await openEditor(newProcess(db.dataSource.manager));
    // Set after opening, so the keyboard counts as shown at the moment of the first press.
    keyboardTesting.setShown(true);

    fireEvent.press(screen.getByTestId('process-save'));
    await act(async () => undefined);
    expect(keyboard.isShown()).toBe(false);
    expect(db.flashes).toEqual([]);
    // An empty list shows that the first press ended before the overlay came up, not merely that
    // the save failed.
    expect(busy).toEqual([]);
    expect(await db.dataSource.getRepository(Process).count()).toBe(0);

    fireEvent.press(screen.getByTestId('process-save'));
    await waitFor(() => expect(currentRoute(editor)).toBe('ProcessList'));
    expect(db.flashes.map((flash) => flash.message)).toEqual([SAVED_MESSAGE]);
    expect(await db.dataSource.getRepository(Process).count()).toBe(1);
    // After a save the slot is empty, and leaving raises no question although the editor closes
    // just as it does on a cancel.
    expect(editor.context().process?.value).toBeNull();
    expect(busy).toEqual(['show', 'hide']);
    expect(asked).not.toHaveBeenCalled();
  });

  // Each row holds the case name, a change that makes the process incomplete, the user's settings,
  // the expected warning and the route where the gap can be filled. The prescriber row changes
  // nothing on the process: the user setting alone makes it a requirement.
  it.each<[string, (process: Process) => void, EditorUser, string, string]>([
    [
      'the subject',
      (process) => {
        process.processMetaData!.processSubject = '';
      },
      {},
      'Vorgangsbetreff ausfüllen',
      'ProcessMetaData',
    ],
    [
      'a payer for its ERP payer number',
      (process) => {
        // The number 42 is set while the payer itself is null, so an ERP number alone must not
        // satisfy needPayer.
        process.payerErpNumber = 42;
        process.processMetaData!.payer = null;
      },
      { needPayer: true },
      'Kostenträger auswählen',
      'ProcessPayerSelection',
    ],
    ['a prescriber', () => undefined, { needPrescriber: true }, 'Verordner auswählen', 'PrescriberSearch'],
  ])(
    'sends the user from another tab to where %s is missing, saving nothing',
    async (_case, change, user, message, route) => {
      await storeConfiguration(db.dataSource.manager);
      const process = newProcess(db.dataSource.manager);
      change(process);
      const editor = await openEditor(process, user);
      // Starting from another tab makes the first row meaningful, because its target
      // "ProcessMetaData" is where the editor opens anyway.
      await showTab('ProcessContactTab', 'ProcessContact');

      fireEvent.press(screen.getByTestId('process-save'));
      await waitFor(() => expect(currentRoute(editor)).toBe(route));
      expect(db.flashes.map((flash) => [flash.message, flash.type])).toEqual([[message, 'warning']]);
      expect(await db.dataSource.getRepository(Process).count()).toBe(0);
      // The refused save keeps the process in the context, so the user can fill the gap and press
      // again.
      expect(editor.context().process?.value).toBe(process);
    },
  );
});
