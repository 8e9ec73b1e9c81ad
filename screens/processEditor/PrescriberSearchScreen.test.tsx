/*
 * Runs the prescriber search against an ERP that stays silent until a test answers it. The mocked
 * request layer pushes each call into the shared `sent` array together with a function that
 * resolves it, so a test first waits for an entry, then checks the request body and answers at the
 * moment it picks. That control over timing lets answers arrive in the wrong order. Effects are
 * read from the drawn list, the process, the goBack spy and the collected messages.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ProcessRecipeData } from '../../entities/ProcessRecipeData';
import { AllEntities } from '../../entities/registry';
import type { RequestOptions } from '../../services/requestLayer';
import { setUpTestDatabase } from '../../test/databaseHarness';
import { isDisabled, measureList, renderSearchScreen } from '../../test/openProcess';
import { collectPresented } from '../../test/presented';
import { PrescriberSearchScreen } from './PrescriberSearchScreen';

// The ERP answers each request when the test says so.
const sent: { options: RequestOptions; answer: (data: unknown) => void }[] = [];
jest.mock('../../services/useApi', () => {
  const restApiRequest = (options: RequestOptions) =>
    new Promise((resolve) => sent.push({ options, answer: (data) => resolve({ status: 200, data }) }));
  // One object serves all calls of useApi, so a hook that lists it as a dependency sees the same
  // identity at each drawing.
  const api = { restApiRequest };
  return { useApi: () => api };
});

const db = setUpTestDatabase(AllEntities);
const presented = collectPresented();
beforeEach(() => {
  // Emptied in place, because the mock pushes into this very array; leftovers would shift the
  // indexes the tests rely on.
  sent.length = 0;
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const show = (recipe: Partial<ProcessRecipeData>) => renderSearchScreen(db.dataSource, PrescriberSearchScreen, recipe);

const hausmann = { prescriber_nr: 5001, name3: 'Petra', name2: 'Hausmann', ik_nr: '260500001', va_nr: '190000001' };

describe('prescriber search screen', () => {
  it('sends nothing without values and keeps "Suchen" off until a field is typed', async () => {
    show({});
    await measureList();
    expect(await screen.findByText('Die Liste ist Leer')).toBeTruthy();
    expect(isDisabled('prescriber-search-run')).toBe(true);
    fireEvent.changeText(screen.getByTestId('prescriber-search-second-name'), 'Haus');
    expect(isDisabled('prescriber-search-run')).toBe(false);
    expect(sent).toHaveLength(0);
  });

  it('searches at once with the stored number, and only the latest search fills the list', async () => {
    show({ prescriberErpId: 5001 });
    await measureList();
    await waitFor(() => expect(sent).toHaveLength(1));
    expect(JSON.parse(sent[0].options.data as string)).toEqual({ prescriber_nr: 5001 });
    // The emptied number has to vanish from the next request: the body expected below holds name2
    // alone, without an empty prescriber_nr.
    fireEvent.changeText(screen.getByTestId('prescriber-search-number'), '');
    fireEvent.changeText(screen.getByTestId('prescriber-search-second-name'), 'Orth');
    fireEvent.press(screen.getByText('Suchen'));
    await waitFor(() => expect(sent).toHaveLength(2));
    expect(JSON.parse(sent[1].options.data as string)).toEqual({ name2: 'Orth' });
    await act(async () =>
      sent[1].answer({ success: true, data: [{ prescriber_nr: 5002, name3: 'Stefan', name2: 'Orthner' }] }),
    );
    // The first search is answered last. Its hit belongs to number 5001, which has left the field
    // by now, so it must not replace Stefan Orthner.
    await act(async () => sent[0].answer({ success: true, data: [hausmann] }));
    expect(screen.getByText('Stefan Orthner')).toBeTruthy();
    expect(screen.queryByText('Petra Hausmann')).toBeNull();
  });

  it('takes one tap over: prescriber into the process, message, one step back', async () => {
    const { process, goBack } = show({ prescriberSecondName: 'Hausmann' });
    await measureList();
    await waitFor(() => expect(sent).toHaveLength(1));
    await act(async () => sent[0].answer({ success: true, data: [hausmann] }));
    const card = await screen.findByTestId('prescriber-card-0');
    // Both presses share one act, so the second arrives before the first take-over has settled. A
    // single goBack and a single message show that it was dropped.
    await act(async () => {
      fireEvent.press(card);
      fireEvent.press(card);
    });
    expect(goBack).toHaveBeenCalledTimes(1);
    expect(process.processRecipeData).toMatchObject({
      prescriberErpId: 5001,
      prescriberIkNumber: '260500001',
      prescriberVaNumber: '190000001',
    });
    expect(presented.flashes.map((flash) => flash.message)).toEqual(['Verordner erfolgreich ausgewählt.']);
  });

  it('reports an answer without hits', async () => {
    show({ prescriberFirstName: 'Niemand' });
    await measureList();
    await waitFor(() => expect(sent).toHaveLength(1));
    // An answer with success false and no data at all counts as a search without hits.
    await act(async () => sent[0].answer({ success: false }));
    expect(presented.flashes).toEqual([{ message: 'Keine Verordnerdaten gefunden.', type: 'danger' }]);
  });
});
