/*
 * Stores one small set of templates, lists and a document menu and checks which templates each
 * query returns, in which order. The same matching rule is then tested twice: through the database
 * in `findInspectionProtocolLists`, and on single values in `isProtocolOfType`. A change to the
 * rule has to keep both in step.
 */
import { setUpTestDatabase } from '../test/databaseHarness';
import { PROCESS_MODEL_ENTITIES } from '../test/processModelEntities';
import { DocumentMenu } from './DocumentMenu';
import { PDF } from './PDF';
import { PDFList } from './PDFList';
import {
  findInspectionProtocolLists,
  findListWithTemplates,
  findTemplatesOfDocumentMenu,
  findTemplatesOfList,
  isProtocolOfType,
} from './pdfTemplateQueries';

const db = setUpTestDatabase(PROCESS_MODEL_ENTITIES);

// Templates arrive before lists and may already name them.
async function storeTemplates(): Promise<void> {
  const { manager } = db.dataSource;
  await manager.save(PDF, [
    { id: 1, comment: 'Protokoll Typ 7', stkTypeNr: '7', lists: [{ id: 10 }] },
    { id: 2, comment: 'Protokoll alle', stkTypeNr: 'ALL', lists: [{ id: 11 }] },
    { id: 3, comment: 'Protokoll Typ 07', stkTypeNr: '07', lists: [{ id: 12 }] },
    { id: 4, comment: 'Lieferschein', stkTypeNr: null, lists: [{ id: 10 }, { id: 12 }] },
    { id: 5, comment: 'Leeres Kennzeichen', stkTypeNr: '', lists: [{ id: 13 }] },
  ]);
  // The lists are saved without `pdfs`, so the links written with the templates stay. An empty
  // array here would remove them.
  await manager.save(PDFList, [
    { id: 10, name: 'Standard' },
    { id: 11, name: 'Allgemein' },
    { id: 12, name: 'Sonder' },
    { id: 13, name: 'Ohne Art' },
  ]);
  await manager.save(DocumentMenu, {
    id: 30,
    menuFunction: 'DOCUMENT_PLUS_SELECTION_ENTRY',
    pdfs: [{ id: 2 }, { id: 4 }],
  });
}

/**
 * Keeps the order of the rows, so the expectations also fix the order of the query results.
 */
const ids = (rows: { id: number }[]) => rows.map((row) => row.id);

describe('PDF templates', () => {
  it('of a list, of a document menu, and one list with all its templates', async () => {
    await storeTemplates();
    const { manager } = db.dataSource;
    expect(ids(await findTemplatesOfList(manager, 10))).toEqual([1, 4]);
    expect(ids(await findTemplatesOfList(manager, 12))).toEqual([3, 4]);
    expect(ids(await findTemplatesOfDocumentMenu(manager, 30))).toEqual([2, 4]);
    expect(ids((await findListWithTemplates(manager, 12))!.pdfs)).toEqual([3, 4]);
  });

  it.each<[unknown, [number, number[]][]]>([
    [
      7,
      [
        [10, [1]],
        [11, [2]],
      ],
    ],
    [
      '07',
      [
        [10, [1]],
        [11, [2]],
      ],
    ],
    [8, [[11, [2]]]],
    // Without a type only the templates of every type fit; the empty mark never does.
    ['', [[11, [2]]]],
    [null, [[11, [2]]]],
  ])(
    'as protocols of inspection type %p: the lists with matching templates, each with only those',
    async (type, expected) => {
      await storeTemplates();
      const lists = await findInspectionProtocolLists(db.dataSource.manager, type);
      // Type 7 finds list 10 with template 1 only, although template 4 belongs to it too. List 12
      // is missing even for '07': the type is read as the number 7, but its template's mark '07'
      // is compared as written.
      expect(lists.map((list) => [list.id, ids(list.pdfs)])).toEqual(expected);
    },
  );
});

describe('a template as protocol of an inspection type', () => {
  // Only the type is normalised, never the mark: ' 07 ' fits '7', but '07' does not fit 7. A type
  // of 7.5 is not cut down to 7, and 0 is a real type, not a missing one.
  it.each<[string | null | undefined, unknown, boolean]>([
    ['7', 7, true],
    ['7', '7', true],
    ['7', ' 07 ', true],
    ['ALL', 7, true],
    ['ALL', 3, true],
    ['ALL', null, true],
    ['07', 7, false],
    ['7 ', 7, false],
    ['all', 7, false],
    ['8', 7, false],
    ['', 7, false],
    ['', '', false],
    ['', null, false],
    [null, 7, false],
    [undefined, 7, false],
    ['7', 7.5, false],
    ['0', 0, true],
  ])('stkTypeNr %p for type %p: %p', (stkTypeNr, type, expected) => {
    expect(isProtocolOfType({ stkTypeNr }, type)).toBe(expected);
  });
});
