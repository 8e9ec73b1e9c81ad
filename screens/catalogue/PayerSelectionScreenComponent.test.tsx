/*
 * Runs the payer list and the global payer selection against a test database filled with five
 * payers. The first two groups mount the list component alone and watch its decision callback,
 * once without and once with the choice of an IK number. The last group mounts the whole screen
 * inside the app context and checks the stored id, the session's payer, the messages and the way
 * back. The helpers at the top must first bring the list to its five rows before a test may tap
 * anything.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React, { useEffect } from 'react';

import { AppContextProvider, useAppContext } from '../../context/AppContext';
import { DatabaseConnectionProvider } from '../../database/DatabaseConnectionProvider';
import { iri, storeRecords } from '../../entities/__fixtures__/serverRecords';
import type { Payer } from '../../entities/Payer';
import { AllEntities } from '../../entities/registry';
import { secureStore } from '../../platform/secureStore';
import { secureStoreTesting } from '../../platform/secureStore.testing';
import { PAYER_CHANGED_MESSAGE, PAYER_NOT_SAVED_MESSAGE } from '../../services/session/payer';
import { SESSION_KEYS } from '../../services/session/sessionKeys';
import { setUpTestDatabase } from '../../test/databaseHarness';
import { PayerSelectionScreen } from './PayerSelectionScreen';
import {
  PayerSelectionScreenComponent,
  type PayerSelectionScreenComponentProps,
} from './PayerSelectionScreenComponent';

const db = setUpTestDatabase(AllEntities);

// Favourites 2 and 4 first; names in the database's binary order (capitals before small letters).
beforeEach(async () => {
  // Empties the store so that a payer id written by one test is not the starting payer of the
  // next.
  secureStoreTesting.reset();
  await storeRecords(db.dataSource, 'Payer', [
    { id: 1, name: 'BARMER', number: '10021', favorite: false },
    { id: 2, name: 'Techniker Krankenkasse', number: '10014', favorite: true },
    { id: 3, name: 'AOK Baden-Württemberg', number: '10007', favorite: false },
    { id: 4, name: 'aok Bayern', number: '20007', favorite: true },
    { id: 6, name: 'Sozialamt Lahr', number: '70001', favorite: false },
  ]);
  // Payer 1 gets two IK numbers, payer 2 gets one and the others none, which covers the plural,
  // the single and the empty case of the count line.
  await storeRecords(db.dataSource, 'InstitutionIdentifier', [
    { id: 11, payer: iri('Payer', 1), identifier: '104940005' },
    { id: 12, payer: iri('Payer', 1), identifier: '104940018' },
    { id: 21, payer: iri('Payer', 2), identifier: '101575519' },
  ]);
});

/** Lets the list measure its box and uncover itself, as the first frames on a device do. */
function measureList() {
  // Five rows of 70 with gaps of 5 need about 370, so a height of 900 has room for the whole list.
  for (const testID of ['themed-list', 'themed-list-content'])
    fireEvent(screen.getByTestId(testID), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 900 } },
    });
}

/**
 * "payer-row-" has 10 characters, so slice(10) leaves the id: "payer-row-4" becomes 4. The rows
 * come in tree order, so the result also shows the sorting.
 */
const shownRows = () => screen.queryAllByTestId(/^payer-row-/).map((row) => Number(row.props.testID.slice(10)));

/**
 * Resolves once all five payers are drawn, so a test can tap at once. Props given by a test are
 * spread last and win over the defaults.
 */
async function showList(props: Partial<PayerSelectionScreenComponentProps> = {}) {
  const onDecision = jest.fn();
  render(
    <DatabaseConnectionProvider dataSource={db.dataSource}>
      <PayerSelectionScreenComponent onDecision={onDecision} {...props} />
    </DatabaseConnectionProvider>,
  );
  // The list has to be mounted before it is measured, because getByTestId throws on a missing
  // element.
  await screen.findByTestId('themed-list');
  measureList();
  await waitFor(() => expect(shownRows()).toHaveLength(5));
  return onDecision;
}

const type = (text: string) => fireEvent.changeText(screen.getByTestId('payer-search'), text);
const radio = (label: string) => screen.getByRole('radio', { name: label });
const press = (text: string) => fireEvent.press(screen.getByText(text));
const banner = () => screen.getByTestId('payer-banner');

describe('payer list', () => {
  // Payer 2 comes before 4 because a capital T sorts before a small a; then follow AOK, BARMER and
  // Sozialamt. "aok" finds both spellings, with favourite 4 ahead of 3. "10021" matches a number
  // instead of a name. No payer contains "%", and it lists all five just as the empty text does.
  it.each([
    ['', [2, 4, 3, 1, 6]],
    ['aok', [4, 3]],
    ['10021', [1]],
    ['%', [2, 4, 3, 1, 6]],
    ['Ersatzkasse', []],
  ])('search %j shows payers %j, favourites first, then by name', async (search, ids) => {
    await showList();
    type(search);
    await waitFor(() => expect(shownRows()).toEqual(ids));
  });

  it('marks favourites and decides at once for a tapped payer, without IK numbers', async () => {
    const onDecision = await showList();
    expect(screen.getByText('Techniker Krankenkasse - Favorit - ')).toBeTruthy();
    expect(screen.getByText('BARMER')).toBeTruthy();
    expect(screen.queryByText(/Nummer\(n\) hinterlegt/)).toBeNull();
    // Without askForNumber the press handler calls onDecision directly, so the next line can check
    // it without waiting.
    press('BARMER');
    expect(onDecision).toHaveBeenCalledWith(expect.objectContaining({ id: 1, name: 'BARMER' }));
    expect(screen.queryByText('IK-Nummer Auswählen - optional')).toBeNull();
  });

  it('decides for no payer with "Kostenträger Entfernen", which the dialog form does not offer', async () => {
    const onDecision = await showList({ initPayer: { id: 2, name: 'Techniker Krankenkasse' } as Payer });
    expect(banner()).toHaveTextContent('Kostenträger: Techniker Krankenkasse');
    press('Kostenträger Entfernen');
    expect(onDecision).toHaveBeenCalledWith(null);
  });

  it('shows search and list only in the dialog form', async () => {
    // That the list is there is already proved by showList, which fails unless five rows appear.
    await showList({ modal: true, initPayer: { id: 2, name: 'Techniker Krankenkasse' } as Payer });
    expect(screen.queryByTestId('payer-banner')).toBeNull();
    expect(screen.queryByText('Kostenträger Entfernen')).toBeNull();
  });
});

describe('choice of an IK number', () => {
  it('counts the IK numbers of each payer', async () => {
    await showList({ askForNumber: true });
    // The lines follow the list order 2, 4, 3, 1, 6, so payer 2 gives the first count and payer 1
    // the fourth.
    expect(screen.getAllByText(/Nummer\(n\) hinterlegt$/).map((line) => line.props.children)).toEqual([
      '1 Nummer(n) hinterlegt',
      'keine Nummer(n) hinterlegt',
      'keine Nummer(n) hinterlegt',
      '2 Nummer(n) hinterlegt',
      'keine Nummer(n) hinterlegt',
    ]);
  });

  // Each row gives the numbers tapped in turn and the id of the IK number expected in the
  // decision: 104940018 was stored with id 12. Null means that the payer goes alone.
  it.each<[string, string[], number | null]>([
    ['confirming without a choice decides for the payer alone', [], null],
    ['the checked IK number goes with the payer', ['104940018'], 12],
    ['tapping the checked number again unchecks it', ['104940018', '104940018'], null],
    ['the last checked number counts', ['104940005', '104940018'], 12],
  ])('%s', async (_case, taps, identifierId) => {
    const onDecision = await showList({ askForNumber: true, initPayer: { id: 2, name: 'Techniker' } as Payer });
    press('BARMER');
    expect(banner()).toHaveTextContent('Kostenträger: BARMER');
    expect(screen.getByText('IK-Nummer Auswählen - optional')).toBeTruthy();
    // Both numbers must start unchecked, otherwise the row without taps would not prove that a
    // missing choice gives null.
    expect([radio('104940005'), radio('104940018')].map((row) => row.props.accessibilityState.checked)).toEqual([
      false,
      false,
    ]);
    for (const label of taps) fireEvent.press(radio(label));
    // Checking a number decides nothing yet; the decision comes with the confirm button.
    expect(onDecision).not.toHaveBeenCalled();
    press('Auswahl bestätigen');
    expect(onDecision).toHaveBeenCalledTimes(1);
    const [payer, identifier] = onDecision.mock.calls[0];
    expect([payer.id, identifier?.id ?? null]).toEqual([1, identifierId]);
  });

  it('"Abbrechen" decides nothing, keeps the tapped payer in the banner and opens afresh', async () => {
    const onDecision = await showList({ askForNumber: true, initPayer: { id: 2, name: 'Techniker' } as Payer });
    press('BARMER');
    fireEvent.press(radio('104940005'));
    press('Abbrechen');
    expect(screen.queryByText('IK-Nummer Auswählen - optional')).toBeNull();
    expect(banner()).toHaveTextContent('Kostenträger: BARMER');
    // The second tap raises the picker's key, so it is mounted anew and the number checked before
    // "Abbrechen" is gone.
    press('BARMER');
    expect(radio('104940005').props.accessibilityState.checked).toBe(false);
    // A tap on the dimmed background closes the picker just like "Abbrechen", again without a
    // decision.
    fireEvent.press(screen.getByTestId('picker-dim-layer'));
    expect(screen.queryByText('IK-Nummer Auswählen - optional')).toBeNull();
    expect(onDecision).not.toHaveBeenCalled();
  });
});

describe('the global payer selection', () => {
  // Carries the session's payer out of the component tree, so the tests can compare it as a plain
  // value.
  const session: { payer?: Payer | null } = {};
  function SessionPayer() {
    const { payer } = useAppContext();
    // Has no dependency list and so runs after every render of this component, which keeps the
    // copy at the latest payer.
    useEffect(() => {
      session.payer = payer?.value;
    });
    return null;
  }

  async function showScreen(storedPayerId: string | null) {
    // Written before rendering, so the session can start with this payer. With null the store
    // stays as empty as the reset left it.
    if (storedPayerId) secureStoreTesting.values.set(SESSION_KEYS.PAYER_ID, storedPayerId);
    const navigation = { goBack: jest.fn() };
    render(
      <DatabaseConnectionProvider dataSource={db.dataSource}>
        <AppContextProvider>
          <SessionPayer />
          <PayerSelectionScreen navigation={navigation} />
        </AppContextProvider>
      </DatabaseConnectionProvider>,
    );
    await screen.findByTestId('themed-list');
    measureList();
    await waitFor(() => expect(shownRows()).toHaveLength(5));
    return navigation;
  }

  // goBack is the last step of a decision, after storing and dispatching, so once it was called
  // the outcome can be checked.
  const decided = (navigation: { goBack: jest.Mock }) => waitFor(() => expect(navigation.goBack).toHaveBeenCalled());

  it('stores a new payer before it confirms the change and takes it into the session', async () => {
    const navigation = await showScreen('2');
    expect(banner()).toHaveTextContent('Kostenträger: Techniker Krankenkasse');
    press('BARMER');
    await decided(navigation);
    expect(secureStoreTesting.values.get(SESSION_KEYS.PAYER_ID)).toBe('1');
    expect(session.payer).toMatchObject({ id: 1, name: 'BARMER' });
    expect(db.flashes).toEqual([
      expect.objectContaining({ message: PAYER_CHANGED_MESSAGE, type: 'success', duration: 2000 }),
    ]);
  });

  it('keeps the old payer and warns when the new one cannot be stored', async () => {
    const navigation = await showScreen('2');
    // Fails a single write. The old id 2 must then remain both in the store and in the session,
    // while the screen still goes back.
    jest.spyOn(secureStore, 'setItem').mockRejectedValueOnce(new Error('store full'));
    press('BARMER');
    await decided(navigation);
    expect(secureStoreTesting.values.get(SESSION_KEYS.PAYER_ID)).toBe('2');
    expect(session.payer).toMatchObject({ id: 2 });
    expect(db.flashes).toEqual([expect.objectContaining({ message: PAYER_NOT_SAVED_MESSAGE, type: 'warning' })]);
    expect(db.logLines).toEqual([
      expect.objectContaining({ message: 'Storing the payer failed', error: 'Error: store full' }),
    ]);
  });

  // The columns are the id stored before, the text tapped, the id stored afterwards and the
  // session's payer id afterwards. In the first row 2 equals 2 and in the last null equals null,
  // so the screen skips storing and just goes back.
  it.each<[string, string | null, string, string | null, number | null]>([
    ['the current payer again only goes back', '2', 'Techniker Krankenkasse - Favorit - ', '2', 2],
    ['removing the payer clears it without message', '2', 'Kostenträger Entfernen', null, null],
    ['removing without a payer only goes back', null, 'Kostenträger Entfernen', null, null],
  ])('%s', async (_case, stored, tapped, storedAfter, sessionPayerId) => {
    const navigation = await showScreen(stored);
    // The spy still calls the real method. It is set after the screen is up, so it counts the
    // writes of the tap alone.
    const writes = jest.spyOn(secureStore, 'setItem');
    press(tapped);
    await decided(navigation);
    // Lets outstanding promises and state updates finish, so that a late message or a second
    // goBack would be noticed below.
    await act(async () => undefined);
    expect(secureStoreTesting.values.get(SESSION_KEYS.PAYER_ID) ?? null).toBe(storedAfter);
    expect(session.payer?.id ?? null).toBe(sessionPayerId);
    expect(writes).not.toHaveBeenCalled();
    expect(db.flashes).toEqual([]);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});

// Puts the real setItem back after the tests that spy on it.
afterEach(() => jest.restoreAllMocks());
