/*
 * Tests the customer view, the customer search and the ERP process screen with a test database and
 * a fetch that does not answer by itself. Every request is put into held, and the test decides
 * when and in which order each one is answered, which makes late and overlapping answers testable.
 * The usual path is to render inside Host, wait for a number of requests, answer some through
 * heldFor and then look at the screen. Requests still open at the end are answered in afterEach.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { AppContext, type AppContextValue } from '../../context/appContextCore';
import { ProcessContextProvider } from '../../context/ProcessContext';
import { DatabaseConnectionProvider } from '../../database/DatabaseConnectionProvider';
import { ref, storeRecords } from '../../entities/__fixtures__/serverRecords';
import { AllEntities } from '../../entities/registry';
import { NO_PROCESS_NUMBER_MESSAGE } from '../../services/process/pickUp/importFromRestApi';
import { parseUserInformation } from '../../services/session/userInformation';
import { CUSTOMER_VIEW_REQUESTS } from '../../test/customerViewRequests';
import { setUpTestDatabase } from '../../test/databaseHarness';
import { CustomerInformationProcessScreen } from './CustomerInformationProcessScreen';
import { CustomerInformationScreen, type CustomerInformationParams } from './CustomerInformationScreen';
import { CustomerInformationSearchScreen } from './CustomerInformationSearchScreen';
import { toErpCustomerRecord } from '../../services/erp/customerRecord';

const db = setUpTestDatabase(AllEntities);

/** A request the screens sent, held until the test answers it. */
interface Held {
  /**
   * The part of the URL after FORWARD, such as customer/text.
   */
  endpoint: string;
  /**
   * The raw body as it was sent: a number arrives as the text 100231, a string as JSON with its
   * quotes.
   */
  body: unknown;
  /**
   * Read by afterEach to find the requests that still need an answer.
   */
  answered: boolean;
  /**
   * Wraps the data in the success envelope. The HTTP status is 200 even with success false, so a
   * refusal shows in the body alone.
   */
  answer: (data: unknown, success?: boolean) => Promise<void>;
}
let held: Held[];
/**
 * Starts with the route given to the session below. The prefix is cut off by length without a
 * comparison, so the two must be changed together.
 */
const FORWARD = 'http://backoffice.test/rest_api_task_index/forward/';

beforeEach(() => {
  held = [];
  // The promise stays pending and its resolve is kept in the entry's answer, so a response arrives
  // exactly when a test asks for it.
  global.fetch = jest.fn(
    (url: string, init: RequestInit) =>
      new Promise<Response>((resolve) => {
        const entry: Held = {
          endpoint: String(url).slice(FORWARD.length),
          body: init.body,
          answered: false,
          answer: async (data, success = true) => {
            entry.answered = true;
            // Resolving inside act lets the state updates that follow the answer run before the
            // test goes on.
            await act(async () => {
              resolve(new Response(JSON.stringify({ success, data }), { status: 200 }));
            });
          },
        };
        held.push(entry);
      }),
  ) as unknown as typeof fetch;
});

// A request left unanswered keeps its time-out running after the test and holds up the test run's end.
afterEach(async () => {
  for (const entry of held) if (!entry.answered) await entry.answer(null, false);
});

/**
 * A token and a user with a route are what the session supplies here; the rest of the context is
 * left out.
 */
const session: Partial<AppContextValue> = {
  JWT: { value: { token: 'token-1', expiration_date: '9999999999' }, dispatch: () => undefined },
  userInformation: {
    value: { ...parseUserInformation({ route: 'http://backoffice.test' }), id: '1' },
    dispatch: () => undefined,
  },
} as Partial<AppContextValue>;

/**
 * The process provider sits innermost, inside both the session and the database connection.
 */
function Host({ children }: { children: React.ReactNode }) {
  return (
    <AppContext.Provider value={session}>
      <DatabaseConnectionProvider dataSource={db.dataSource}>
        <ProcessContextProvider>{children}</ProcessContextProvider>
      </DatabaseConnectionProvider>
    </AppContext.Provider>
  );
}

/**
 * The two customers have different numbers, and since the number is the request body, it tells
 * whose request an entry is.
 */
const ERIKA = toErpCustomerRecord({ customer_number: 100231, name1: 'Erika', name2: 'Mustermann', ik_nr: '101172262' });
const HANS = toErpCustomerRecord({ customer_number: 100232, name1: 'Hans', name2: 'Schmitz' });

/**
 * The count covers the whole test, not the requests since the last wait: a second customer takes
 * it from 10 to 20.
 */
const waitForRequests = (count: number) => waitFor(() => expect(held).toHaveLength(count));
/**
 * Finds the first entry with this endpoint and body. The result is asserted to exist, so wait for
 * the request before calling this.
 */
const heldFor = (endpoint: string, body: string) =>
  held.find((entry) => entry.endpoint === endpoint && entry.body === body)!;

/**
 * show renders the same tree again with other parameters, so the screen stays mounted and keeps
 * its state, as when a route gets new parameters.
 */
function showCustomerView(params?: CustomerInformationParams) {
  const navigation = { navigate: jest.fn() };
  const view = (next?: CustomerInformationParams) => (
    <Host>
      <CustomerInformationScreen navigation={navigation} route={{ params: next }} />
    </Host>
  );
  const rendered = render(view(params));
  return { navigation, show: (next: CustomerInformationParams) => rendered.rerender(view(next)) };
}

describe('the customer view', () => {
  it('asks nothing without a customer and shows the hint', async () => {
    showCustomerView();
    expect(await screen.findByText('Bitte suchen Sie zuerst einen Kunden aus.')).toBeTruthy();
    expect(held).toEqual([]);
  });

  it('sends the ten requests side by side and fills each section in the order the answers come', async () => {
    showCustomerView({ customerData: ERIKA, payer: null, selIk: null });
    await waitForRequests(10);
    // Both sides are sorted because the order of sending is not part of the rule; the set of
    // endpoints is.
    expect(held.map((entry) => entry.endpoint).sort()).toEqual([...CUSTOMER_VIEW_REQUESTS].sort());
    // One element in the set means that all ten requests carried the same customer number.
    expect(new Set(held.map((entry) => entry.body))).toEqual(new Set(['100231']));
    // Nothing answered yet: every section shows its empty text.
    expect(screen.getByText('Keine Vorgänge gefunden.')).toBeTruthy();
    // Nine of the ten sections share this text; the processes have their own, checked above.
    // Files, products and text are answered below, which leaves 9 - 3 = 6.
    expect(screen.getAllByText('Keine Dateien hinterlegt.')).toHaveLength(9);
    expect(screen.getByText('Privat')).toBeTruthy();

    // A single object instead of an array must fill the section too.
    await heldFor('files/order', '100231').answer({
      base_data_file_nr: 9005,
      identifier: 'Auftrag',
      int_nr: 7003,
      filename: 'scan',
    });
    expect(await screen.findByText('scan')).toBeTruthy();
    // The date 20250603 is shown as 03.06.2025, and an entry with an empty date must still appear
    // with its number.
    await heldFor('customer/products', '100231').answer([
      { himi_nr: '10.50.04.0123', date: '20250603' },
      { himi_nr: '10.50.01.1002', date: '' },
    ]);
    expect(await screen.findByText('03.06.2025')).toBeTruthy();
    expect(screen.getByText('10.50.01.1002')).toBeTruthy();
    await heldFor('customer/processes', '100231').answer({
      process_nr: 240001,
      date: '20250520',
      problem: 'Rollator-Versorgung',
    });
    expect(await screen.findByText('20.05.2025 | 240001')).toBeTruthy();
    await heldFor('customer/text', '100231').answer('Lieferung vormittags');
    expect(await screen.findByText('Lieferung vormittags')).toBeTruthy();
    // The six sections not answered yet still show their empty text.
    expect(screen.getAllByText('Keine Dateien hinterlegt.')).toHaveLength(6);
  });

  it("shows a second customer and nothing of the first, even when the first one's answers come late", async () => {
    const { show } = showCustomerView({ customerData: ERIKA, payer: null, selIk: null });
    await waitForRequests(10);
    show({ customerData: HANS, payer: null, selIk: null });
    await waitForRequests(20);
    // The first ten entries are Erika's; the ten after them must all ask for Hans.
    expect(held.slice(10).map((entry) => entry.body)).toEqual(Array(10).fill('100232'));

    // Hans's text is answered first and Erika's ten answers follow. If a late answer were still
    // applied, it would overwrite or fill a section of the new customer.
    await heldFor('customer/text', '100232').answer('Text von Hans');
    for (const endpoint of CUSTOMER_VIEW_REQUESTS) {
      await heldFor(endpoint, '100231').answer(
        endpoint === 'customer/text'
          ? 'Text von Erika'
          : [{ process_nr: 1, filename: 'erika.pdf', himi_nr: 'ERIKA', name1: 'Erika', number: 1, reha_nr: 'ERIKA' }],
      );
    }
    expect(await screen.findByText('Text von Hans')).toBeTruthy();
    expect(screen.queryByText('Text von Erika')).toBeNull();
    expect(screen.queryByText('erika.pdf')).toBeNull();
    expect(screen.queryByText('ERIKA')).toBeNull();
    expect(screen.getByDisplayValue('Hans')).toBeTruthy();
    expect(screen.queryByDisplayValue('Erika')).toBeNull();
  });

  it('opens a process with the customer number and reloads nothing when the parameters stay', async () => {
    const { navigation, show } = showCustomerView({ customerData: ERIKA, payer: null, selIk: null });
    await waitForRequests(10);
    const entry = { process_nr: 240001, date: '20250520', problem: 'Rollator-Versorgung' };
    await heldFor('customer/processes', '100231').answer([entry]);
    fireEvent.press(await screen.findByText('Rollator-Versorgung'));
    // The process screen gets the customer number 100231 as selIk, although the view itself was
    // opened with selIk null.
    expect(navigation.navigate).toHaveBeenCalledWith('CustomerInformationProcess', {
      process: entry,
      selIk: 100231,
      customerData: ERIKA,
    });
    // Empty parameters must leave the customer as it is. The empty act lets pending effects run,
    // so an unwanted request would already be counted by the next check.
    show({});
    await act(async () => undefined);
    expect(held).toHaveLength(10);
  });
});

describe('the customer search', () => {
  beforeEach(async () => {
    await storeRecords(db.dataSource, 'Payer', [{ id: 1, number: '10007', name: 'Techniker Krankenkasse' }]);
    // Links the IK number 101172262 to the payer, so the search can find a local payer for it. The
    // second case below uses a number that is not stored.
    await storeRecords(db.dataSource, 'InstitutionIdentifier', [
      { id: 1, identifier: '101172262', payer: ref('Payer', 1) },
    ]);
  });

  function showSearch() {
    const navigation = { popTo: jest.fn() };
    render(
      <Host>
        <CustomerInformationSearchScreen navigation={navigation} />
      </Host>,
    );
    return navigation;
  }

  it('sends nothing with every field empty', async () => {
    showSearch();
    fireEvent.press(await screen.findByText('Suchen'));
    // Gives a request time to go out before the check that none did.
    await act(async () => undefined);
    expect(held).toEqual([]);
  });

  // Without a local match both payer and selIk are null, even though the ERP hit names an IK
  // number.
  it.each([
    ['a local payer for the IK number', '101172262', { name: 'Techniker Krankenkasse' }, '101172262'],
    ['no local payer for the IK number', '109900035', null, null],
  ])('hands the customer view the customer with %s', async (_case, ik, payer, selIk) => {
    const navigation = showSearch();
    fireEvent.changeText(await screen.findByPlaceholderText('Nachname'), 'Muster');
    fireEvent.press(screen.getByText('Suchen'));
    await waitForRequests(1);
    // Fields left empty are not sent alike: the first name goes as an empty string, the number and
    // the birthday as null.
    expect([held[0].endpoint, JSON.parse(String(held[0].body))]).toEqual([
      'get_customer',
      { customer_number: null, name1: '', name2: 'Muster', birthday: null },
    ]);
    await held[0].answer({ customer_number: 100231, name1: 'Erika', name2: 'Mustermann', ik_nr: ik, payer_name: 'TK' });
    // The hit list draws once it knows its box.
    const box = { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } } };
    fireEvent(await screen.findByTestId('themed-list'), 'layout', box);
    fireEvent(await screen.findByTestId('themed-list-content'), 'layout', box);
    // The hit shows the payer name from the ERP answer, TK, while the payer handed on later is the
    // local record with its full name.
    expect(await screen.findByText(`Kostentr.: TK  | ${ik}`)).toBeTruthy();
    fireEvent.press(screen.getByText('Erika Mustermann'));
    await waitFor(() => expect(navigation.popTo).toHaveBeenCalled());
    const [route, params] = navigation.popTo.mock.calls[0];
    // The payer is cut down to its name for the comparison, and a null payer stays null through
    // the && operator.
    expect([route, params.customerData.kundennr, params.payer && { name: params.payer.name }, params.selIk]).toEqual([
      'CustomerInformation',
      100231,
      payer,
      selIk,
    ]);
  });
});

describe('the ERP process', () => {
  // The process answer names these records by their ERP numbers 501, 10 and 100. The local ids are
  // all 1, so a lookup by id instead would find nothing.
  beforeEach(async () => {
    await storeRecords(db.dataSource, 'ProcessControl', [{ id: 1, erpId: 501, name: 'Reha Standard' }]);
    await storeRecords(db.dataSource, 'ProcessType', [{ id: 1, erpId: 10, name: 'Neuversorgung' }]);
    await storeRecords(db.dataSource, 'Classification', [{ id: 1, erpNumber: 100, name: 'Hilfsmittel' }]);
  });

  function showProcess(entry: Record<string, unknown>) {
    render(
      <Host>
        <CustomerInformationProcessScreen
          navigation={{ navigate: jest.fn() }}
          route={{ params: { process: entry, selIk: 100231, customerData: ERIKA } }}
        />
      </Host>,
    );
  }

  it('shows the process with its local names, employee, appointment and only its own files', async () => {
    showProcess({
      process_nr: 240001,
      problem: 'Rollator-Versorgung',
      additional_text: '',
      agreement: 'Termin absprechen',
    });
    // The process is asked for first and alone; the requests for the employee and the files are
    // awaited after its answer.
    await waitForRequests(1);
    expect([held[0].endpoint, held[0].body]).toEqual(['get_process', '240001']);
    await held[0].answer({
      vo_control_number: 501,
      supply_type_number: 10,
      classification_id: 100,
      internal_intermediary: '101',
      customer_appointment: '2024-03-05 9:05:7.123',
      customer_appointment_to: '2024-03-05 10:00:00',
    });
    await waitForRequests(3);
    // The employee number is sent as a JSON string, so the quotes belong to the body.
    await heldFor('get_user', '"101"').answer({ first_name: 'Max', last_name: null });
    // The files are asked for by customer number, so other processes' files come along. Those
    // whose int_nr is the number 240001 are kept; the same digits as text do not match.
    await heldFor('files/process', '100231').answer([
      { base_data_file_nr: 1, int_nr: 240001, filename: 'eigen.pdf' },
      { base_data_file_nr: 2, int_nr: '240001', filename: 'text.pdf' },
      { base_data_file_nr: 3, int_nr: 240002, filename: 'fremd.pdf' },
    ]);
    expect(await screen.findByDisplayValue('Reha Standard')).toBeTruthy();
    expect(await screen.findByDisplayValue('Neuversorgung')).toBeTruthy();
    expect(await screen.findByDisplayValue('Hilfsmittel')).toBeTruthy();
    expect(await screen.findByDisplayValue('Max  ')).toBeTruthy();
    expect(screen.getByText('Vorgang 240001')).toBeTruthy();
    expect(screen.getByDisplayValue('05.03.2024')).toBeTruthy();
    expect(screen.getByDisplayValue('09:05')).toBeTruthy();
    // Without milliseconds the end does not read: the field shows its placeholder.
    expect(screen.getByPlaceholderText('Ende').props.value).toBe('');
    // The additional text is empty, so the agreement alone must be enough to keep this hint away.
    expect(screen.queryByText('Kein Vorgangstext vorhanden')).toBeNull();
    expect(screen.getByText('eigen.pdf')).toBeTruthy();
    expect([screen.queryByText('text.pdf'), screen.queryByText('fremd.pdf')]).toEqual([null, null]);
  });

  // The largest signed 32-bit number is 2147483647, so 3000000000 is a valid number but out of
  // range; the second case does not parse at all.
  it.each([
    ['a number outside the 32-bit range', 3000000000],
    ['a text that is no number', 'Vorgang'],
  ])('"PickUp" for %s asks the ERP nothing and says there is no process number', async (_case, processNr) => {
    showProcess({ process_nr: processNr });
    await waitForRequests(1);
    await held[0].answer({ vo_control_number: 0 });
    fireEvent.press(await screen.findByText('PickUp'));
    // Waiting for the message first makes sure the press has been handled before the requests are
    // counted.
    await waitFor(() => expect(db.flashes.map((flash) => flash.message)).toContain(NO_PROCESS_NUMBER_MESSAGE));
    // The one get_process is from opening the screen. An import that went ahead would add a second
    // one or a request starting with get_order.
    expect(held.map((entry) => entry.endpoint).filter((endpoint) => /^get_(process|order)/.test(endpoint))).toEqual([
      'get_process',
    ]);
  });
});
