/*
 * Checks which rows a process card draws and with what text, on a phone and on a tablet. Each case
 * changes one complete process, renders the card with the status derived from it and collects the
 * rows by test id. The result is compared as a whole, so a row that should be absent fails a case
 * just as a wrong text does.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import type { DocumentMenu } from '../entities/DocumentMenu';
import type { Process } from '../entities/Process';
import { processStatus } from '../services/process/processListRules';
import { DefaultCard } from './DefaultCard';

/**
 * Its id 1 is what the case with the document present refers to in `processFiles`; with another id
 * there the document would still count as missing.
 */
const mandatoryMenu = { id: 1, mandatoryDocument: true } as DocumentMenu;

/**
 * The change is spread over the top level only, so a case that alters `processRecipeData` replaces
 * the whole object and has to repeat the fields it wants to keep. `Date` counts months from 0, so
 * month 1 appears as '02' and month 2 as '03'.
 */
function process(change: Partial<Process> = {}): Process {
  return {
    id: 7,
    new: true,
    erpProcessNumber: 880001,
    kalvutexId: 1001,
    created: new Date(2025, 1, 26, 10, 0),
    processControl: null,
    processFiles: [],
    processRecipeData: { firstName: 'Erika', secondName: 'Muster', customerNumber: 'K-17' },
    processMetaData: {
      processSubject: 'Rollator',
      customerVisitDate: new Date(2025, 2, 4),
      customerVisitStart: new Date(2025, 2, 4, 9, 5),
      customerVisitEnd: new Date(2025, 2, 4, 10, 30),
    },
    ...change,
  } as Process;
}

/**
 * Each name is the part of a test id after 'card-'. A new row of the card is checked only once its
 * name is listed here.
 */
const ROWS = ['incomplete', 'status', 'notice', 'person', 'subject', 'numbers', 'visit'] as const;
type Rows = Partial<Record<(typeof ROWS)[number], string>>;

/** The card's rows by name, as drawn; a row not drawn is left out. */
async function rowsOf(shown: Process, tablet = false): Promise<Rows> {
  // The status comes from the real rule, so the cases cover that rule together with the card.
  render(<DefaultCard process={shown} status={processStatus(shown)} tablet={tablet} />);
  // The icon fonts finish loading.
  await act(async () => undefined);
  const rows: Rows = {};
  for (const name of ROWS) {
    const row = screen.queryByTestId(`card-${name}`);
    // Children may be a single string or a list of pieces; both are flattened and joined, and a
    // null piece adds nothing. A row drawn without text is kept as '', which differs from a row
    // not drawn at all.
    if (row) rows[name] = [row.props.children].flat().join('');
  }
  return rows;
}

/**
 * The rows of the unchanged process on a phone; the cases spread it and name just their
 * difference. The two spaces after the status are part of the drawn text, and the subject is
 * missing because only the tablet shows it.
 */
const complete: Rows = {
  status: 'NEU  ',
  person: 'Muster, Erika | K-17',
  numbers: '880001 | 1001 | 26.02.25',
  visit: '04.03.25  09.05 - 10.30',
};

describe('the rows of a process card', () => {
  // Some expected texts show how parts fall away. Without a last name the first name goes too,
  // leaving ' | K-17', while a last name alone keeps its comma. Without visit times the separators
  // remain as '   - '. A stopped upload gives a notice once its progress holds a process record;
  // with just a cart the card looks complete. A removed control brings both the incomplete mark
  // and the notice.
  it.each<[string, Partial<Process>, boolean, Rows]>([
    ['a complete process on a phone', {}, false, complete],
    ['a complete process on a tablet', {}, true, { ...complete, subject: 'Rollator' }],
    [
      'a customer without last name',
      { processRecipeData: { firstName: 'Erika', secondName: null, customerNumber: 'K-17' } } as Partial<Process>,
      false,
      { ...complete, person: ' | K-17' },
    ],
    [
      'a last name without first name and customer number',
      { processRecipeData: { firstName: null, secondName: 'Muster', customerNumber: null } } as Partial<Process>,
      false,
      { ...complete, person: 'Muster,  | ' },
    ],
    [
      'a process not yet on the server',
      { kalvutexId: null },
      false,
      { ...complete, numbers: '880001 | Autofill | 26.02.25' },
    ],
    ['a process without ERP number', { erpProcessNumber: null }, false, { ...complete, numbers: ' | 1001 | 26.02.25' }],
    [
      'a process without visit and subject on a tablet',
      { processMetaData: { processSubject: null } } as Partial<Process>,
      true,
      { ...complete, subject: '', visit: '   - ' },
    ],
    [
      'a mandatory document missing',
      { processControl: { id: 8, documentMenus: [mandatoryMenu] } } as Partial<Process>,
      false,
      { ...complete, incomplete: 'Unvollständig' },
    ],
    [
      'the mandatory document present',
      {
        processControl: { id: 8, documentMenus: [mandatoryMenu] },
        processFiles: [{ documentMenu: { id: 1 } }],
      } as Partial<Process>,
      false,
      complete,
    ],
    [
      'a process changed in the back office',
      { new: null, changed: true },
      false,
      { ...complete, status: 'BACKOFFICE  ' },
    ],
    [
      'references an import removed',
      { masterDataCleared: ['payer'] },
      false,
      { ...complete, notice: 'Stammdaten geändert – bitte prüfen' },
    ],
    [
      'a control an import removed',
      { masterDataCleared: ['processControl'] },
      false,
      { ...complete, incomplete: 'Unvollständig', notice: 'Stammdaten geändert – bitte prüfen' },
    ],
    [
      'an upload that stopped after the process record',
      { uploadProgress: { stamp: '2025-03-01T10:00:00.000Z', process: { id: 3, iri: '/api/processes/3' } } },
      false,
      { ...complete, notice: 'Hochladen nicht abgeschlossen – bitte erneut hochladen' },
    ],
    [
      'an upload that stopped before the process record',
      { uploadProgress: { stamp: '2025-03-01T10:00:00.000Z', cart: '/api/carts/3' } },
      false,
      complete,
    ],
    [
      'an uploaded process whose ERP export failed',
      { new: null, uploaded: true, uploadProgress: { stamp: '2025-03-01T10:00:00.000Z', export: 'failed' } },
      false,
      { ...complete, status: 'FERTIG  ', notice: 'ERP-Export fehlgeschlagen – bitte erneut hochladen' },
    ],
  ])('with %s', async (_case, change, tablet, rows) => {
    // Rows missing from the expectation must not be drawn, so an unexpected notice fails the case.
    expect(await rowsOf(process(change), tablet)).toEqual(rows);
  });

  it('keeps the visit on one line', async () => {
    // Looks at the text's properties, since the test renderer does no layout and could not show a
    // line break.
    await rowsOf(process());
    expect(screen.getByTestId('card-visit').props).toMatchObject({ numberOfLines: 1, ellipsizeMode: 'tail' });
  });
});
