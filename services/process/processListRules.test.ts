/*
 * Pins down the display rules of a process card: its status with colour and icon, whether the
 * mandatory documents are there, the texts of its rows, and when the pick-up button is enabled.
 * The inputs are small literals cast to the entity types, which are imported as types only, so no
 * database or rendering takes part. Each block hands its input to one rule function and compares
 * the returned value, so the expected strings fix the card's wording down to its separators and
 * spaces.
 */
import type { DocumentMenu } from '../../entities/DocumentMenu';
import type { Process } from '../../entities/Process';
import type { ProcessControl } from '../../entities/ProcessControl';
import type { ProcessFile } from '../../entities/ProcessFile';
import { checkDocuments, isPickUpEnabled, processCardRows, processStatus } from './processListRules';

describe('the status of a process card', () => {
  // Several cases set more than one flag on purpose, because the order of the status rows decides.
  // With pickedUp, new and localChanged all true, three special rows fit and the topmost, NEU -
  // PICKUP, must win. With pickedUp, uploaded and new, the upload rules out the pick-up row and
  // new gives NEU.
  it.each<[string, Partial<Process>, string, string, string]>([
    [
      'a picked-up process saved on the device',
      { pickedUp: true, new: true, localChanged: true },
      'NEU - PICKUP',
      '#00d254',
      'arrow-right',
    ],
    ['a new process', { new: true, localChanged: true }, 'NEU', '#4c8e00', 'arrow-right'],
    [
      'an uploaded pick-up with new left set',
      { pickedUp: true, uploaded: true, new: true },
      'NEU',
      '#4c8e00',
      'arrow-right',
    ],
    ['a process changed on the device', { localChanged: true, changed: true }, 'VERÄNDERT', '#123455', 'arrow-down'],
    ['a process changed in the back office', { changed: true }, 'BACKOFFICE', '#7a0000', 'arrow-down'],
    ['the same process after its upload', { changed: true, uploaded: true }, 'FERTIG', '#bebebe', 'arrow-up'],
    ['an uploaded pick-up', { pickedUp: true, uploaded: true }, 'FERTIG', '#bebebe', 'arrow-up'],
    ['a process without flags', { new: null, localChanged: null, changed: null }, 'FERTIG', '#bebebe', 'arrow-up'],
    [
      'a process whose flags are false',
      { pickedUp: false, new: false, localChanged: false, changed: false },
      'FERTIG',
      '#bebebe',
      'arrow-up',
    ],
  ])('%s shows %s', (_case, flags, text, color, icon) => {
    // An exact comparison, so the table's own fits function must not leak into the result.
    expect(processStatus(flags)).toEqual({ text, color, icon });
  });
});

describe('the mandatory documents of a process', () => {
  const menu = (id: number, mandatoryDocument: boolean) => ({ id, mandatoryDocument }) as DocumentMenu;
  const control = (...documentMenus: DocumentMenu[]) => ({ id: 8, documentMenus }) as ProcessControl;
  // A null id makes a file that belongs to no document menu.
  const file = (menuId: number | null) => ({ documentMenu: menuId === null ? null : { id: menuId } }) as ProcessFile;

  // Completeness goes by menu id, not by the number or order of files. With menus 1 and 2
  // mandatory, the files for 1 and null are two files but leave menu 2 open, while the files for 2
  // and 1 complete both.
  it.each<[string, boolean, ProcessControl | null, ProcessFile[]]>([
    ['no control', true, null, []],
    ['a control without menus', true, control(), []],
    ['only optional menus, no file', true, control(menu(1, false)), []],
    ['a mandatory menu without a file', false, control(menu(1, true), menu(2, false)), [file(2)]],
    ['a mandatory menu with its file', true, control(menu(1, true)), [file(1)]],
    ['one of two mandatory menus filled', false, control(menu(1, true), menu(2, true)), [file(1), file(null)]],
    ['both mandatory menus filled', true, control(menu(1, true), menu(2, true)), [file(2), file(1)]],
  ])('%s gives %p', (_case, complete, processControl, processFiles) => {
    expect(checkDocuments({ processControl, processFiles })).toBe(complete);
  });
});

describe('the rows of a process card', () => {
  // Months count from zero, so 1 is February. The date is built in local time, which keeps the
  // formatted day at the 26th in whatever time zone the tests run.
  const created = new Date(2025, 1, 26, 10, 0);
  const base = {
    erpProcessNumber: 880001,
    kalvutexId: 1001,
    created,
    processRecipeData: { firstName: 'Erika', secondName: 'Muster', customerNumber: 'K-17' },
    processMetaData: {
      processSubject: 'Rollator',
      customerVisitDate: new Date(2025, 2, 4),
      customerVisitStart: new Date(2025, 2, 4, 9, 5),
      customerVisitEnd: new Date(2025, 2, 4, 10, 30),
    },
  } as Process;

  it('shows name, customer number, subject, numbers and visit', () => {
    expect(processCardRows(base)).toEqual({
      person: 'Muster, Erika | K-17',
      subject: 'Rollator',
      numbers: '880001 | 1001 | 26.02.25',
      visit: '04.03.25  09.05 - 10.30',
    });
  });

  // Separators stay when their values are missing. An empty visit is an empty date, two spaces, an
  // empty start, " - " and an empty end, which adds up to three spaces, a hyphen and a space.
  it.each<[string, Partial<Process>, Partial<ReturnType<typeof processCardRows>>]>([
    [
      'a last name without first name',
      {
        processRecipeData: {
          secondName: 'Muster',
          firstName: null,
          customerNumber: 'K-17',
        } as Process['processRecipeData'],
      },
      { person: 'Muster,  | K-17' },
    ],
    [
      'no last name',
      {
        processRecipeData: { secondName: '', firstName: 'Erika', customerNumber: null } as Process['processRecipeData'],
      },
      { person: ' | ' },
    ],
    ['no prescription data', { processRecipeData: null }, { person: ' | ' }],
    ['no server id', { kalvutexId: null }, { numbers: '880001 | Autofill | 26.02.25' }],
    ['no ERP number', { erpProcessNumber: null }, { numbers: ' | 1001 | 26.02.25' }],
    [
      'nothing for the number row',
      { erpProcessNumber: null, kalvutexId: null, created: null },
      { numbers: ' | Autofill | ' },
    ],
    ['no metadata', { processMetaData: null }, { subject: '', visit: '   - ' }],
    [
      'a visit without date and times',
      {
        processMetaData: {
          processSubject: null,
          customerVisitDate: null,
          customerVisitStart: null,
          customerVisitEnd: null,
        } as Process['processMetaData'],
      },
      { subject: '', visit: '   - ' },
    ],
  ])('with %s', (_case, change, rows) => {
    // The spread is shallow, so a case that changes processRecipeData or processMetaData replaces
    // that whole object. Only the rows named in the case are compared.
    expect(processCardRows({ ...base, ...change } as Process)).toMatchObject(rows);
  });

  it('reads stored date texts too', () => {
    // The cast puts a text where the type asks for a Date; the number row must come out the same
    // as for the Date in base.
    const stored = { ...base, created: '2025-02-26T10:00:00' } as unknown as Process;
    expect(processCardRows(stored).numbers).toBe('880001 | 1001 | 26.02.25');
  });
});

describe('the pick-up button', () => {
  // The web service is enough by itself, while the REST address and the token count only as a
  // pair.
  it.each<[string, boolean, Record<string, string>]>([
    ['the web service alone', true, { webserviceURL: 'http://erp.test' }],
    ['REST address and token', true, { restApiURL: 'http://rest.test', restApiToken: 't' }],
    ['a REST address without token', false, { restApiURL: 'http://rest.test' }],
    ['a token without REST address', false, { restApiToken: 't' }],
    ['nothing', false, {}],
  ])('with %s is enabled: %p', (_case, enabled, user) => {
    expect(isPickUpEnabled(user)).toBe(enabled);
  });
});
