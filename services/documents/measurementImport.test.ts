/*
 * Tests the measurement import from end to end: listing a server directory, fetching chosen files
 * into the open process, and removing the server's copies once the process is saved. Requests go
 * through the real ERP calls and request layer to a test back office, whose control routes set up
 * directories and faults and report what was asked and removed. A test opens an import with
 * `openImport`, runs the listing or `saveFiles`, and then mostly presses save or closes the
 * editor, since removal may follow only a successful save. Database, stored files and server state
 * are shared within a test and set up afresh before each one.
 */
import { loggedInTestServer } from '../../devserver/testing';
import { newProcess, storeConfiguration } from '../../entities/__fixtures__/processTree';
import { DataExchangeDirectoryPerPlace } from '../../entities/DataExchangeDirectoryPerPlace';
import { DocumentMenu } from '../../entities/DocumentMenu';
import { ProcessFile } from '../../entities/ProcessFile';
import { AllEntities } from '../../entities/registry';
import { keyboard } from '../../platform/keyboard';
import { setUpTestDatabase } from '../../test/databaseHarness';
import { collectBusyOverlay, collectPresented } from '../../test/presented';
import { createErpCalls } from '../erp/erpCalls';
import { UNSUPPORTED_FILE_MESSAGE } from '../FileSystemService';
import { initializeProcess } from '../process/processService';
import { answerAlerts, emptySlots, filesIn, navigationRecorder, saveDeps } from '../processEditor/__fixtures__/editor';
import { existingEditSession } from '../processEditor/editSession';
import { closeProcess, pressSave } from '../processEditor/saveChecks';
import { createRequestLayer } from '../requestLayer';
import {
  EMPTY_DIRECTORY_MESSAGE,
  importStamp,
  listMeasurementFiles,
  NO_DIRECTORY_MESSAGE,
  NO_FILES_MESSAGE,
  NOT_ALL_READ_MESSAGE,
  saveFiles,
  type MeasurementImportDeps,
} from './measurementImport';

const db = setUpTestDatabase(AllEntities);
const presented = collectPresented();
const busy = collectBusyOverlay();

const backOffice = loggedInTestServer();

/**
 * The branch's directory has priority; the user's own is the fallback when the process has no
 * branch or the branch's directory is empty.
 */
const BRANCH = '/austausch/filialen/nord';
const USER = '/austausch/demo';
/**
 * What the server holds after a reset, in listing order. Both directories above list these same
 * names, so a result alone does not tell which one was read.
 */
const SEEDED = ['Beinumfang_links.pdf', 'Messwerte.csv', 'Fussscan_rechts.jpg', 'Fussdruck.pdf', 'Haltung.jpg'];
const CONFIRMED_AT = new Date('2024-03-05T14:07:09.412Z');
/**
 * The confirming moment in UTC, with the milliseconds cut off and the colons replaced by dashes.
 */
const STAMP = '2024-03-05_14-07-09';

type Json = Record<string, any>;
/**
 * Talks to the back office's control side, apart from the routes the import uses. A POST without a
 * body sends an empty object, other methods send none.
 */
const control = (method: string, route: string, json?: unknown) =>
  backOffice.server.request(method, `/__control${route}`, { json: json ?? (method === 'POST' ? {} : undefined) });
/**
 * Directory and file name of each removal, in the order the server reports them.
 */
const removals = async () =>
  ((await (await control('GET', '/exchange')).json()) as Json).removals.map((r: Json) => `${r.directory}/${r.file}`);
/**
 * The bodies of the calls forwarded to the ERP under one name, which show what was really asked
 * rather than what came back.
 */
const forwardedBodies = async (name: string) =>
  ((await (await control('GET', '/forwarded')).json()) as Json).calls
    .filter((call: Json) => call.name === name)
    .map((call: Json) => call.body);
const listedDirectories = () => forwardedBodies('files/read_directory');
const messages = () => presented.flashes.map((flash) => `${flash.type}: ${flash.message}`);

beforeEach(async () => {
  await control('POST', '/reset');
  await storeConfiguration(db.dataSource.manager);
  // Gives branch 3 its directory. Tests that need another one save over this row by its id.
  await db.dataSource.getRepository(DataExchangeDirectoryPerPlace).save({ id: 3, directory: BRANCH, place: 3 });
});

/** A new process of branch 3 open in the editor, and the import's dependencies over the back office. */
async function openImport(overrides: Partial<MeasurementImportDeps> = {}) {
  const slots = emptySlots();
  const process = newProcess(db.dataSource.manager);
  process.processFiles = [];
  // Puts the process into the slots, where the import and the editor's save both find it; without
  // this the import would have no open process.
  await initializeProcess([], process, slots);
  const erp = createErpCalls(
    createRequestLayer({
      // Points the real request layer at the test server with its own token. The logout does
      // nothing, so a failed request cannot end a session here.
      getSession: () => ({ token: backOffice.token, userInformation: { route: backOffice.server.url } }),
      logout: async () => undefined,
    }),
  );
  const deps: MeasurementImportDeps = {
    manager: db.dataSource.manager,
    erp,
    userInformation: { dataExchangeDirectory: USER },
    slots,
    // A fixed clock, so the stamp in the comments is known in advance. The overrides come last and
    // can replace any of these dependencies.
    now: () => CONFIRMED_AT,
    ...overrides,
  };
  const { navigation } = navigationRecorder();
  // The save's dependencies are built only when `editor()` is called, over the same slots the
  // import has changed.
  return { process, slots, deps, editor: () => saveDeps(db.dataSource, slots, navigation) };
}

/**
 * Keeps the fields the import decides on and leaves out the creation time, which would differ from
 * run to run.
 */
const importedFiles = (process: { processFiles: ProcessFile[] }) =>
  process.processFiles.map(({ path, comment, fileOrigin, identifier, flattened, localFile }) => ({
    path,
    comment,
    fileOrigin,
    identifier,
    flattened,
    localFile,
  }));

it('writes the stamp of the confirming moment in UTC', () => {
  expect(importStamp(CONFIRMED_AT)).toBe(STAMP);
  // One hour ahead of UTC, 23:59:59.999 becomes 22:59:59: the offset is applied, and the fraction
  // is cut, not rounded up to the next second.
  expect(importStamp(new Date('2024-12-31T23:59:59.999+01:00'))).toBe('2024-12-31_22-59-59');
});

describe('the directory of the import', () => {
  it.each([
    ['the branch row with a directory', 3, BRANCH, USER, [BRANCH]],
    ['a branch whose row has an empty directory', 3, '', USER, [USER]],
    ['a process without a branch', null, BRANCH, USER, [USER]],
  ])('lists %s', async (_case, place, branchDirectory, userDirectory, listed) => {
    // Updates the row made before the test. The place is not named, so TypeORM leaves it as it was
    // and the row still belongs to branch 3.
    await db.dataSource.getRepository(DataExchangeDirectoryPerPlace).save({ id: 3, directory: branchDirectory });
    const { process, deps } = await openImport({ userInformation: { dataExchangeDirectory: userDirectory } });
    // Changed after the process was opened, so the directory must be worked out from the process
    // as it stands at the moment of listing.
    process.processMetaData!.place = place === null ? null : ({ id: place } as never);

    expect(await listMeasurementFiles(deps)).toEqual({ names: SEEDED });
    // The decisive check, as both directories would return the same names.
    expect(await listedDirectories()).toEqual(listed);
    expect(messages()).toEqual([]);
  });

  it('asks nothing without a branch directory or a user directory', async () => {
    // An empty string counts as no directory. The branch row still exists, but the process names
    // no branch that would lead to it.
    const { process, deps } = await openImport({ userInformation: { dataExchangeDirectory: '' } });
    process.processMetaData!.place = null;

    expect(await listMeasurementFiles(deps)).toEqual({ closed: true });
    // `saveFiles` finds the directory for itself and does not rely on an earlier listing, so the
    // message appears a second time.
    expect(await saveFiles(deps, ['Fussdruck.pdf'])).toBe(0);
    expect(messages()).toEqual([`danger: ${NO_DIRECTORY_MESSAGE}`, `danger: ${NO_DIRECTORY_MESSAGE}`]);
    expect(await listedDirectories()).toEqual([]);
  });
});

describe('the listing', () => {
  it.each([
    ['a failed request', { status: 500 }, [/^warning: /, `danger: ${NO_FILES_MESSAGE}`]],
    ['a dropped connection', { drop: true }, [/^warning: /, `danger: ${NO_FILES_MESSAGE}`]],
  ])('says only that no files came after %s', async (_case, fault, expected) => {
    // The fault hits only the directory listing; other routes go on answering.
    await control('POST', '/faults', { path: '/rest_api_task_index/forward/files/read_directory', ...fault });
    const { deps } = await openImport();

    expect(await listMeasurementFiles(deps)).toEqual({ closed: true });
    // The wording of the warning is left open; what counts is that it comes first and that no
    // claim about an empty directory follows.
    expect(messages()).toEqual(expected.map((line) => (typeof line === 'string' ? line : expect.stringMatching(line))));
  });

  it('says that no files came when the ERP refuses the directory', async () => {
    // Here the request itself succeeds and the ERP declines, so the flash about missing files
    // stands alone, without the warning a failed request brings.
    const { deps } = await openImport({ userInformation: { dataExchangeDirectory: '/nicht/freigegeben' } });
    deps.slots.process!.value!.processMetaData!.place = null;

    expect(await listMeasurementFiles(deps)).toEqual({ closed: true });
    expect(messages()).toEqual([`danger: ${NO_FILES_MESSAGE}`]);
  });

  it('adds that the directory is empty only when an empty list arrived', async () => {
    // The directory exists and answers with a list of no names. Only this answer justifies saying
    // that it is empty; after a failure nobody knows.
    await control('POST', '/exchange', { directory: BRANCH, files: [] });
    const { deps } = await openImport();

    expect(await listMeasurementFiles(deps)).toEqual({ closed: true });
    expect(messages()).toEqual([`danger: ${NO_FILES_MESSAGE}`, `warning: ${EMPTY_DIRECTORY_MESSAGE}`]);
  });
});

describe('the import', () => {
  it('takes three of five in listing order with one stamp, and removes them from the directory only after "Speichern"', async () => {
    const { process, deps, editor } = await openImport();
    // Leaves out the second and the fifth name, so the numbers in the comments must follow the
    // choice and not the listing: Fussscan_rechts.jpg is third in the directory but gets number 2.
    const chosen = [SEEDED[0], SEEDED[2], SEEDED[3]];

    expect(await saveFiles(deps, chosen)).toBe(3);

    expect(importedFiles(process)).toEqual(
      [
        ['Beinumfang_links_1.pdf', 1],
        ['Fussscan_rechts_1.jpg', 2],
        ['Fussdruck_1.pdf', 3],
      ].map(([path, number]) => ({
        path,
        comment: `${number}_${STAMP}`,
        fileOrigin: 4,
        identifier: 1,
        flattened: true,
        localFile: true,
      })),
    );
    // Imported files stay in memory without an id until the save, and without a menu they keep the
    // numbered comment.
    expect(process.processFiles.every((file) => file.id === undefined && file.documentMenu === null)).toBe(true);
    expect(deps.slots.processFiles!.value).toBe(process.processFiles);
    expect(filesIn('ProcessFile')).toEqual(['Beinumfang_links_1.pdf', 'Fussdruck_1.pdf', 'Fussscan_rechts_1.jpg']);
    // All three copies are noted in the edit session, so a cancelled editing can find them again.
    expect([...existingEditSession(process)!.files.get('ProcessFile')!]).toHaveLength(3);
    // One file per request, so only one file's content is held at a time.
    expect(await forwardedBodies('files/read_files')).toEqual(
      chosen.map((name) => ({ base_path: BRANCH, files: [name] })),
    );
    expect(busy.at(-1)).toBe('hide');
    // The server must keep its copies up to here: if the process were never saved, they would be
    // the only ones left.
    expect(await removals()).toEqual([]);

    expect(await pressSave(editor(), keyboard)).toBe('saved');

    // The removals use the server's names and not the local ones with the added number.
    expect(await removals()).toEqual(chosen.map((name) => `${BRANCH}/${name}`));
    const stored = await db.dataSource.getRepository(ProcessFile).find({ order: { id: 'ASC' } });
    expect(stored.map((file) => [file.path, file.comment, file.fileOrigin])).toEqual([
      ['Beinumfang_links_1.pdf', `1_${STAMP}`, 4],
      ['Fussscan_rechts_1.jpg', `2_${STAMP}`, 4],
      ['Fussdruck_1.pdf', `3_${STAMP}`, 4],
    ]);
  });

  it('removes nothing from the directory when the editing is cancelled, and drops the stored copies', async () => {
    const { deps, editor } = await openImport();
    await saveFiles(deps, [SEEDED[0], SEEDED[3]]);
    // Has to be set before the editor closes, because closing asks a question and waits for its
    // answer.
    answerAlerts('Ja');

    await closeProcess(editor());

    expect(await removals()).toEqual([]);
    expect(filesIn('ProcessFile')).toEqual([]);
  });

  it.each([
    // Taken away by someone else between the listing and the confirming.
    ['none for a name the directory no longer holds', [], ['Beinumfang_links.pdf', 'Gibt_es_nicht.pdf']],
    ['two for one name', [SEEDED[3]], ['Beinumfang_links.pdf', 'Fussdruck.pdf', 'Haltung.jpg']],
  ])(
    'imports nothing and removes nothing when the ERP answers with %s',
    async (_case, twice: string[], chosen: string[]) => {
      // For a doubled name the directory is filled anew with that file in it twice. In the other
      // case it stays as seeded and simply lacks the second chosen name.
      if (twice.length > 0) {
        const content = Buffer.from('%PDF-1.4\n').toString('base64');
        await control('POST', '/exchange', {
          directory: BRANCH,
          files: [...SEEDED, ...twice].map((name) => ({ name, base64: content })),
        });
      }
      const { process, deps, editor } = await openImport();

      // All or nothing: the first name could be read without trouble, yet the result is 0, because
      // one name did not bring exactly one file.
      expect(await saveFiles(deps, chosen)).toBe(0);

      expect(messages()).toEqual([`danger: ${NOT_ALL_READ_MESSAGE}`]);
      expect(process.processFiles).toEqual([]);
      // The first file was already stored when the second's answer came: it goes again.
      expect(filesIn('ProcessFile')).toEqual([]);
      // The save still succeeds afterwards and removes nothing, so the broken import has left no
      // removal waiting.
      expect(await pressSave(editor(), keyboard)).toBe('saved');
      expect(await removals()).toEqual([]);
    },
  );

  it('stops at a CSV second of three: the first is added and later removed, the CSV and the third stay', async () => {
    const { process, deps, editor } = await openImport();

    // Unlike a failed fetch, an unsupported type does not undo what came before it. The PDF
    // counts, the CSV ends the run, and the third file is not added although it could be stored.
    expect(await saveFiles(deps, ['Beinumfang_links.pdf', 'Messwerte.csv', 'Fussdruck.pdf'])).toBe(1);

    expect(messages()).toEqual([`danger: ${UNSUPPORTED_FILE_MESSAGE}`]);
    expect(importedFiles(process).map((file) => [file.path, file.comment])).toEqual([
      ['Beinumfang_links_1.pdf', `1_${STAMP}`],
    ]);
    expect(filesIn('ProcessFile')).toEqual(['Beinumfang_links_1.pdf']);
    expect(await pressSave(editor(), keyboard)).toBe('saved');
    // Only the file that reached the process loses its server copy.
    expect(await removals()).toEqual([`${BRANCH}/Beinumfang_links.pdf`]);
  });

  it.each([
    ['the first fetch failed', { status: 503 }],
    ['the second of three fetches failed', { status: 503, after: 1 }],
    ['the ERP sent no data for the third', { status: 200, noId: true, after: 2 }],
  ])('says that no files came when %s, importing nothing and keeping no stored file', async (_case, fault) => {
    // `after` lets that many requests through first: with 1 the second fetch fails, with 2 the
    // third. The last case answers with status 200 but brings no data, so the status alone must
    // not count as success.
    await control('POST', '/faults', { path: '/rest_api_task_index/forward/files/read_files', ...fault });
    const { process, deps, editor } = await openImport();

    expect(await saveFiles(deps, ['Beinumfang_links.pdf', 'Fussscan_rechts.jpg', 'Fussdruck.pdf'])).toBe(0);

    // Only the last message is compared, since a failed request may put a warning before it.
    expect(messages().at(-1)).toBe(`danger: ${NO_FILES_MESSAGE}`);
    expect(process.processFiles).toEqual([]);
    // Files fetched before the failure had already been stored; they have to go again, or copies
    // would remain that no process lists.
    expect(filesIn('ProcessFile')).toEqual([]);
    expect(busy.at(-1)).toBe('hide');
    expect(await pressSave(editor(), keyboard)).toBe('saved');
    expect(await removals()).toEqual([]);
  });

  it.each([
    ['../../geheim.pdf', 'geheim_1.pdf'],
    ['..\\..\\Windows\\boot.pdf', 'Windowsboot_1.pdf'],
    ['unter/ordner/werte.pdf', 'unterordnerwerte_1.pdf'],
    ['mit\u0000steuer\u001fzeichen.pdf', 'mitsteuerzeichen_1.pdf'],
    ['.versteckt.pdf', 'versteckt_1.pdf'],
  ])('keeps the ERP name %j inside the process-file folder as %s', async (fileName, stored) => {
    // The names differ, the content is the same short PDF header, so only the cleaning of the name
    // decides the result. In ..\..\Windows\boot.pdf the double dots and backslashes fall away,
    // leaving Windowsboot, which is stored as Windowsboot_1.pdf.
    const content = Buffer.from('%PDF-1.4\n').toString('base64');
    await control('POST', '/exchange', { directory: BRANCH, files: [{ name: fileName, base64: content }] });
    const { process, deps, editor } = await openImport();

    expect(await saveFiles(deps, [fileName])).toBe(1);

    expect(process.processFiles[0].path).toBe(stored);
    expect(filesIn('ProcessFile')).toEqual([stored]);
    // The server's own name is what its copy is removed by.
    expect(await pressSave(editor(), keyboard)).toBe('saved');
    // The raw name has to be kept beside the cleaned one: asking the server to remove the cleaned
    // name would miss its file.
    expect(await removals()).toEqual([`${BRANCH}/${fileName}`]);
  });

  it('stores a name with nothing left of its stem under a generated name', async () => {
    const content = Buffer.from('%PDF-1.4\n').toString('base64');
    await control('POST', '/exchange', { directory: BRANCH, files: [{ name: '..', base64: content }] });
    const { process, deps } = await openImport();

    expect(await saveFiles(deps, ['..'])).toBe(1);
    // Cleaning leaves nothing of "..", so a generated name takes its place. The copy ends in .pdf
    // although the server's name has no extension.
    expect(process.processFiles[0].path).toMatch(/^[0-9a-f-]{36}\.pdf$/);
  });

  it('gives the files the defaults of the menu that opened the dialog', async () => {
    // The description replaces the comment made of number and stamp for both files alike, and
    // `flatten` replaces the import's usual true with false.
    const menu = await db.dataSource
      .getRepository(DocumentMenu)
      .save({ id: 31, menuFunction: 'MEASUREMENT_DATA_IMPORT', documentDescription: 'Messung Bein', flatten: false });
    const { process, deps } = await openImport({ activeDocumentMenu: menu });

    await saveFiles(deps, ['Beinumfang_links.pdf', 'Fussdruck.pdf']);

    expect(process.processFiles.map((file) => [file.comment, file.documentMenu?.id, file.flattened])).toEqual([
      ['Messung Bein', 31, false],
      ['Messung Bein', 31, false],
    ]);
  });

  it('keeps the server copy of a file taken out of the process before "Speichern", and lists it again', async () => {
    const { process, deps, editor } = await openImport();
    await saveFiles(deps, ['Beinumfang_links.pdf', 'Fussdruck.pdf']);
    // Imported, not yet saved: a second listing leaves both out.
    expect(await listMeasurementFiles(deps)).toEqual({
      names: ['Messwerte.csv', 'Fussscan_rechts.jpg', 'Haltung.jpg'],
    });

    // Takes the file out as the user would, in the process and in the published slot, so that both
    // agree before the next listing.
    process.processFiles = process.processFiles.filter((file) => file.path !== 'Fussdruck_1.pdf');
    deps.slots.processFiles!.dispatch(process.processFiles);
    // The listing goes by the files still in the process, not by everything once imported, so the
    // name returns to its old place before Haltung.jpg.
    expect((await listMeasurementFiles(deps)) as { names: string[] }).toEqual({
      names: ['Messwerte.csv', 'Fussscan_rechts.jpg', 'Fussdruck.pdf', 'Haltung.jpg'],
    });

    expect(await pressSave(editor(), keyboard)).toBe('saved');
    // The removal is decided at the save: Fussdruck.pdf was imported too, but is no longer in the
    // process, so the server keeps its copy.
    expect(await removals()).toEqual([`${BRANCH}/Beinumfang_links.pdf`]);
  });
});
