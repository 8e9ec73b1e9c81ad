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
  ]);
  await manager.save(PDFList, [
    { id: 10, name: 'Standard' },
    { id: 11, name: 'Allgemein' },
    { id: 12, name: 'Sonder' },
  ]);
  await manager.save(DocumentMenu, {
    id: 30,
    menuFunction: 'DOCUMENT_PLUS_SELECTION_ENTRY',
    pdfs: [{ id: 2 }, { id: 4 }],
  });
}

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

  it.each<[number | string, [number, number[]][]]>([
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
  ])(
    'as protocols of inspection type %p: the lists with matching templates, each with only those',
    async (type, expected) => {
      await storeTemplates();
      const lists = await findInspectionProtocolLists(db.dataSource.manager, type);
      expect(lists.map((list) => [list.id, ids(list.pdfs)])).toEqual(expected);
    },
  );
});
