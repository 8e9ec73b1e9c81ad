/*
 * Renders the contract table and compares every drawn row, in order, with the expected label and
 * value. The helper reads the texts of one table by its test id, so the cases cover the wording,
 * the row order and the computed prices at once. The price rules are not mocked: the amounts come
 * from the real content service.
 */
import { render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import type { SnapshotContract } from '../services/pricing/contractService';
import { ContractTable } from './ContractTable';

/** The label and value pairs of one drawn table. */
function rowsOf(testID: string): [string, string][] {
  // Each row draws two texts, the label and then its value, so the flat list alternates between
  // them. Missing children become ''.
  const texts = within(screen.getByTestId(testID))
    .UNSAFE_getAllByType(Text)
    .map((text) => String(text.props.children ?? ''));
  // Pairs each even index with the one after it: of four texts, 0 goes with 1 and 2 with 3. A row
  // with a third text would shift all pairs behind it.
  return texts.flatMap((label, index) => (index % 2 === 0 ? [[label, texts[index + 1]] as [string, string]] : []));
}

const PAYER = { name: 'AOK Bayern', number: '108310400' };

/**
 * The first contract has a fully filled position, one with few fields and a discount, and one
 * without a price. The second has neither price group nor positions.
 */
const contracts: SnapshotContract[] = [
  {
    leg: '1700123',
    priceGroup: 3,
    contents: [
      {
        aidNumber: '1234567',
        aidNumberExtension: '001',
        childCare: true,
        serviceType: { number: 6, name: 'Miete' },
        price: '100',
        taxRate: { rate: '19' },
        declareDiscountAndSurcharge: true,
        approvalRequired: true,
        supplyDeclarationRequired: false,
        durationFlatRate: 12,
        flatRateDurationUnit: { name: 'Monat' },
      },
      { price: '40', taxRate: { rate: '19' }, discount: '10%' },
      { price: null },
    ],
  },
  { leg: '1700456', priceGroup: null, contents: [] },
];

describe('ContractTable', () => {
  // The discounted position shows the order of the steps: 40 less 10 % is 36.00, and 19 % on top
  // gives 42.84. The position without price keeps its rows, with '€' alone for the computed
  // amounts but '0€' for list price and discount.
  it('shows the payer, then each contract with every position and its prices', () => {
    render(<ContractTable contracts={contracts} payer={PAYER} />);
    expect(rowsOf('contract-table-payer')).toEqual([
      ['KT', 'AOK Bayern'],
      ['KT-Nummer', '108310400'],
    ]);
    expect(rowsOf('contract-table-0')).toEqual([
      ['LEG', '1700123'],
      ['Preisgruppe(ERP)', '3'],
      // 100 without tax in the price, at 19 %.
      ['Himi 7', '1234567'],
      ['HIMIerweiterung', '001'],
      ['Kinderv. ja/nein', 'Ja'],
      ['LKZ', '6 - Miete'],
      ['Listenpreis', '100€'],
      ['Rabatt ja/nein', 'Ja'],
      ['Rabatt', '0€'],
      ['Vk Netto', '100.00€'],
      ['MWST-Kz', '19.00%'],
      ['Vk Brutto', '119.00€'],
      ['ges. Zuzahlung', '10€'],
      ['Genehmigungspf.', 'Ja'],
      ['Versorgungsanz.', 'Nein'],
      ['FP-LZ', '12'],
      ['FP-LZ-Einheit', 'Monat'],
      // 40 at 19 % with 10 % discount, without service type.
      ['Himi 7', ''],
      ['HIMIerweiterung', './.'],
      ['Kinderv. ja/nein', 'Nein'],
      ['LKZ', ' - '],
      ['Listenpreis', '40€'],
      ['Rabatt ja/nein', 'Nein'],
      ['Rabatt', '10%€'],
      ['Vk Netto', '36.00€'],
      ['MWST-Kz', '19.00%'],
      ['Vk Brutto', '42.84€'],
      ['ges. Zuzahlung', '5€'],
      ['Genehmigungspf.', 'Nein'],
      ['Versorgungsanz.', 'Nein'],
      ['FP-LZ', ''],
      ['FP-LZ-Einheit', ''],
      // Without price.
      ['Himi 7', ''],
      ['HIMIerweiterung', './.'],
      ['Kinderv. ja/nein', 'Nein'],
      ['LKZ', ' - '],
      ['Listenpreis', '0€'],
      ['Rabatt ja/nein', 'Nein'],
      ['Rabatt', '0€'],
      ['Vk Netto', '€'],
      ['MWST-Kz', '0.00%'],
      ['Vk Brutto', '€'],
      ['ges. Zuzahlung', '€'],
      ['Genehmigungspf.', 'Nein'],
      ['Versorgungsanz.', 'Nein'],
      ['FP-LZ', ''],
      ['FP-LZ-Einheit', ''],
    ]);
    // A contract without positions still gets its heading, and the missing price group is an empty
    // text, not 'null'.
    expect(rowsOf('contract-table-1')).toEqual([
      ['LEG', '1700456'],
      ['Preisgruppe(ERP)', ''],
    ]);
    expect(screen.queryByText('Keine Vertragsinhalte gefunden.')).toBeNull();
  });

  it.each([
    ['a payer without contracts', PAYER, ['AOK Bayern', '108310400']],
    ['no payer', null, ['', '']],
  ])('shows only the payer rows for %s', (_case, payer, [name, number]) => {
    // An empty list means loaded but without contracts, so the payer table is drawn and no message
    // appears. A missing payer leaves both values empty.
    render(<ContractTable contracts={[]} payer={payer} />);
    expect(rowsOf('contract-table-payer')).toEqual([
      ['KT', name],
      ['KT-Nummer', number],
    ]);
    expect(screen.queryByTestId('contract-table-0')).toBeNull();
  });

  it('says so while the contracts are not loaded', () => {
    // Starts without contracts and then passes them to the same mounted component, which proves
    // that the memo follows the prop. The test id counts within the list given, so the second
    // contract is table 0 here.
    const { rerender } = render(<ContractTable payer={PAYER} />);
    expect(screen.getByText('Keine Vertragsinhalte gefunden.')).toBeTruthy();
    rerender(<ContractTable contracts={contracts.slice(1)} payer={PAYER} />);
    expect(rowsOf('contract-table-0')).toEqual([
      ['LEG', '1700456'],
      ['Preisgruppe(ERP)', ''],
    ]);
  });
});
