/*
 * Runs the file service against the test file system of the platform layer, from notices and image
 * addresses to copies and PDF flattening. Each test starts from a reset file system with its own
 * list of flashes, puts in the files it needs, calls the service and then reads back the stored
 * files, the returned names or the flashes. The PDF tests build and reload real documents with
 * pdf-lib, so they check the saved bytes and not just the calls.
 */
import { PDFDocument } from 'pdf-lib';

import { getDir, safeBase64Resource } from '../database/fileStore';
import { fileSystem } from '../platform/fileSystem';
import { fileSystemTesting } from '../platform/fileSystem.testing';
import { setLogSink } from '../platform/log';
import {
  FileSystemService,
  GENERATED_NAME_MESSAGE,
  NO_EXTENSION_MESSAGE,
  UNSUPPORTED_FILE_MESSAGE,
  defaultProductImageLoaded,
  flattenPDF,
} from './FileSystemService';
import { setFlashPresenter, type FlashMessage } from './presenter';

const DOC = fileSystem.documentDirectory;
/**
 * Matches the layout of a version 4 UUID, with the 4 and the variant digit at their fixed places,
 * followed by some extension of word characters.
 */
const UUID_NAME = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\.(\w+)$/;
const JPEG = '/9j/4AAQSkZJRg==';
const PDF = 'JVBERi0xLjQK';

let flashes: FlashMessage[];
beforeEach(() => {
  fileSystemTesting.reset();
  flashes = [];
  // Importing FileSystemService registered the notice listener at module load, so even
  // safeBase64Resource, imported here straight from the store, reaches this presenter.
  setFlashPresenter((message) => flashes.push(message));
  setLogSink(() => undefined);
});
afterEach(() => {
  setFlashPresenter(null);
  setLogSink(null);
});

/**
 * Gives paths relative to the document directory. It cuts by length alone, so it suits tests whose
 * files lie under DOC.
 */
const storedFiles = () => [...fileSystemTesting.files.keys()].map((uri) => uri.slice(DOC.length));

describe('notices of the file store', () => {
  it('shows refused content as the danger message, whoever stored it', async () => {
    expect(await safeBase64Resource({ base64: 'PD94bWwg', dataClass: 'Product' })).toBe('');
    expect(flashes).toEqual([{ message: UNSUPPORTED_FILE_MESSAGE, type: 'danger' }]);
  });

  it('shows a generated name in place of the preferred one as the info message', async () => {
    // The folder is obtained before the failure is installed, so the error meets the calls made
    // while storing and not this preparation.
    await getDir('ProcessFile');
    fileSystemTesting.failWhen((op) => (op === 'getInfo' ? new Error('disk gone') : null));
    await safeBase64Resource({ base64: PDF, dataClass: 'ProcessFile', prefName: 'Befund.pdf' });
    expect(flashes).toEqual([{ message: GENERATED_NAME_MESSAGE, type: 'info' }]);
  });
});

describe('FileSystemService', () => {
  it('addresses stored files by folder and name, and empty names by the default product image', async () => {
    const service = FileSystemService();
    // Without this wait the default address could still be "", and the comparisons below would
    // pass on an empty image. Both calls share one pending load.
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
    // Every row stores the same content, the PDF row too, because copyResource takes the extension
    // from the address and does not look at the bytes.
    fileSystemTesting.putExternalFile(from, JPEG);
    const name = await FileSystemService().copyResource('ProcessFile', from, prefName);
    expect(name).toMatch(pattern);
    // UUID_NAME accepts any extension, so the right one needs its own check: "photo.final.png" has
    // to give "png".
    expect(name.endsWith(`.${extension}`)).toBe(true);
    expect(await fileSystem.readAsBase64(`${DOC}ProcessFile/${name}`)).toBe(JPEG);
  });

  it.each([
    ['a source without extension', 'file:///picker/IMG_0001'],
    ['an extension that only a folder carries', 'file:///cache/some.folder/IMG_0001'],
  ])('refuses %s instead of storing an empty name', async (_case, from) => {
    // The source exists, so the rejection comes from the extension check and not from a failed
    // copy. For "some.folder/IMG_0001" just the last segment "IMG_0001" counts, which has no dot.
    fileSystemTesting.putExternalFile(from, JPEG);
    await expect(FileSystemService().copyResource('ProcessFile', from)).rejects.toThrow(NO_EXTENSION_MESSAGE);
  });

  it('hands a source that cannot be copied to the caller as an error', async () => {
    // The address ends in ".jpg" and so passes the extension check; the file was never put in
    // place, and the later error has no fixed text to compare.
    await expect(FileSystemService().copyResource('ProcessFile', 'file:///picker/missing.jpg')).rejects.toThrow();
  });
});

describe('flattenPDF', () => {
  // Builds a one-page document with a filled text field and one annotation reference to an object
  // that is never created, which gives flattenPDF both things it has to remove.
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

    // Reloading from the store proves that the result was written back, not just changed in
    // memory.
    const flattened = await PDFDocument.load(await fileSystem.readAsBase64(`${DOC}ProcessFile/form.pdf`));
    expect(flattened.getForm().getFields()).toHaveLength(0);
    const annotations = flattened.getPage(0).node.Annots()?.asArray() ?? [];
    // A page without annotations passes as well; what counts is that no remaining reference
    // resolves to undefined.
    for (const ref of annotations) expect(flattened.context.lookup(ref)).toBeDefined();
    expect(storedFiles()).toEqual(['ProcessFile/form.pdf']);
  });

  it('does nothing for a process file whose file is gone', async () => {
    // Two different exits: "gone.pdf" is looked up and found missing, while the empty path returns
    // before the file system is asked.
    await expect(flattenPDF({ path: 'gone.pdf' })).resolves.toBeUndefined();
    await expect(flattenPDF({ path: '' })).resolves.toBeUndefined();
  });

  it('hands a file that is no PDF to the caller as the PDF library error', async () => {
    await fileSystem.makeDirectory(`${DOC}ProcessFile`);
    await fileSystem.writeAsBase64(`${DOC}ProcessFile/broken.pdf`, 'AAAA');
    // The file exists, so flattenPDF gets as far as PDFDocument.load, whose error it does not
    // catch.
    await expect(flattenPDF({ path: 'broken.pdf' })).rejects.toThrow();
  });
});
