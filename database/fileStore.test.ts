/*
 * Exercises the file store on the test file system: storing content from base64 or bytes, choosing
 * and cleaning names, reading back and deleting. Content goes into a folder named after its data
 * class, and the returned name is what later calls use to find it. Notices and log lines are
 * collected for every test, so each case can check what was reported as well as what was stored.
 */
import { fileSystem } from '../platform/fileSystem';
import { fileSystemTesting } from '../platform/fileSystem.testing';
import { setLogSink, type LogLine } from '../platform/log';
import {
  getBase64,
  getDir,
  removeResource,
  safeBase64Resource,
  safeBytesResource,
  sanitizeFileName,
  setFileStoreNoticeListener,
  type FileStoreNotice,
} from './fileStore';

/**
 * Ends with a slash, so folder names are appended directly.
 */
const DOC = fileSystem.documentDirectory;
/**
 * A version 4 UUID in lower case: the third group starts with 4 and the fourth with 8, 9, a or b.
 * The extension follows.
 */
const UUID_NAME = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\.(\w+)$/;
const JPEG = '/9j/4AAQSkZJRg==';
const PDF = 'JVBERi0xLjQK';

let notices: FileStoreNotice[];
let logged: LogLine[];
// Many expectations compare whole lists of files, notices or log lines, so nothing may be left
// from the test before.
beforeEach(() => {
  fileSystemTesting.reset();
  notices = [];
  logged = [];
  setFileStoreNoticeListener((notice) => notices.push(notice));
  setLogSink((line) => logged.push(line));
});
// The listener and the sink stay set across calls until replaced, so they are taken out again
// here.
afterEach(() => {
  setFileStoreNoticeListener(null);
  setLogSink(null);
});

/**
 * Paths relative to the document folder, sorted so that the order of writing does not matter.
 */
const storedFiles = () => [...fileSystemTesting.files.keys()].map((uri) => uri.slice(DOC.length)).sort();

describe('safeBase64Resource', () => {
  it.each([
    ['/9j/4AAQ', 'jpg'],
    ['iVBORw0KGgo', 'png'],
    ['R0lGODlh', 'gif'],
    ['UklGRg==', 'webp'],
    ['JVBERi0x', 'pdf'],
    // The first character decides, not the head: a PNG head over JPEG content is a jpg.
    ['data:image/png;base64,/9j/4AAQ', 'jpg'],
  ])('stores %s as a file with the extension %s under a UUID name', async (base64, extension) => {
    const name = await safeBase64Resource({ base64, dataClass: 'Product' });
    expect(name).toMatch(UUID_NAME);
    expect(name.split('.').pop()).toBe(extension);
    // A data URI head is not stored: only the part after "base64," reaches the file.
    const content = base64.includes('base64,') ? base64.split('base64,')[1] : base64;
    expect(await fileSystem.readAsBase64(`${DOC}Product/${name}`)).toBe(content);
    expect(notices).toEqual([]);
  });

  // Nothing to store is an ordinary case and stays silent, unlike content that is refused for its
  // type.
  it.each([
    ['empty content', { base64: '', dataClass: 'Product' }],
    ['no class', { base64: JPEG, dataClass: '' }],
    ['a head without content', { base64: 'data:image/png;base64,', dataClass: 'Product' }],
    ['null', { base64: null, dataClass: 'Product' }],
  ])('returns "" without a notice for %s', async (_case, input) => {
    expect(await safeBase64Resource(input)).toBe('');
    expect(storedFiles()).toEqual([]);
    expect(notices).toEqual([]);
  });

  // Callers see the same empty name as for missing content; only the notice and the warning tell a
  // refusal apart.
  it('refuses content of an unknown type, such as XML starting with "P", with a notice and a warning', async () => {
    expect(await safeBase64Resource({ base64: 'PD94bWwg', dataClass: 'Product' })).toBe('');
    expect(notices).toEqual(['unsupportedType']);
    expect(logged).toEqual([expect.objectContaining({ level: 'warn', context: { folder: 'Product' } })]);
    expect(storedFiles()).toEqual([]);
  });

  // The extension of the preferred name is dropped, a number is added and the content decides the
  // new extension. A number already in the name counts as part of it, so "Befund_1.pdf" becomes
  // "Befund_1_1.pdf".
  it.each([
    ['A4_scan', ['A4_scan_1.pdf', 'A4_scan_2.pdf', 'A4_scan_3.pdf']],
    ['Befund.pdf', ['Befund_1.pdf', 'Befund_2.pdf', 'Befund_3.pdf']],
    ['Befund_1.pdf', ['Befund_1_1.pdf', 'Befund_1_2.pdf', 'Befund_1_3.pdf']],
    ['Rezept 12.03.2024.pdf', ['Rezept 12.03.2024_1.pdf', 'Rezept 12.03.2024_2.pdf', 'Rezept 12.03.2024_3.pdf']],
  ])('stores the preferred name %s with the first free number', async (prefName, expected) => {
    const names = [];
    for (let i = 0; i < 3; i += 1)
      names.push(await safeBase64Resource({ base64: PDF, dataClass: 'ProcessFile', prefName }));
    expect(names).toEqual(expected);
  });

  // The search takes the lowest free number, not the highest plus one: with 1 deleted and 2 still
  // there, the next file is 1 again. A name can therefore stand for different content later.
  it('reuses a number whose file was deleted', async () => {
    await safeBase64Resource({ base64: PDF, dataClass: 'ProcessFile', prefName: 'A4_scan' });
    await safeBase64Resource({ base64: PDF, dataClass: 'ProcessFile', prefName: 'A4_scan' });
    await removeResource({ fileName: 'A4_scan_1.pdf', dataClass: 'ProcessFile' });
    expect(await safeBase64Resource({ base64: PDF, dataClass: 'ProcessFile', prefName: 'A4_scan' })).toBe(
      'A4_scan_1.pdf',
    );
  });

  it('falls back to a UUID name with a notice and a warning when the free-number search fails', async () => {
    // The folder is made before the failure is switched on, so it exists when the search for a
    // number breaks.
    await getDir('ProcessFile');
    fileSystemTesting.failWhen((op) => (op === 'getInfo' ? new Error('disk gone') : null));
    const name = await safeBase64Resource({ base64: PDF, dataClass: 'ProcessFile', prefName: 'Befund.pdf' });
    // Only looking up files fails here, not writing, so the content is kept under a generated name
    // instead of being lost.
    expect(name).toMatch(UUID_NAME);
    expect(notices).toEqual(['generatedName']);
    expect(logged).toEqual([expect.objectContaining({ level: 'warn', error: 'Error: disk gone' })]);
  });

  it('keeps a preferred name from outside inside its folder', async () => {
    const name = await safeBase64Resource({ base64: PDF, dataClass: 'ProcessFile', prefName: '../../SQLite/evil.pdf' });
    // The slashes go and the dots that then meet shrink to one, which leaves a plain name inside
    // the folder.
    expect(name).toBe('.SQLiteevil_1.pdf');
    expect(storedFiles()).toEqual(['ProcessFile/.SQLiteevil_1.pdf']);
  });

  it('stores a preferred name with a direction override under a name without it', async () => {
    // Shown with the override, "rechnung\u202Efdp.exe" reads as "rechnungexe.pdf".
    const name = await safeBase64Resource({ base64: PDF, dataClass: 'ProcessFile', prefName: 'rechnung\u202Efdp.exe' });
    // The override and ".exe" are both gone; "pdf" comes from the content.
    expect(name).toBe('rechnungfdp_1.pdf');
    expect(storedFiles()).toEqual(['ProcessFile/rechnungfdp_1.pdf']);
  });

  // A failed write has no fallback, unlike a failed search for a name: the promise rejects and the
  // caller has to handle it.
  it('hands a failing write to its caller', async () => {
    fileSystemTesting.failWhen((op) => (op === 'write' ? new Error('disk full') : null));
    await expect(safeBase64Resource({ base64: JPEG, dataClass: 'Product' })).rejects.toThrow('disk full');
  });
});

describe('safeBytesResource', () => {
  const bytesOf = (base64: string) => new Uint8Array(Buffer.from(base64, 'base64'));

  // The type is told by the same first character the content's base64 would have.
  it.each([
    ['/9j/4AAQ', 'jpg'],
    ['iVBORw0KGgo', 'png'],
    ['R0lGODlh', 'gif'],
    ['UklGRg==', 'webp'],
    ['JVBERi0x', 'pdf'],
  ])('stores the bytes of %s with the extension %s, whole or in pieces', async (base64, extension) => {
    const bytes = bytesOf(base64);
    // Without a preferred name the result is a UUID name, so only its extension is compared.
    const whole = await safeBytesResource({ bytes, dataClass: 'Product' });
    // An empty first piece and a cut inside: the pieces are written one after the other.
    const pieces = [new Uint8Array(0), bytes.subarray(0, 2), bytes.subarray(2)];
    const pieced = await safeBytesResource({ bytes: pieces, dataClass: 'Product', prefName: 'Seite' });
    // Each case starts with an empty store, so the number is 1 every time. The extension must be
    // right although the first piece is empty and cannot tell the type.
    expect([whole.split('.').pop(), pieced]).toEqual([extension, `Seite_1.${extension}`]);
    for (const name of [whole, pieced]) expect(await fileSystem.readAsBytes(`${DOC}Product/${name}`)).toEqual(bytes);
    expect(notices).toEqual([]);
  });

  // A list counts as empty when its pieces hold no bytes, even though the list itself has an
  // entry.
  it.each([
    ['no bytes', new Uint8Array(0)],
    ['only empty pieces', [new Uint8Array(0)]],
    ['null', null],
  ])('returns "" without a notice for %s', async (_case, bytes) => {
    expect(await safeBytesResource({ bytes, dataClass: 'ProcessFile' })).toBe('');
    expect([storedFiles(), notices]).toEqual([[], []]);
  });

  // Bytes follow the same rules as base64 content, for refused types and for cleaned names.
  it('refuses XML with a notice, and keeps a preferred name from outside inside its folder', async () => {
    expect(await safeBytesResource({ bytes: bytesOf('PD94bWwg'), dataClass: 'Product' })).toBe('');
    expect(notices).toEqual(['unsupportedType']);
    const name = await safeBytesResource({
      bytes: bytesOf(PDF),
      dataClass: 'ProcessFile',
      prefName: '../../SQLite/evil.pdf',
    });
    expect(storedFiles()).toEqual(['ProcessFile/.SQLiteevil_1.pdf']);
    expect(name).toBe('.SQLiteevil_1.pdf');
  });
});

describe('sanitizeFileName', () => {
  // The order of cleaning shows in the case with U+202E between two dots: once it and the slash
  // are removed, the dots touch and must still be reduced to one, giving ".x.pdf". A name of dots
  // alone becomes empty.
  it.each([
    ['Befund.pdf', 'Befund.pdf'],
    ['../../etc/passwd', '.etcpasswd'],
    ['a\\b/c.jpg', 'abc.jpg'],
    ['scan\u0000\u001f\u007f.pdf', 'scan.pdf'],
    ['..', ''],
    ['Rezept 12.03.2024_1.pdf', 'Rezept 12.03.2024_1.pdf'],
    ['rechnung\u202Efdp.exe', 'rechnungfdp.exe'],
    ['\u2067scan\u2069\u200E\u200F\u061C.pdf', 'scan.pdf'],
    // Removing a control must not let two dots meet again.
    ['.\u202E./x.pdf', '.x.pdf'],
    ['Überweisung Müller أحمد 山田.pdf', 'Überweisung Müller أحمد 山田.pdf'],
  ])('%j becomes %j', (input, expected) => {
    expect(sanitizeFileName(input)).toBe(expected);
  });
});

describe('getBase64', () => {
  // Runs after the outer hook that resets the file system, so these files are there for each case.
  beforeEach(async () => {
    await fileSystem.makeDirectory(`${DOC}ProcessFile`);
    for (const name of ['A4_scan_1.pdf', 'Rezept 12.03.2024_1.pdf', 'noextension', 'dot.']) {
      await fileSystem.writeAsBase64(`${DOC}ProcessFile/${name}`, PDF);
    }
  });

  // Three outcomes differ: a missing file or an empty name gives null, a name ending in a dot
  // gives "" because no type follows it, and a name without a dot serves as its own type. Without
  // the head, the bare base64 is returned.
  it.each([
    ['A4_scan_1.pdf', true, `data:*/pdf;base64,${PDF}`],
    // The type is what follows the last ".", so a dated name is still a pdf.
    ['Rezept 12.03.2024_1.pdf', true, `data:*/pdf;base64,${PDF}`],
    ['noextension', true, `data:*/noextension;base64,${PDF}`],
    ['dot.', true, ''],
    ['A4_scan_1.pdf', false, PDF],
    ['missing.pdf', true, null],
    ['', true, null],
    [null, false, null],
  ])('reads %j (data URI: %s) as %j', async (imagePath, withContentType, expected) => {
    expect(await getBase64({ imagePath, entityName: 'ProcessFile', withContentType })).toBe(expected);
  });
});

describe('getDir and removeResource', () => {
  it('creates the entity folder on demand and returns it without a trailing slash', async () => {
    // Callers add the slash themselves before a file name.
    expect(await getDir('DetailImage')).toBe(`${DOC}DetailImage`);
    expect((await fileSystem.getInfo(`${DOC}DetailImage`)).isDirectory).toBe(true);
  });

  it('ignores empty names and missing files, and deletes an existing one', async () => {
    const name = await safeBase64Resource({ base64: JPEG, dataClass: 'Product' });
    await removeResource({ fileName: '', dataClass: 'Product' });
    await removeResource({ fileName: 'missing.jpg', dataClass: 'Product' });
    // An empty class is ignored like an empty name, so the file must still be there after these
    // three calls.
    await removeResource({ fileName: name, dataClass: '' });
    expect(storedFiles()).toEqual([`Product/${name}`]);
    await removeResource({ fileName: name, dataClass: 'Product' });
    expect(storedFiles()).toEqual([]);
  });

  // The database lies in a sibling folder, and a name with "../" must neither delete it nor raise
  // an error.
  it('never reaches outside the entity folder', async () => {
    await fileSystem.makeDirectory(`${DOC}SQLite`);
    await fileSystem.writeAsBase64(`${DOC}SQLite/kalvutexDatabase2022B.db`, 'AAAA');
    await removeResource({ fileName: '../SQLite/kalvutexDatabase2022B.db', dataClass: 'ProcessFile' });
    expect(storedFiles()).toEqual(['SQLite/kalvutexDatabase2022B.db']);
  });
});
