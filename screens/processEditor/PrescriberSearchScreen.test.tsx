import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React, { useEffect } from 'react';

import { AppContext } from '../../context/appContextCore';
import { ProcessContextProvider, useProcessContext } from '../../context/ProcessContext';
import { DatabaseConnectionProvider } from '../../database/DatabaseConnectionProvider';
import { Process } from '../../entities/Process';
import { ProcessMetaData } from '../../entities/ProcessMetaData';
import { ProcessRecipeData } from '../../entities/ProcessRecipeData';
import { AllEntities } from '../../entities/registry';
import type { RequestOptions } from '../../services/requestLayer';
import { setUpTestDatabase } from '../../test/databaseHarness';
import { collectPresented } from '../../test/presented';
import { PrescriberSearchScreen } from './PrescriberSearchScreen';

// The ERP answers each request when the test says so.
const sent: { options: RequestOptions; answer: (data: unknown) => void }[] = [];
jest.mock('../../services/useApi', () => {
  const restApiRequest = (options: RequestOptions) =>
    new Promise((resolve) => sent.push({ options, answer: (data) => resolve({ status: 200, data }) }));
  const api = { restApiRequest };
  return { useApi: () => api };
});

const db = setUpTestDatabase(AllEntities);
const presented = collectPresented();
beforeEach(() => {
  sent.length = 0;
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

function OpenProcess({ process, children }: { process: Process; children: React.ReactNode }) {
  const slot = useProcessContext().process;
  const dispatch = slot?.dispatch;
  useEffect(() => dispatch?.(process), [dispatch, process]);
  return slot?.value ? <>{children}</> : null;
}

function show(recipe: Partial<ProcessRecipeData>) {
  const process = Object.assign(new Process(), {
    new: true,
    processMetaData: Object.assign(new ProcessMetaData(), { payer: null }),
    processRecipeData: Object.assign(new ProcessRecipeData(), recipe),
    cart: { items: [] },
  });
  const goBack = jest.fn();
  const app = { userInformation: { value: { restApiURL: 'set', restApiToken: 'set' }, dispatch: jest.fn() } };
  render(
    <AppContext.Provider value={app as never}>
      <DatabaseConnectionProvider dataSource={db.dataSource}>
        <ProcessContextProvider>
          <OpenProcess process={process}>
            <PrescriberSearchScreen navigation={{ goBack } as never} />
          </OpenProcess>
        </ProcessContextProvider>
      </DatabaseConnectionProvider>
    </AppContext.Provider>,
  );
  return { process, goBack };
}

async function measure() {
  for (const testID of ['themed-list', 'themed-list-content'])
    fireEvent(await screen.findByTestId(testID), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 900 } },
    });
}

const hausmann = { prescriber_nr: 5001, name3: 'Petra', name2: 'Hausmann', ik_nr: '260500001', va_nr: '190000001' };
const disabled = (testID: string) => {
  const node = screen.getByTestId(testID);
  return Boolean(node.props.accessibilityState?.disabled ?? node.props['aria-disabled']);
};

describe('prescriber search screen', () => {
  it('sends nothing without values and keeps "Suchen" off until a field is typed', async () => {
    show({});
    await measure();
    expect(await screen.findByText('Die Liste ist Leer')).toBeTruthy();
    expect(disabled('prescriber-search-run')).toBe(true);
    fireEvent.changeText(screen.getByTestId('prescriber-search-second-name'), 'Haus');
    expect(disabled('prescriber-search-run')).toBe(false);
    expect(sent).toHaveLength(0);
  });

  it('searches at once with the stored number, and only the latest search fills the list', async () => {
    show({ prescriberErpId: 5001 });
    await measure();
    await waitFor(() => expect(sent).toHaveLength(1));
    expect(JSON.parse(sent[0].options.data as string)).toEqual({ prescriber_nr: 5001 });
    fireEvent.changeText(screen.getByTestId('prescriber-search-number'), '');
    fireEvent.changeText(screen.getByTestId('prescriber-search-second-name'), 'Orth');
    fireEvent.press(screen.getByText('Suchen'));
    await waitFor(() => expect(sent).toHaveLength(2));
    expect(JSON.parse(sent[1].options.data as string)).toEqual({ name2: 'Orth' });
    await act(async () =>
      sent[1].answer({ success: true, data: [{ prescriber_nr: 5002, name3: 'Stefan', name2: 'Orthner' }] }),
    );
    await act(async () => sent[0].answer({ success: true, data: [hausmann] }));
    expect(screen.getByText('Stefan Orthner')).toBeTruthy();
    expect(screen.queryByText('Petra Hausmann')).toBeNull();
  });

  it('takes one tap over: prescriber into the process, message, one step back', async () => {
    const { process, goBack } = show({ prescriberSecondName: 'Hausmann' });
    await measure();
    await waitFor(() => expect(sent).toHaveLength(1));
    await act(async () => sent[0].answer({ success: true, data: [hausmann] }));
    const card = await screen.findByTestId('prescriber-card-0');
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
    await measure();
    await waitFor(() => expect(sent).toHaveLength(1));
    await act(async () => sent[0].answer({ success: false }));
    expect(presented.flashes).toEqual([{ message: 'Keine Verordnerdaten gefunden.', type: 'danger' }]);
  });
});
