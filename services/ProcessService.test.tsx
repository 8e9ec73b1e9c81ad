/*
 * Renders the process service hook inside its real providers over a test database and checks what
 * a screen shows once a process is opened or published. Screen hands its current context and
 * service out through `seen`, and the tests call that service from outside the tree with the
 * context's slots. Text found on the screen marks the end of a rebuild, so assertions on `seen`
 * come after waiting for it.
 */
import { act, render, screen } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { Text } from 'react-native';

import { ProcessContextProvider, useProcessContext, type ProcessContextValue } from '../context/ProcessContext';
import { DatabaseConnectionProvider } from '../database/DatabaseConnectionProvider';
import { newProcess, storeConfiguration } from '../entities/__fixtures__/processTree';
import { Process } from '../entities/Process';
import { setUpTestDatabase } from '../test/databaseHarness';
import { PROCESS_MODEL_ENTITIES } from '../test/processModelEntities';
import { ProcessService, type ProcessServiceApi } from './ProcessService';

const db = setUpTestDatabase(PROCESS_MODEL_ENTITIES);

/** What the screen below saw at its last render. */
const seen: { context?: Partial<ProcessContextValue>; service?: ProcessServiceApi } = {};

function Screen() {
  const context = useProcessContext();
  const service = ProcessService();
  // No dependency list, so the effect runs after each committed render and `seen` follows the
  // latest context and service.
  useEffect(() => {
    seen.context = context;
    seen.service = service;
  });
  const process = context.process?.value;
  return <Text>{process ? `${process.processMetaData?.processSubject} ${process.cart?.items.length}` : 'leer'}</Text>;
}

async function mount() {
  render(
    <DatabaseConnectionProvider dataSource={db.dataSource}>
      <ProcessContextProvider>
        <Screen />
      </ProcessContextProvider>
    </DatabaseConnectionProvider>,
  );
  await screen.findByText('leer');
}

/**
 * The order must match the trailing slot parameters of loadProcess and initializeProcess, since
 * the tuple is spread into them.
 */
const slotsOf = (context: Partial<ProcessContextValue>) =>
  [context.process, context.processPayer, context.processCartItems, context.processFiles] as const;

beforeEach(() => {
  seen.context = undefined;
  seen.service = undefined;
});

it('opens a stored process into the context and reads its IK number once rebuilt', async () => {
  await storeConfiguration(db.dataSource.manager);
  const stored = await db.dataSource
    .getRepository(Process)
    .save(Object.assign(newProcess(db.dataSource.manager), { selectedInstitutionIdentifier: '108310400' }));
  await mount();
  // Kept in a variable because the next render replaces `seen.service`; the last assertion
  // compares this older service with the new one.
  const before = seen.service!;
  expect(before.getInstitutionIdentifier()).toBeNull();

  await act(async () => {
    await before.loadProcess([], { id: stored.id }, ...slotsOf(seen.context!));
  });

  await screen.findByText('Rollator 1');
  // Checked with toBe: the item slot holds the very array of the opened process, not a copy, so a
  // change to one shows in the other.
  expect(seen.context?.processCartItems?.value).toBe(seen.context?.process?.value?.cart?.items);
  // The service built before the opening keeps what it read then.
  expect([before.getInstitutionIdentifier(), seen.service!.getInstitutionIdentifier()]).toEqual([null, '108310400']);
});

it('redraws readers when the same process is published again after a change in place', async () => {
  await mount();
  const process = newProcess(db.dataSource.manager);
  await act(async () => {
    await seen.service!.initializeProcess([], process, ...slotsOf(seen.context!));
  });
  await screen.findByText('Rollator 1');

  act(() => {
    process.processMetaData!.processSubject = 'Gehstock';
    // Doubles the list inside the same array, from 1 item to 2. Neither the process nor the array
    // gets a new identity, so a redraw has to come from the publishing itself.
    process.cart!.items.push(...process.cart!.items);
    seen.service!.dispatchProcess(seen.context!.process, undefined, seen.context!.processCartItems);
  });

  await screen.findByText('Gehstock 2');
  // The slot still holds the original array after the second publishing.
  expect(seen.context?.processCartItems?.value).toBe(process.cart!.items);
});
