/*
 * Runs the customer search screen against a test database and a replaced `useApi` whose requests
 * stay open until the test answers them. That control over the order of answers is what makes late
 * results and double taps testable. Each test renders through `show`, finds its requests in the
 * shared `sent` list and checks what was sent, what is drawn and what reached the process.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ProcessRecipeData } from '../../entities/ProcessRecipeData';
import { AllEntities } from '../../entities/registry';
import { barcodeScannerTesting } from '../../platform/barcodeScanner.testing';
import type { RequestOptions } from '../../services/requestLayer';
import { setUpTestDatabase } from '../../test/databaseHarness';
import { measureList, renderSearchScreen } from '../../test/openProcess';
import { collectPresented } from '../../test/presented';
import { CustomerSearchScreen } from './CustomerSearchScreen';

// The ERP stands behind the forwarding endpoint: each request waits until the test answers it.
interface Sent {
  options: RequestOptions;
  /**
   * Resolves the request as a response with status 200; until it is called, the screen keeps
   * waiting.
   */
  answer: (data: unknown) => void;
}
/**
 * In the order of sending, so `searches()[0]` is the older search and `searches()[1]` the newer.
 */
const sent: Sent[] = [];
jest.mock('../../services/useApi', () => {
  const restApiRequest = (options: RequestOptions) =>
    new Promise((resolve) => {
      sent.push({ options, answer: (data) => resolve({ status: 200, data }) });
    });
  // One object for all renders, so `restApiRequest` keeps its identity and the callbacks that
  // depend on it are not rebuilt by the mock.
  const api = { restApiRequest };
  return { useApi: () => api };
});

const db = setUpTestDatabase(AllEntities);
collectPresented();
beforeEach(() => {
  // Emptied in place, because the mock pushes into this very array.
  sent.length = 0;
  barcodeScannerTesting.reset();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * A customer as the ERP sends it, with the birthday as eight digits; `extra` is spread last and
 * can override any field.
 */
const customer = (name1: string, extra: Record<string, unknown> = {}) => ({
  customer_number: 100231,
  name1,
  name2: 'Mustermann',
  birthday: '19480312',
  ...extra,
});

/**
 * The recipe decides how the screen starts: a name in it leads to a search on opening, empty names
 * do not.
 */
const show = (recipe: Partial<ProcessRecipeData>) =>
  renderSearchScreen(db.dataSource, CustomerSearchScreen, recipe, { appOrderStatuses: [] });

/**
 * Leaves out requests to other endpoints, such as the prescriber lookup, so the counts refer to
 * searches alone.
 */
const searches = () => sent.filter((request) => request.options.endpoint === 'get_customer');

describe('customer search screen', () => {
  it('sends nothing for empty fields and shows the empty list', async () => {
    show({ firstName: null, secondName: null });
    fireEvent.press(await screen.findByText('Suchen'));
    await measureList();
    expect(await screen.findByText('Die Liste ist Leer')).toBeTruthy();
    expect(searches()).toHaveLength(0);
  });

  it('searches at once with the process’s names and fills the list only from the latest search', async () => {
    show({ secondName: 'Mustermann' });
    await measureList();
    await waitFor(() => expect(searches()).toHaveLength(1));
    // Fields without a value are sent as null, not left out.
    expect(searches()[0].options.data).toEqual({
      customer_number: null,
      name1: null,
      name2: 'Mustermann',
      birthday: null,
    });
    fireEvent.changeText(screen.getByTestId('customer-search-first-name'), 'Hans');
    fireEvent.press(screen.getByText('Suchen'));
    await waitFor(() => expect(searches()).toHaveLength(2));
    // A single customer as an object, while the late answer below carries an array; the screen is
    // expected to take the object as a list of one.
    await act(async () => searches()[1].answer({ success: true, data: customer('Hans') }));
    expect(await screen.findByText('Hans Mustermann')).toBeTruthy();
    // The first search's answer comes late: it must not replace the newer list.
    await act(async () => searches()[0].answer({ success: true, data: [customer('Erika'), customer('Eva')] }));
    expect(screen.queryByText('Erika Mustermann')).toBeNull();
    expect(screen.getByText('Hans Mustermann')).toBeTruthy();
  });

  it('puts a scanned number in place of the typed one and searches with it at once', async () => {
    // With no names there is no search on opening, so the one counted below comes from the scan.
    show({ firstName: null, secondName: null });
    await measureList();
    fireEvent.changeText(screen.getByTestId('customer-search-number'), '999');
    await act(async () => fireEvent.press(screen.getByText('Scannen')));
    await act(async () => barcodeScannerTesting.show({ type: 'code128', data: '100231' }));
    await waitFor(() => expect(searches()).toHaveLength(1));
    // Sent as a number, though the field itself shows the scanned text '100231'.
    expect(searches()[0].options.data).toMatchObject({ customer_number: 100231 });
    expect(screen.getByTestId('customer-search-number').props.value).toBe('100231');
  });

  it('attaches once and steps back once when the card is tapped twice during the attachment', async () => {
    const { process, goBack } = show({ secondName: 'Mustermann' });
    await measureList();
    await waitFor(() => expect(searches()).toHaveLength(1));
    // The prescriber number 5001 is what makes the attachment ask the ERP again, which keeps it
    // open long enough for a second tap.
    await act(async () => searches()[0].answer({ success: true, data: customer('Erika', { prescriber_nr: 5001 }) }));
    const card = await screen.findByTestId('customer-card-0');
    fireEvent.press(card);
    fireEvent.press(card);
    // The attachment waits for the ERP's prescriber.
    await waitFor(() =>
      expect(sent.filter((request) => request.options.endpoint === 'get_prescriber')).toHaveLength(1),
    );
    const prescriber = sent.find((request) => request.options.endpoint === 'get_prescriber')!;
    await act(async () => prescriber.answer({ success: true, data: [{ name2: 'Sommer', prescriber_nr: 5001 }] }));
    await waitFor(() => expect(goBack).toHaveBeenCalledTimes(1));
    // A third tap after stepping back; the empty `act` gives a wrongly started attachment the
    // chance to show itself before the counts are checked.
    fireEvent.press(card);
    await act(async () => undefined);
    expect(goBack).toHaveBeenCalledTimes(1);
    expect(sent.filter((request) => request.options.endpoint === 'get_prescriber')).toHaveLength(1);
    // The birthday '19480312' must arrive as '1948-03-12', and the prescriber's name comes from
    // the second request.
    expect(process.processRecipeData).toMatchObject({
      firstName: 'Erika',
      birthday: '1948-03-12',
      prescriberSecondName: 'Sommer',
    });
  });
});
