import { PDFDocument } from 'pdf-lib';

import { fileSystem } from '../platform/fileSystem';
import { fileSystemTesting } from '../platform/fileSystem.testing';
import {
  FileSystemService,
  GENERATED_NAME_MESSAGE,
  NO_EXTENSION_MESSAGE,
  UNSUPPORTED_FILE_MESSAGE,
  defaultProductImageLoaded,
  flattenPDF,
  getBase64,
  getDir,
  removeResource,
  safeBase64Resource,
  sanitizeFileName,
} from './FileSystemService';
import { setFlashPresenter, type FlashMessage } from './presenter';

const DOC = fileSystem.documentDirectory;
const UUID_NAME = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\.(\w+)$/;
const JPEG = '/9j/4AAQSkZJRg==';
const PDF = 'JVBERi0xLjQK';

let flashes: FlashMessage[];
beforeEach(() => {
  fileSystemTesting.reset();
  flashes = [];
  setFlashPresenter((message) => flashes.push(message));
});
afterEach(() => setFlashPresenter(null));

const storedFiles = () => [...fileSystemTesting.files.keys()].map((uri) => uri.slice(DOC.length));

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
    const content = base64.includes('base64,') ? base64.split('base64,')[1] : base64;
    expect(await fileSystem.readAsBase64(`${DOC}Product/${name}`)).toBe(content);
    expect(flashes).toEqual([]);
  });

  it.each([
    ['empty content', { base64: '', dataClass: 'Product' }],
    ['no class', { base64: JPEG, dataClass: '' }],
    ['a head without content', { base64: 'data:image/png;base64,', dataClass: 'Product' }],
    ['null', { base64: null, dataClass: 'Product' }],
  ])('returns "" without a message for %s', async (_case, input) => {
    expect(await safeBase64Resource(input)).toBe('');
    expect(storedFiles()).toEqual([]);
    expect(flashes).toEqual([]);
  });

  it('refuses content of an unknown type, such as XML starting with "P", with the danger message', async () => {
    expect(await safeBase64Resource({ base64: 'PD94bWwg', dataClass: 'Product' })).toBe('');
    expect(flashes).toEqual([{ message: UNSUPPORTED_FILE_MESSAGE, type: 'danger' }]);
    expect(storedFiles()).toEqual([]);
  });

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

  it('reuses a number whose file was deleted', async () => {
    await safeBase64Resource({ base64: PDF, dataClass: 'ProcessFile', prefName: 'A4_scan' });
    await safeBase64Resource({ base64: PDF, dataClass: 'ProcessFile', prefName: 'A4_scan' });
    await removeResource({ fileName: 'A4_scan_1.pdf', dataClass: 'ProcessFile' });
    expect(await safeBase64Resource({ base64: PDF, dataClass: 'ProcessFile', prefName: 'A4_scan' })).toBe(
      'A4_scan_1.pdf',
    );
  });

  it('falls back to a UUID name with the info message when the free-number search fails', async () => {
    await getDir('ProcessFile');
    fileSystemTesting.failWhen((op) => (op === 'getInfo' ? new Error('disk gone') : null));
    const name = await safeBase64Resource({ base64: PDF, dataClass: 'ProcessFile', prefName: 'Befund.pdf' });
    expect(name).toMatch(UUID_NAME);
    expect(flashes).toEqual([{ message: GENERATED_NAME_MESSAGE, type: 'info' }]);
  });

  it('keeps a preferred name from outside inside its folder', async () => {
    const name = await safeBase64Resource({ base64: PDF, dataClass: 'ProcessFile', prefName: '../../SQLite/evil.pdf' });
    expect(name).toBe('.SQLiteevil_1.pdf');
    expect(storedFiles()).toEqual(['ProcessFile/.SQLiteevil_1.pdf']);
  });

  it('hands a failing write to its caller', async () => {
    fileSystemTesting.failWhen((op) => (op === 'write' ? new Error('disk full') : null));
    await expect(safeBase64Resource({ base64: JPEG, dataClass: 'Product' })).rejects.toThrow('disk full');
  });
});

describe('sanitizeFileName', () => {
  it.each([
    ['Befund.pdf', 'Befund.pdf'],
    ['../../etc/passwd', '.etcpasswd'],
    ['a\\b/c.jpg', 'abc.jpg'],
    ['scan\u0000\u001f\u007f.pdf', 'scan.pdf'],
    ['..', ''],
    ['Rezept 12.03.2024_1.pdf', 'Rezept 12.03.2024_1.pdf'],
  ])('%j becomes %j', (input, expected) => {
    expect(sanitizeFileName(input)).toBe(expected);
  });
});

describe('getBase64', () => {
  beforeEach(async () => {
    await fileSystem.makeDirectory(`${DOC}ProcessFile`);
    for (const name of ['A4_scan_1.pdf', 'Rezept 12.03.2024_1.pdf', 'noextension', 'dot.']) {
      await fileSystem.writeAsBase64(`${DOC}ProcessFile/${name}`, PDF);
    }
  });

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
    expect(await getDir('DetailImage')).toBe(`${DOC}DetailImage`);
    expect((await fileSystem.getInfo(`${DOC}DetailImage`)).isDirectory).toBe(true);
  });

  it('ignores empty names and missing files, and deletes an existing one', async () => {
    const name = await safeBase64Resource({ base64: JPEG, dataClass: 'Product' });
    await removeResource({ fileName: '', dataClass: 'Product' });
    await removeResource({ fileName: 'missing.jpg', dataClass: 'Product' });
    await removeResource({ fileName: name, dataClass: '' });
    expect(storedFiles()).toEqual([`Product/${name}`]);
    await removeResource({ fileName: name, dataClass: 'Product' });
    expect(storedFiles()).toEqual([]);
  });

  it('never reaches outside the entity folder', async () => {
    await fileSystem.makeDirectory(`${DOC}SQLite`);
    await fileSystem.writeAsBase64(`${DOC}SQLite/kalvutexDatabase2022B.db`, 'AAAA');
    await removeResource({ fileName: '../SQLite/kalvutexDatabase2022B.db', dataClass: 'ProcessFile' });
    expect(storedFiles()).toEqual(['SQLite/kalvutexDatabase2022B.db']);
  });
});

describe('FileSystemService', () => {
  it('addresses stored files by folder and name, and empty names by the default product image', async () => {
    const service = FileSystemService();
    const defaultUri = await defaultProductImageLoaded();
    expect(defaultUri).not.toBe('');
    expect(service.getImageSource('', 'Product')).toEqual({ uri: defaultUri });
    expect(service.getImageSource(null, 'Product')).toEqual({ uri: defaultUri });
    // A deleted file keeps its address; the view shows what the platform shows for it.
    expect(service.getImageSource('gone.jpg', 'CartItem')).toEqual({ uri: `${DOC}CartItem/gone.jpg` });
  });

  it.each([
    ['file:///picker/IMG_0001.jpeg', undefined, UUID_NAME, 'jpeg'],
    ['file:///cache/ImagePicker/photo.final.png', undefined, UUID_NAME, 'png'],
    ['file:///picker/Arztbrief.pdf', 'Arztbrief.pdf', /^Arztbrief_1\.pdf$/, 'pdf'],
  ])('copies %s (preferred name %j) into the folder', async (from, prefName, pattern, extension) => {
    fileSystemTesting.putExternalFile(from, JPEG);
    const name = await FileSystemService().copyResource('ProcessFile', from, prefName);
    expect(name).toMatch(pattern);
    expect(name.endsWith(`.${extension}`)).toBe(true);
    expect(await fileSystem.readAsBase64(`${DOC}ProcessFile/${name}`)).toBe(JPEG);
  });

  it.each([
    ['a source without extension', 'file:///picker/IMG_0001'],
    ['an extension that only a folder carries', 'file:///cache/some.folder/IMG_0001'],
  ])('refuses %s instead of storing an empty name', async (_case, from) => {
    fileSystemTesting.putExternalFile(from, JPEG);
    await expect(FileSystemService().copyResource('ProcessFile', from)).rejects.toThrow(NO_EXTENSION_MESSAGE);
  });

  it('hands a source that cannot be copied to the caller as an error', async () => {
    await expect(FileSystemService().copyResource('ProcessFile', 'file:///picker/missing.jpg')).rejects.toThrow();
  });
});

describe('flattenPDF', () => {
  async function fillablePdf(): Promise<string> {
    const document = await PDFDocument.create();
    const page = document.addPage([300, 200]);
    const field = document.getForm().createTextField('Name');
    field.setText('Erika Mustermann');
    field.addToPage(page, { x: 20, y: 100, width: 200, height: 30 });
    // A dangling annotation reference, as some form editors leave behind.
    page.node.addAnnot(document.context.nextRef());
    return document.saveAsBase64();
  }

  it('turns the form into page content in place and drops annotations that lead nowhere', async () => {
    await fileSystem.makeDirectory(`${DOC}ProcessFile`);
    await fileSystem.writeAsBase64(`${DOC}ProcessFile/form.pdf`, await fillablePdf());

    await flattenPDF({ path: 'form.pdf' });

    const flattened = await PDFDocument.load(await fileSystem.readAsBase64(`${DOC}ProcessFile/form.pdf`));
    expect(flattened.getForm().getFields()).toHaveLength(0);
    const annotations = flattened.getPage(0).node.Annots()?.asArray() ?? [];
    for (const ref of annotations) expect(flattened.context.lookup(ref)).toBeDefined();
    expect(storedFiles()).toEqual(['ProcessFile/form.pdf']);
  });

  it('does nothing for a process file whose file is gone', async () => {
    await expect(flattenPDF({ path: 'gone.pdf' })).resolves.toBeUndefined();
    await expect(flattenPDF({ path: '' })).resolves.toBeUndefined();
  });

  it('hands a file that is no PDF to the caller as the PDF library error', async () => {
    await fileSystem.makeDirectory(`${DOC}ProcessFile`);
    await fileSystem.writeAsBase64(`${DOC}ProcessFile/broken.pdf`, 'AAAA');
    await expect(flattenPDF({ path: 'broken.pdf' })).rejects.toThrow();
  });
});
