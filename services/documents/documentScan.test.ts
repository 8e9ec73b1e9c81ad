/*
 * Runs saveB64AsFile against a test database and file storage, then looks at what a scan leaves
 * behind: the PDF on disk, the row, the open process and its edit session. The PDF is loaded again
 * from storage, so the writing in pieces is covered along with the page layout. The later tests
 * cover numbering and menu defaults, input that must store nothing, the piecewise writer on its
 * own, and the remembered scan format.
 */
import { PageSizes, PDFDocument, PDFName, PDFNumber, PDFRawStream, type PDFDict } from 'pdf-lib';

import { storedFileUri } from '../../database/fileStore';
import { DocumentMenu } from '../../entities/DocumentMenu';
import { Process } from '../../entities/Process';
import { ProcessControl } from '../../entities/ProcessControl';
import { ProcessFile } from '../../entities/ProcessFile';
import { fileSystem } from '../../platform/fileSystem';
import { setUpTestDatabase } from '../../test/databaseHarness';
import { collectBusyOverlay } from '../../test/presented';
import { PROCESS_MODEL_ENTITIES } from '../../test/processModelEntities';
import { slot } from '../../test/slot';
import { existingEditSession } from '../processEditor/editSession';
import { tinyJpeg, tinyJpegBase64 } from './__fixtures__/jpeg';
import { rememberScanFormat, saveB64AsFile, savePdfInPieces, scanFormatOf } from './documentScan';

const db = setUpTestDatabase(PROCESS_MODEL_ENTITIES);
/**
 * Collects the overlay calls in order. The exact list expected after a scan holds only if each
 * case starts with an empty one.
 */
const busy = collectBusyOverlay();

/**
 * The slot's file list starts as a different array from the process's own, so a later identity
 * check shows that saving put the process's list into the slot. With the default null control,
 * menu defaults are not applied.
 */
function openProcess(control: ProcessControl | null = null) {
  const process = Object.assign(new Process(), { processFiles: [] as ProcessFile[], processControl: control });
  return { process, slots: { process: slot<Process | null>(process), processFiles: slot<ProcessFile[]>([]) } };
}

/**
 * Loads the stored file rather than the pieces in memory. Taking the first XObject is enough
 * because a scan PDF has one page with one drawn image; lookup follows the reference to the raw
 * stream.
 */
async function readBack(path: string) {
  const pdf = await PDFDocument.load(await fileSystem.readAsBase64(storedFileUri('ProcessFile', path)));
  const [page] = pdf.getPages();
  const resources = page.node.Resources()!;
  const xObjects = resources.lookup(PDFName.of('XObject')) as PDFDict;
  const [name] = xObjects.keys();
  const image = xObjects.lookup(name) as PDFRawStream;
  return { pdf, page, image };
}

describe('saveB64AsFile', () => {
  // The page turns landscape only when width is greater than height: 4000 over 3000 swaps the A4
  // sides and rotates by -90, while 2000 over 2000 stays portrait. The last column picks the input
  // form, so both base64 and bytes pass through the same checks.
  it.each<[string, 'A4' | 'A3', number, number, [number, number], number, 'base64' | 'bytes']>([
    [
      'a wide A4 camera page becomes landscape, turned -90',
      'A4',
      4000,
      3000,
      [PageSizes.A4[1], PageSizes.A4[0]],
      -90,
      'base64',
    ],
    ['a tall A3 crop stays portrait', 'A3', 3000, 4000, PageSizes.A3, 0, 'bytes'],
    ['a square crop counts as portrait', 'A4', 2000, 2000, PageSizes.A4, 0, 'bytes'],
  ])(
    '%s; the JPEG is embedded unchanged over the whole page',
    async (_case, format, width, height, size, rotation, kind) => {
      const { process, slots } = openProcess();
      const scanned = kind === 'base64' ? tinyJpegBase64(width, height) : new Uint8Array(tinyJpeg(width, height));
      const saved = await saveB64AsFile(db.dataSource, slots, scanned, format, null);

      expect(saved?.path).toBe(`${format}_scan_1.pdf`);
      const { page, image } = await readBack(saved!.path);
      expect([page.getWidth(), page.getHeight()]).toEqual(size);
      expect(page.getRotation().angle).toBe(rotation);
      // Equal bytes show that the JPEG was neither decoded nor compressed again; the page size
      // alone would not reveal that.
      expect(Buffer.from(image.contents)).toEqual(tinyJpeg(width, height));
      expect(image.dict.lookup(PDFName.of('Width'), PDFNumber).asNumber()).toBe(width);

      // The row is stored at once, without its process, and the process holds it in memory.
      const row = await db.dataSource
        .getRepository(ProcessFile)
        .findOneOrFail({ where: { id: saved!.id }, relations: { process: true } });
      // The process relation is loaded explicitly, so null here means that the row has no process
      // yet, not that the relation was left out of the query. Origin 3 is FILE_ORIGIN.DOCUMENT.
      expect(row).toMatchObject({
        comment: `${format}_scan`,
        flattened: false,
        contentToFile: false,
        localFile: true,
        fileOrigin: 3,
        photoDocumentation: false,
        process: null,
      });
      expect(process.processFiles).toEqual([saved]);
      expect(slots.processFiles.value).toBe(process.processFiles);
      // "Abbrechen" finds row and file in the ledger.
      const session = existingEditSession(process)!;
      // Exactly one row and one file may be noted; a missing entry would leave the scan behind
      // after a cancel.
      expect([...session.rows.get('ProcessFile')!]).toEqual([saved!.id]);
      expect([...session.files.get('ProcessFile')!]).toEqual([saved!.path]);
      expect(busy).toEqual(['show', 'hide']);
    },
  );

  // The menu must come with a process control, since the defaults are skipped without one. The
  // path stays A4_scan_2.pdf although the comment becomes "Rezept", because the file is written
  // before the menu's defaults reach the row.
  it('numbers a second scan A4_scan_2 and gives it the defaults of the active menu', async () => {
    const menu = Object.assign(new DocumentMenu(), { id: 7, documentDescription: 'Rezept', flatten: true });
    await db.dataSource.getRepository(DocumentMenu).save(menu);
    const { slots } = openProcess(Object.assign(new ProcessControl(), { id: 1, documentMenus: [menu] }));
    await saveB64AsFile(db.dataSource, slots, tinyJpegBase64(10, 20), 'A4', null);
    const second = await saveB64AsFile(db.dataSource, slots, tinyJpegBase64(10, 20), 'A4', menu);
    expect(second).toMatchObject({
      path: 'A4_scan_2.pdf',
      comment: 'Rezept',
      flattened: true,
      documentMenu: { id: 7 },
    });
  });

  // Empty input returns before any work; the other two fail while the JPEG is embedded, which is
  // caught and gives null. Both happen before the overlay is shown, so the counts compared at the
  // end are equal at zero.
  it.each<[string, string | Uint8Array]>([
    ['no content', ''],
    ['no bytes', new Uint8Array(0)],
    ['content that is no JPEG', Buffer.from('not an image').toString('base64')],
    ['bytes that are no JPEG', new Uint8Array(Buffer.from('not an image'))],
  ])('stores nothing for %s and hides the overlay it showed', async (_case, base64) => {
    const { process, slots } = openProcess();
    expect(await saveB64AsFile(db.dataSource, slots, base64, 'A4', null)).toBeNull();
    expect(process.processFiles).toEqual([]);
    expect(await db.dataSource.getRepository(ProcessFile).count()).toBe(0);
    expect(busy.filter((step) => step === 'show')).toHaveLength(busy.filter((step) => step === 'hide').length);
  });

  // toContain compares by identity, so it passes only if the very same array is among the pieces.
  // Object streams are switched off for the comparison because the piecewise writer extends the
  // plain writer, and the library's default layout would differ.
  it('writes the same file in pieces as the PDF library writes at once, the image bytes handed on uncopied', async () => {
    const jpeg = new Uint8Array(tinyJpeg(300, 200));
    const document = await PDFDocument.create();
    const image = await document.embedJpg(jpeg);
    document.addPage().drawImage(image, { x: 0, y: 0, width: 100, height: 50 });
    const pieces = await savePdfInPieces(document);
    expect(pieces).toContain(jpeg);
    expect(Buffer.concat(pieces)).toEqual(Buffer.from(await document.save({ useObjectStreams: false })));
  });

  // The format is keyed by the process object itself, so two new processes without ids stay apart.
  // A process without a choice, and null, fall back to A4.
  it('keeps the chosen format per open process', () => {
    const [first, second] = [new Process(), new Process()];
    rememberScanFormat(first, 'A3');
    expect([scanFormatOf(first), scanFormatOf(second), scanFormatOf(null)]).toEqual(['A3', 'A4', 'A4']);
  });
});
