/*
 * Checks the rules that decide what a process control and its document menus mean for a process:
 * presets, menu buttons and marks, the mandatory-document check and the order statuses. The entity
 * imports are types only, so the cases run on plain partial objects without a database or entity
 * manager. Most groups are tables whose rows hold an input and the expected result, and one test
 * body serves all rows of its table. Fixtures declared beside a table are shared by its rows,
 * which works because the rules return new values and leave their arguments unchanged.
 */
import type { AppOrderStatus } from './AppOrderStatus';
import type { DocumentMenu } from './DocumentMenu';
import type { ProcessControl } from './ProcessControl';
import {
  checkMandatoryDocuments,
  controlPresets,
  documentMenuSettings,
  menuMark,
  menusWithButtons,
  menuTitle,
  mergeControlPresets,
  missingMenuName,
  offeredOrderStatuses,
  orderStatusChoiceShown,
  parseAllowedProcessControlIds,
  presetsInOrder,
} from './processControlRules';

/**
 * The defaults give a menu whose code has a button, so a case names just the fields it is about.
 * The spread comes last, so an explicit null replaces a default. The cast hides absent fields,
 * which read as undefined.
 */
const menu = (values: Partial<DocumentMenu>) => ({ id: 1, menuFunction: 'FILE_ATTACHMENT', ...values }) as DocumentMenu;
/**
 * The default id 8 matters where controls are compared, since two controls count as the same when
 * their ids are equal.
 */
const control = (values: Partial<ProcessControl>) => ({ id: 8, ...values }) as ProcessControl;

describe('allowed process controls', () => {
  it.each<[string | null | undefined, number[]]>([
    ['3,7,12', [3, 7, 12]],
    [' 3, 7 ,', [3, 7]],
    ['', []],
    [null, []],
    [undefined, []],
    ['x,5', [5]],
  ])('%p allows %p', (setting, ids) => {
    // The text ' 3, 7 ,' splits into three parts, and the last is empty after trimming. The digit
    // filter drops it before the conversion, because Number('') would otherwise add an id 0.
    expect(parseAllowedProcessControlIds(setting)).toEqual(ids);
  });
});

describe('presets of a process control', () => {
  const type = { id: 2 } as ProcessControl['type'];
  const classification = { id: 4 } as ProcessControl['classification'];
  const employee = { id: 5 } as ProcessControl['responsibleEmployee'];
  // Holds a value for every preset field and takes id 8 from the builder.
  const full = control({
    subject: 'Rollator',
    comment: 'Rückruf',
    text: 'Eilt',
    type,
    classification,
    responsibleEmployee: employee,
  });

  it('are copied into the metadata of a process started with the control', () => {
    expect(controlPresets(full)).toEqual({
      processType: type,
      classification,
      responsibleEmployee: employee,
      processSubject: 'Rollator',
      processComment: 'Rückruf',
      processTextAddition: 'Eilt',
    });
  });

  // Covers three states of a current text: filled, empty and null. Only the filled one gets a line
  // break before the addition; the other two become the addition alone, so no text starts with an
  // empty line.
  const current = {
    processSubject: 'Gehhilfe',
    processComment: '',
    processTextAddition: null,
    processType: { id: 9 } as never,
  };

  // Each row gives the previous control, the next control and the expected changes. Only changed
  // fields may appear in the result, so an empty object means the metadata stays as it is.
  it.each<[string, ProcessControl | null, ProcessControl | null, object]>([
    [
      'another control appends its texts after a line break and replaces where it has values',
      control({ id: 1 }),
      full,
      {
        processSubject: 'Gehhilfe\nRollator',
        processComment: 'Rückruf',
        processTextAddition: 'Eilt',
        processType: type,
        classification,
        responsibleEmployee: employee,
      },
    ],
    ['a control without values changes nothing', null, control({ id: 3 }), {}],
    ['the same control again changes nothing', full, control({ id: 8 }), {}],
    ['no control changes nothing', full, null, {}],
  ])('when chosen on the metadata tab: %s', (_case, previous, next, changes) => {
    expect(mergeControlPresets(current, previous, next)).toEqual(changes);
  });

  it('are offered in ascending id order', () => {
    // The sort works on a copy and compares ids as numbers.
    expect(presetsInOrder([{ id: 3 }, { id: 1 }, { id: 2 }]).map((preset) => preset.id)).toEqual([1, 2, 3]);
  });
});

describe('document menus', () => {
  // Menus 5 and 6 drop out first, as codes are compared exactly and null is no code. Of the rest,
  // null and 0 both sort as 0, so 2 and 4 tie and keep their input order, followed by 3 at
  // position 1 and 1 at position 2.
  it('show buttons in ascending position, without position or 0 first, and none for unknown codes', () => {
    const menus = [
      menu({ id: 1, position: 2 }),
      menu({ id: 2, position: null }),
      menu({ id: 3, position: 1 }),
      menu({ id: 4, position: 0 }),
      menu({ id: 5, position: 1, menuFunction: 'file_attachment' }),
      menu({ id: 6, menuFunction: null }),
    ];
    expect(menusWithButtons(menus).map((entry) => entry.id)).toEqual([2, 4, 3, 1]);
  });

  // An empty title falls back to the default just as null does, while an unknown code gives no
  // title even when the menu has its own. The 'toString' row guards the own-property lookup: a
  // plain index would find the method every object inherits.
  it.each<[string | null, string | null, string | undefined]>([
    ['FILE_ATTACHMENT', null, 'Dokumente Öffnen'],
    ['FILE_ATTACHMENT', '', 'Dokumente Öffnen'],
    ['PHOTO_DOCUMENTATION_DOCUMENT_SCAN', null, 'Dokumentenscan'],
    ['DOCUMENT_PLUS_SELECTION_ENTRY', null, 'Dokument anlegen + Auswahl eines Eintrages'],
    ['MEASUREMENT_DATA_IMPORT', 'Messung', 'Messung'],
    ['UNKNOWN', 'Titel', undefined],
    ['toString', null, undefined],
  ])('code %p with title %p shows %p', (menuFunction, menuItem, title) => {
    expect(menuTitle({ menuFunction, menuItem })).toBe(title);
  });

  it.each<[string, Partial<DocumentMenu>, object]>([
    [
      'an "ORDER" menu marks the document 2',
      { storageLocation: 'ORDER', customerKey: 'K1' },
      { identifier: 2, customerKey: 'K1', flattened: false },
    ],
    [
      'a lower-case location keeps the intake mark',
      { storageLocation: 'order' },
      { customerKey: '', flattened: false },
    ],
    ['a menu that flattens', { flatten: true, storageLocation: 'CUSTOMER' }, { flattened: true, identifier: 0 }],
    [
      'a description becomes the title',
      { documentDescription: 'Rezept', storageLocation: 'PROCESS' },
      { comment: 'Rezept', identifier: 1 },
    ],
  ])('a document created through %s', (_case, values, expected) => {
    const settings = documentMenuSettings(menu(values));
    // Matches only the listed fields, so a row can stay silent about the others; the two checks on
    // absent keys below cover what this leaves open.
    expect(settings).toMatchObject(expected);
    expect(settings.documentMenu).toMatchObject({ id: 1 });
    // A location without a known mark must leave the key out, since a present one would replace
    // the mark from the document's intake. Absence differs from 0, which is the mark for
    // 'CUSTOMER'.
    if (!('identifier' in expected)) expect(settings).not.toHaveProperty('identifier');
    if (!('comment' in expected)) expect(settings).not.toHaveProperty('comment');
  });

  // A file may name its menu by object or by bare key, and both are reduced to an id. Being filled
  // is tested before the mandatory flag, so an optional menu can be done too; a file pointing to
  // menu 2 leaves menu 1 empty.
  it.each<[string, Partial<DocumentMenu>, object[], string]>([
    ['filled by a file', { mandatoryDocument: true }, [{ documentMenu: { id: 1 } }], 'done'],
    ['filled by a file naming it by key', { mandatoryDocument: false }, [{ documentMenu: 1 }], 'done'],
    ['mandatory and empty', { mandatoryDocument: true }, [{ documentMenu: { id: 2 } }], 'missing'],
    ['optional and empty', { mandatoryDocument: false }, [], 'neutral'],
  ])('a menu %s is marked %s', (_case, values, files, mark) => {
    expect(menuMark(menu(values), files)).toBe(mark);
  });
});

describe('the mandatory-document check before the upload', () => {
  const camera = menu({ id: 1, mandatoryDocument: true, menuFunction: 'FILE_ATTACHMENT_CAMERA', menuItem: 'Rezept' });
  const attachment = menu({ id: 2, mandatoryDocument: true, menuItem: null });
  const optional = menu({ id: 3, mandatoryDocument: false });
  const optionalNoButton = menu({ id: 4, mandatoryDocument: false, menuFunction: 'UNKNOWN' });
  // 'SIGNATURE' is not among the known function codes, so this menu has no button yet still counts
  // as mandatory.
  const noButton = menu({ id: 5, mandatoryDocument: true, menuFunction: 'SIGNATURE', menuItem: 'Unterschrift' });
  const untitledNoButton = menu({ id: 6, mandatoryDocument: true, menuFunction: 'SIGNATURE', menuItem: null });
  // Hands on the very file array it is given, so a test can remove files from the process
  // afterwards.
  const withControl = (documentMenus: DocumentMenu[], processFiles: object[] = []) => ({
    processControl: control({ documentMenus }),
    processFiles,
  });

  // A null message means the check must pass, and the id column is then not read. A control given
  // as the bare number 8 is treated like no control. In the last row menu 3 is optional and menu 1
  // is filled, which leaves 5 and 2 in the order the control lists them.
  it.each<[string, object, number[], string | null]>([
    ['passes without control', { processControl: null, processFiles: [] }, [], null],
    ['passes with an unloaded control', { processControl: 8, processFiles: [] }, [], null],
    ['passes when the control has no menus', withControl([]), [], null],
    ['passes when the control lists no menus at all', { processControl: control({}), processFiles: [] }, [], null],
    ['passes with only optional menus, none filled', withControl([optional, optionalNoButton]), [], null],
    [
      'refuses a mandatory menu without document, named by its title',
      withControl([camera, optional], [{ documentMenu: { id: 3 } }]),
      [1],
      'Vorgangsdokumente nicht vollständig.\nFehlt: Rezept',
    ],
    [
      "names an untitled menu by its code's default title",
      withControl([attachment]),
      [2],
      'Vorgangsdokumente nicht vollständig.\nFehlt: Dokumente Öffnen',
    ],
    [
      'passes once a document points to the mandatory menu',
      withControl([camera], [{ documentMenu: { id: 1 } }]),
      [],
      null,
    ],
    ['passes with a document naming the menu by key', withControl([camera], [{ documentMenu: '1' }]), [], null],
    [
      'refuses a mandatory menu whose code gives no button',
      withControl([noButton]),
      [5],
      'Vorgangsdokumente nicht vollständig.\nFehlt: Unterschrift',
    ],
    [
      'names a menu with neither title nor known code by its code',
      withControl([untitledNoButton]),
      [6],
      'Vorgangsdokumente nicht vollständig.\nFehlt: SIGNATURE',
    ],
    [
      'passes once an imported document fills a menu without button',
      withControl([noButton], [{ documentMenu: 5 }]),
      [],
      null,
    ],
    [
      "names every missing menu, one per line, in the control's order",
      withControl([noButton, optional, camera, attachment], [{ documentMenu: { id: 1 } }]),
      [5, 2],
      'Vorgangsdokumente nicht vollständig.\nFehlt: Unterschrift\nFehlt: Dokumente Öffnen',
    ],
  ])('%s', (_case, process, missingIds, message) => {
    const check = checkMandatoryDocuments(process);
    if (message === null) {
      expect(check).toEqual({ complete: true });
    } else {
      expect(check.complete).toBe(false);
      // Narrows the union for the type checker, which learns nothing from the expectation above;
      // at run time that expectation has already thrown if the check was complete.
      if (check.complete) return;
      expect(check.missingMenus.map((entry) => entry.id)).toEqual(missingIds);
      expect(check.message).toBe(message);
    }
  });

  it('refuses again once the only document of a mandatory menu is deleted', () => {
    const process = withControl([camera], [{ documentMenu: { id: 1 } }]);
    expect(checkMandatoryDocuments(process).complete).toBe(true);
    // Removes the file in place. The check keeps no earlier result, so the same process object is
    // judged anew.
    process.processFiles.splice(0, 1);
    expect(checkMandatoryDocuments(process)).toMatchObject({ complete: false, missingMenus: [camera] });
  });

  // Walks down the fallbacks: own title, default title of the code, document description and
  // finally the id. A title of blanks counts as none. Unlike the button title, the first row keeps
  // 'Rezept' although its code is unknown, because the warning must name menus without a button.
  it.each<[Partial<DocumentMenu>, string]>([
    [{ menuItem: 'Rezept', menuFunction: 'UNKNOWN' }, 'Rezept'],
    [{ menuItem: '  ', menuFunction: 'MEASUREMENT_DATA_IMPORT' }, 'Meßdatenimport'],
    [{ menuItem: null, menuFunction: 'toString', documentDescription: 'Verordnung' }, 'Verordnung'],
    [{ menuItem: null, menuFunction: null, documentDescription: null, id: 12 }, '12'],
  ])('a missing menu %p is named %p', (values, name) => {
    expect(missingMenuName(menu(values))).toBe(name);
  });
});

describe('order statuses', () => {
  const ordering = control({ createOrder: true });
  const chosen = { appOrderStatuses: [{ id: 40 }] };

  // An order number is enough by itself, but an empty one counts as none. A control that creates
  // orders helps only while the process is new, and an uploaded process needs at least one chosen
  // status.
  it.each<[string, object, boolean]>([
    ['a process with an ERP order number', { erpOrderNumber: '4711' }, true],
    ['a new process whose control creates orders', { new: true, processControl: ordering }, true],
    ['a saved, not new process of that control', { new: null, processControl: ordering }, false],
    [
      'a new process whose control creates no orders',
      { new: true, processControl: control({ createOrder: false }) },
      false,
    ],
    ['an uploaded process with chosen statuses', { uploaded: true, processMetaData: chosen }, true],
    ['an uploaded process without statuses', { uploaded: true, processMetaData: { appOrderStatuses: [] } }, false],
    ['a process without number or control', { erpOrderNumber: '' }, false],
  ])('are offered for %s: %p', (_case, process, shown) => {
    expect(orderStatusChoiceShown(process)).toBe(shown);
  });

  it('offer the general statuses, then those of the chosen control', () => {
    const general = [{ id: 41 }, { id: 42 }] as AppOrderStatus[];
    const own = [{ id: 40 }] as AppOrderStatus[];
    // The two lists are joined without sorting, so 40 comes after 41 and 42 despite its lower id.
    expect(offeredOrderStatuses(general, control({ appOrderStatuses: own })).map((status) => status.id)).toEqual([
      41, 42, 40,
    ]);
    expect(offeredOrderStatuses(general, null).map((status) => status.id)).toEqual([41, 42]);
  });
});
