/*
 * Checks the text and colour of the payer banner inside the real process context. A helper
 * component next to the banner puts a process into that context and exposes the context to the
 * tests. The table covers the combinations of payer and ERP payer, and the last test changes an
 * open process in place.
 */
import { act, render, screen } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { StyleSheet } from 'react-native';

import { ProcessContextProvider, useProcessContext, type ProcessContextValue } from '../context/ProcessContext';
import type { Payer } from '../entities/Payer';
import type { Process } from '../entities/Process';
import { PayerComponent } from './PayerComponent';

/**
 * Filled by `OpenProcess` after each drawing, so a test can dispatch from outside the component
 * tree.
 */
const seen: { context?: Partial<ProcessContextValue> } = {};

/**
 * Draws nothing; it exists because the context can only be read by a component below the provider.
 */
function OpenProcess({ process }: { process: Partial<Process> | null }) {
  const context = useProcessContext();
  useEffect(() => {
    seen.context = context;
  });
  // Taken out of the context so that the effect below depends on the function alone and not on the
  // whole context value.
  const dispatch = context.process?.dispatch;
  useEffect(() => {
    if (process) dispatch?.(process as Process);
  }, [dispatch, process]);
  return null;
}

/**
 * Without a process nothing is dispatched, and the banner sees the provider's initial state.
 */
function show(payer: Partial<Payer> | null, process: Partial<Process> | null = null) {
  render(
    <ProcessContextProvider>
      <OpenProcess process={process} />
      <PayerComponent payer={payer as Payer | null} />
    </ProcessContextProvider>,
  );
}

/**
 * The banner's style is an array of bar and colour, so it has to be flattened before the colour
 * can be read.
 */
const bannerColour = () => StyleSheet.flatten(screen.getByTestId('payer-banner').props.style).backgroundColor;

const erpProcess = { payerErpNumber: 4711, payerErpName: 'AOK Bayern' };

describe('PayerComponent', () => {
  // Colour and text follow different rules: the colour asks whether there is a payer at all, the
  // text whether it has a name. The payer with id 2 and an empty name is therefore green, yet
  // shows the ERP payer.
  it.each<[string, Partial<Payer> | null, Partial<Process> | null, string, string]>([
    ['a payer with a name', { id: 1, name: 'BARMER' }, erpProcess, 'Kostenträger: BARMER', 'green'],
    ['no payer, an open process with an ERP payer', null, erpProcess, 'Unbekannt: AOK Bayern - ID: 4711', 'red'],
    [
      'a payer without name, an ERP payer',
      { id: 2, name: '' },
      erpProcess,
      'Unbekannt: AOK Bayern - ID: 4711',
      'green',
    ],
    ['an ERP payer number 0 names none', null, { payerErpNumber: 0, payerErpName: 'AOK' }, 'Privat', 'red'],
    ['no payer, a process without ERP payer', null, { payerErpNumber: null }, 'Privat', 'red'],
    ['no payer, no process', null, null, 'Privat', 'red'],
  ])('%s', async (_case, payer, process, text, colour) => {
    // The process arrives through an effect after the first drawing, hence the waiting
    // `findByText` before the colour is read.
    show(payer, process);
    expect(await screen.findByText(text)).toBeTruthy();
    expect(bannerColour()).toBe(colour);
  });

  it('reads the ERP payer again when the open process changes it in place', async () => {
    // This same object is changed and dispatched again below. A label remembered per process
    // object would still read "Privat", because the reference never changes.
    const process = { payerErpNumber: null, payerErpName: null } as Partial<Process>;
    show(null, process);
    await screen.findByText('Privat');
    act(() => {
      Object.assign(process, erpProcess);
      seen.context?.process?.dispatch(process as Process);
    });
    expect(await screen.findByText('Unbekannt: AOK Bayern - ID: 4711')).toBeTruthy();
  });
});
