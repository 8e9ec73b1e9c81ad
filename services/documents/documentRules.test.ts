/*
 * Checks the rules for a process's documents on entities built in memory, without a database or a
 * screen. The groups follow a file's way: menus become buttons, a chosen menu passes its defaults
 * to the file, photos are numbered, and the file's fields decide its actions and how it opens.
 * Some of the functions change the objects they are given, so the tests inspect those objects as
 * well as the results.
 */
import { DocumentMenu } from '../../entities/DocumentMenu';
import { Process } from '../../entities/Process';
import { ProcessControl } from '../../entities/ProcessControl';
import { ProcessFile } from '../../entities/ProcessFile';
import {
  buildButtonRow,
  cardNameLine,
  fileActions,
  menuState,
  openTarget,
  readPosition,
  removeFile,
  repositionPhotos,
  resolveIdentifier,
  sortFilesByPosition,
  updateProcessControlProcessFile,
} from './documentRules';

/**
 * The id 1 is a default that a case can override, because `fields` is spread after it.
 */
const menu = (fields: Partial<DocumentMenu>) => Object.assign(new DocumentMenu(), { id: 1, ...fields });
const file = (fields: Partial<ProcessFile>) => Object.assign(new ProcessFile(), fields);
/**
 * `null` gives a process without a control, an empty list one whose control has no menus. The
 * rules must cope with both.
 */
const processWith = (menus: DocumentMenu[] | null) =>
  Object.assign(new Process(), {
    processControl: menus ? Object.assign(new ProcessControl(), { id: 3, documentMenus: menus }) : null,
    processFiles: [],
  });

describe('button row', () => {
  it.each([
    ['no control', null],
    ['a control without menus', []],
  ])('shows the four default buttons for %s', (_case, menus) => {
    // An entry of another kind maps to `false`, so the comparison checks the kind along with the
    // title.
    expect(buildButtonRow(processWith(menus)).map((entry) => entry.kind === 'default' && entry.title)).toEqual([
      'Fotodokumentation',
      'Dokument anlegen',
      'Meßdatenimport',
      'Datei Anhängen',
    ]);
  });

  it('orders menus by position: none and 0 first in their order, then 1, then 3; unknown functions give no button', () => {
    // The positions 3, none, 1, 0, 2, 2 sort to none, 0, 1, 2, 2, 3, which gives the ids 4, 6, 5,
    // 7, 8, 3. Menus 7 and 8 get no button but stay in the control's list.
    const menus = [
      menu({ id: 3, position: 3, menuFunction: 'FILE_ATTACHMENT' }),
      menu({ id: 4, position: null, menuFunction: 'FILE_ATTACHMENT_CAMERA' }),
      menu({ id: 5, position: 1, menuFunction: 'PHOTO_DOCUMENTATION_DOCUMENT_SCAN' }),
      menu({ id: 6, position: 0, menuFunction: 'MEASUREMENT_DATA_IMPORT' }),
      menu({ id: 7, position: 2, menuFunction: 'SOMETHING_ELSE' }),
      menu({ id: 8, position: 2, menuFunction: '' }),
    ];
    const row = buildButtonRow(processWith(menus));
    expect(row.map((entry) => entry.kind === 'menu' && [entry.menu.id, entry.fallbackTitle])).toEqual([
      [4, 'Kamera Öffnen'],
      [6, 'Meßdatenimport'],
      [5, 'Dokumentenscan'],
      [3, 'Dokumente Öffnen'],
    ]);
    // Sorted in place: the control's own list holds the order too.
    expect(menus.map((entry) => entry.id)).toEqual([4, 6, 5, 7, 8, 3]);
  });

  it.each([
    ['no file of it, mandatory', true, [], 'mandatory'],
    ['no file of it, optional', false, [], 'open'],
    ['a file of it, mandatory', true, [9], 'done'],
    ['a file of another menu', true, [2], 'mandatory'],
  ])('menu state with %s', (_case, mandatoryDocument, menuIds, state) => {
    // The file gets its own menu object, so a match has to go by id and not by identity. With id 9
    // on both sides the state is "done", even though the menu is mandatory.
    const files = menuIds.map((id) => file({ documentMenu: menu({ id }) }));
    expect(menuState(menu({ id: 9, mandatoryDocument }), files)).toBe(state);
  });
});

describe('menu defaults', () => {
  it.each<[string, Partial<DocumentMenu>, Partial<ProcessFile>]>([
    [
      'every default',
      { customerKey: 'K1', flatten: true, documentDescription: 'Verordnung', storageLocation: 'ORDER' },
      { customerKey: 'K1', flattened: true, comment: 'Verordnung', identifier: 2 },
    ],
    ['a lower-case storage location keeps the identifier', { storageLocation: 'process' }, { identifier: 5 }],
    ['a missing flatten leaves the file not flattened', { flatten: null }, { flattened: false }],
    ['no customer key gives ""', { customerKey: null }, { customerKey: '' }],
    ['no description keeps the comment', { documentDescription: null }, { comment: 'uuid' }],
    ['an empty description is taken', { documentDescription: '' }, { comment: '' }],
  ])('%s', (_case, menuFields, expected) => {
    const documentMenu = menu(menuFields);
    // The starting values tell "kept" from "written": 5 is no identifier that a storage location
    // resolves to, so "ORDER" must turn it into 2 while "process" leaves it. `flattened` starts as
    // true, so a missing `flatten` has to write false.
    const target = file({ comment: 'uuid', identifier: 5, flattened: true });
    updateProcessControlProcessFile(target, processWith([documentMenu]), documentMenu);
    expect(target).toMatchObject({ documentMenu, ...expected });
  });

  it.each([
    ['no menu', processWith([]), null],
    ['no control', processWith(null), menu({ documentDescription: 'Rezept' })],
  ])('changes nothing with %s', (_case, process, documentMenu) => {
    const target = file({ comment: 'uuid', flattened: true });
    updateProcessControlProcessFile(target, process, documentMenu);
    // Compared with a fresh file as a whole, so a menu assigned by mistake would show up too.
    expect(target).toEqual(file({ comment: 'uuid', flattened: true }));
  });

  it('names a camera photo of a "Verordnung" menu Foto_Verordnung.jpg', () => {
    const documentMenu = menu({ documentDescription: 'Verordnung' });
    const photo = file({ path: '0b9f.jpg', comment: '0b9f', fileOrigin: 1 });
    // The menu's description replaces the comment "0b9f", and the card name is built from the
    // comment, so the path's own stem no longer appears.
    updateProcessControlProcessFile(photo, processWith([documentMenu]), documentMenu);
    expect(cardNameLine(photo)).toBe('Foto_Verordnung.jpg');
  });

  it.each([
    ['CUSTOMER', 0],
    ['PROCESS', 1],
    ['ORDER', 2],
    ['order', undefined],
    ['', undefined],
    [null, undefined],
    ['toString', undefined],
  ])('resolves the storage location %p to %p', (key, expected) => {
    // "CUSTOMER" resolves to 0, so a caller must test for `undefined` and not for a falsy result.
    // "toString" is in the table because a plain property lookup would find the inherited method
    // of that name.
    expect(resolveIdentifier(key)).toBe(expected);
  });
});

describe('photo positions', () => {
  // Built anew for each case, so no case sees positions that another has moved. The plain file
  // comes first and has no position; it must not be counted among the photos.
  const photos = () => {
    const [a, b, c, d] = ['A', 'B', 'C', 'D'].map((comment, index) =>
      file({ comment, photoDocumentation: true, photoDocumentationPosition: index + 1 }),
    );
    const plain = file({ comment: 'plain', photoDocumentation: false, photoDocumentationPosition: null });
    return { a, b, c, d, plain, files: [plain, a, b, c, d] };
  };
  // Writes each photo as its comment and position: "D2" is photo D in second place.
  const order = (files: ProcessFile[]) =>
    files
      .filter((entry) => entry.photoDocumentation)
      .map((entry) => `${entry.comment}${entry.photoDocumentationPosition}`);

  it.each<[string, 'a' | 'b' | 'c' | 'd', number, string[]]>([
    ['D to 2', 'd', 2, ['A1', 'D2', 'B3', 'C4']],
    ['A to 3', 'a', 3, ['B1', 'C2', 'A3', 'D4']],
    ['B to 9 (beyond the last)', 'b', 9, ['A1', 'C2', 'D3', 'B4']],
    ['B to 2 (its own place)', 'b', 2, ['A1', 'B2', 'C3', 'D4']],
    ['D to 9 (already last)', 'd', 9, ['A1', 'B2', 'C3', 'D4']],
    ['C to 0 (below 1)', 'c', 0, ['C1', 'A2', 'B3', 'D4']],
    ['C to -3 (below 1)', 'c', -3, ['C1', 'A2', 'B3', 'D4']],
  ])('moves %s', (_case, key, target, expected) => {
    const set = photos();
    // The photos between the old and the new place shift by one, so the numbers stay 1 to 4
    // without gaps. With D to 2, B goes from 2 to 3 and C from 3 to 4. Targets outside the range
    // are limited: 9 acts as 4, and 0 or -3 as 1.
    const moved = repositionPhotos(set.files, set[key], target);
    // Sorting first makes the check depend on the positions, not on the order in which the list is
    // returned.
    expect(order(sortFilesByPosition(moved))).toEqual(expected);
    expect(set.plain.photoDocumentationPosition).toBeNull();
  });

  it.each([
    ['', undefined],
    ['abc', undefined],
    ['2.5', undefined],
    ['NaN', undefined],
    ['0', 1],
    ['-4', 1],
    [' 3 ', 3],
    ['12', 4],
  ])('reads the typed position %p as %p with four photos', (text, expected) => {
    // Text that isn't a whole number gives `undefined`, whereas a whole number out of range is
    // pulled to the nearest end: "-4" becomes 1, and "12" becomes 4 with four photos.
    expect(readPosition(text, 4)).toBe(expected);
  });

  it('deleting photo 2 of three moves photo 3 to 2 and keeps files not yet stored', () => {
    const [one, two, three] = [1, 2, 3].map((position) =>
      file({ photoDocumentation: true, photoDocumentationPosition: position }),
    );
    // These files are given no id, so the file to remove has to be recognised as the object
    // itself; comparing missing ids would make them all look alike.
    const unsaved = [file({ comment: 'x' }), file({ comment: 'y' })];
    const left = removeFile([...unsaved, one, two, three], two);
    expect(left.map((entry) => entry.photoDocumentationPosition ?? entry.comment)).toEqual(['x', 'y', 1, 2]);
    // `three` already carries position 2 here, because the removal above renumbered the object in
    // place.
    expect(removeFile(left, unsaved[0])).toEqual([unsaved[1], one, three]);
  });

  it('sorts in place: plain files first in their order, then photos by position; no position counts 0', () => {
    const plain = file({ comment: 'plain' });
    const two = file({ comment: 'two', photoDocumentation: true, photoDocumentationPosition: 2 });
    const one = file({ comment: 'one', photoDocumentation: true, photoDocumentationPosition: 1 });
    const loose = file({ comment: 'loose', photoDocumentation: true, photoDocumentationPosition: null });
    // Sorts to plain, loose (counted as 0), one, two.
    const list = [plain, two, one, loose];
    sortFilesByPosition(list);
    expect(list.map((entry) => entry.comment)).toEqual(['plain', 'loose', 'one', 'two']);
    expect(cardNameLine(file({ comment: 'Befund_2', fileOrigin: 3, path: 'Befund_2.pdf' }))).toBe('Doku_Befund_2.pdf');
  });
});

describe('card actions and opening', () => {
  // The columns after the name are the file's fields, whether its process is uploaded, the
  // expected actions and the expected way to open it. "Befund_1.pdf" and "B.PDF" have the same
  // flags, yet the upper-case ending loses "images" and opens in the viewer. Of the two
  // unflattened lower-case PDFs, the local one offers "identifier" and the other "xml".
  it.each<[string, Partial<ProcessFile>, boolean, string[], 'viewer' | 'editor']>([
    [
      'a camera photo as a plain file',
      { path: 'a.jpg', flattened: true, localFile: true },
      false,
      ['share', 'rename', 'identifier'],
      'viewer',
    ],
    [
      'a photo of the documentation',
      { path: 'a.jpg', photoDocumentation: true, flattened: true },
      false,
      ['share', 'sort', 'rotate'],
      'viewer',
    ],
    [
      'a filled form',
      { path: 'f.pdf', flattened: false, localFile: false },
      false,
      ['share', 'flatten', 'images', 'rename', 'xml'],
      'editor',
    ],
    ['a flattened form', { path: 'f.pdf', flattened: true, localFile: false }, false, ['share', 'rename'], 'viewer'],
    [
      'an attached PDF',
      { path: 'Befund_1.pdf', flattened: false, localFile: true },
      false,
      ['share', 'flatten', 'images', 'rename', 'identifier'],
      'editor',
    ],
    [
      'an upper-case .PDF',
      { path: 'B.PDF', flattened: false, localFile: true },
      false,
      ['share', 'flatten', 'rename', 'identifier'],
      'viewer',
    ],
    ['any file of an uploaded process', { path: 'f.pdf', flattened: false }, true, [], 'viewer'],
  ])('%s', (_case, fields, uploaded, actions, target) => {
    const entry = file(fields);
    // The order of the actions counts as well, since lists are compared element by element.
    expect(fileActions(entry, uploaded)).toEqual(actions);
    expect(openTarget(entry, uploaded)).toBe(target);
  });
});
