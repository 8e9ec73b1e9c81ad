/*
 * Checks the picker against a real database that holds three process controls, with a small host
 * owning the visibility as the process list would. A test opens the picker through the host's
 * button, chooses or cancels, and then reads two results: the choices collected in a shared array,
 * and the button's label, which tells whether the host still regards the picker as open.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { APP_DATA_SOURCE, DatabaseConnectionProvider } from '../../database/DatabaseConnectionProvider';
import { ProcessControl } from '../../entities/ProcessControl';
import type { NewProcessChoices } from '../../services/process/startNewProcess';
import { ProcessControlModal } from './ProcessControlModal';

/**
 * The ids matter: the tests allow controls by id, as in '3,1', and count on 7 and 8 not being
 * stored.
 */
const CONTROLS = [
  { id: 1, name: 'Kompressionsversorgung' },
  { id: 2, name: 'Rollator' },
  { id: 3, name: 'Einlagen' },
];

/**
 * Collects the argument of each start, so a test sees both how often a process was started and
 * with what; emptied before each test.
 */
let started: NewProcessChoices[];

function Host({ allowed, needProcessControl }: { allowed: string; needProcessControl: boolean }) {
  const [visible, setVisible] = useState(false);
  return (
    <DatabaseConnectionProvider>
      <ProcessControlModal
        visible={visible}
        setVisible={setVisible}
        userInformation={{ allowedProcessControls: allowed, needProcessControl }}
        onStart={(choices) => started.push(choices)}
      />
      {/* Stands in for the list's "Neu". */}
      <OpenButton open={() => setVisible(true)} shown={visible} />
    </DatabaseConnectionProvider>
  );
}

/**
 * The label mirrors the host's state, so "zu" proves that the picker reported its closing and did
 * not merely stop drawing.
 */
function OpenButton({ open, shown }: { open: () => void; shown: boolean }) {
  return (
    <Pressable testID="open" onPress={open}>
      <Text>{shown ? 'offen' : 'zu'}</Text>
    </Pressable>
  );
}

/**
 * The button is awaited because the provider shows its children only once the connection is open.
 * The empty act afterwards lets pending promises, such as the reading of the controls, go on.
 */
async function open(allowed: string, needProcessControl = true) {
  render(<Host allowed={allowed} needProcessControl={needProcessControl} />);
  fireEvent.press(await screen.findByTestId('open'));
  await act(async () => undefined);
}

const confirm = () => screen.getByRole('button', { name: 'Auswahl bestätigen' });
/**
 * Boolean turns a missing accessibility state into false, so such an element counts as enabled.
 */
const isDisabled = (element: ReturnType<typeof screen.getByRole>) =>
  Boolean(element.props.accessibilityState?.disabled);
const listed = () => screen.queryAllByRole('radio').map((row) => row.props.accessibilityLabel);

beforeEach(async () => {
  if (APP_DATA_SOURCE.isInitialized) await APP_DATA_SOURCE.reopenEmpty();
  else await APP_DATA_SOURCE.initialize();
  await APP_DATA_SOURCE.getRepository(ProcessControl).save(CONTROLS);
  started = [];
});

describe('the process-control picker', () => {
  it('lists the allowed controls by name under its title', async () => {
    await open('3,1');
    await screen.findByText('Vertriebsteuerungsauswahl');
    // Ids 3 and 1 give these two names, and Rollator with id 2 stays out. Sorting first leaves the
    // order of the rows open.
    expect(listed().sort()).toEqual(['Einlagen', 'Kompressionsversorgung']);
  });

  it.each<[string, boolean, boolean]>([
    ['a control is needed', true, true],
    ['a control is optional', false, false],
  ])('when %s, confirming without a choice is disabled: %p', async (_case, needProcessControl, disabled) => {
    await open('1,2', needProcessControl);
    await screen.findByText('Vertriebsteuerungsauswahl');
    expect(isDisabled(confirm())).toBe(disabled);
    fireEvent.press(screen.getByRole('radio', { name: 'Rollator' }));
    expect(isDisabled(confirm())).toBe(false);
  });

  it('starts the process with the chosen control and closes', async () => {
    await open('1,2');
    fireEvent.press(await screen.findByRole('radio', { name: 'Rollator' }));
    fireEvent.press(confirm());
    // The stored entity may carry further columns, so only id and name are compared.
    expect(started).toEqual([{ processControl: expect.objectContaining({ id: 2, name: 'Rollator' }) }]);
    expect(screen.queryByText('Vertriebsteuerungsauswahl')).toBeNull();
    expect(screen.getByText('zu')).toBeTruthy();
  });

  it('starts without a control when none is needed and none is chosen', async () => {
    await open('1,2', false);
    await screen.findByText('Vertriebsteuerungsauswahl');
    fireEvent.press(confirm());
    // toEqual treats an undefined property like an absent one, so this would match {} as well.
    expect(started).toEqual([{ processControl: undefined }]);
  });

  it('starts nothing on "Abbrechen", and shows no earlier choice when opened again', async () => {
    await open('1,2', false);
    fireEvent.press(await screen.findByRole('radio', { name: 'Rollator' }));
    fireEvent.press(screen.getByText('Abbrechen'));
    expect(screen.getByText('zu')).toBeTruthy();
    // The host stayed mounted throughout, so an unchecked row shows that the choice ended with the
    // first opening.
    fireEvent.press(screen.getByTestId('open'));
    const rollator = await screen.findByRole('radio', { name: 'Rollator' });
    expect(rollator.props.accessibilityState.checked).toBe(false);
    expect(started).toEqual([]);
  });

  it.each<[string, string]>([
    ['no control is allowed', ''],
    ['no allowed control is stored', '7,8'],
  ])('closes at once and starts without a control when %s', async (_case, allowed) => {
    await open(allowed);
    // Waits because the start follows the database read, with no press on the picker; the single
    // entry also proves that it started just once.
    await waitFor(() => expect(started).toEqual([{}]));
    expect(screen.getByText('zu')).toBeTruthy();
    expect(screen.queryByText('Vertriebsteuerungsauswahl')).toBeNull();
  });
});
