/*
 * Checks how an ERP file gets its cache name, how file lists are narrowed by `int_nr` and how a
 * download reaches the viewer. The opening cases replace only the download with a stub; they write
 * through the platform's file system and ask the viewer's testing helper what was opened. Warnings
 * are read from the collected flashes.
 */
import { fileSystem } from '../../platform/fileSystem';
import { fileViewerTesting, fileViewer } from '../../platform/fileViewer.testing';
import { collectPresented } from '../../test/presented';
import { cacheNameOf, FILE_OPEN_FAILED_MESSAGE, filterFileRecords, openErpFile, type ErpFileDeps } from './erpFiles';

const presented = collectPresented();
const PDF = Buffer.from('%PDF-1.4 klein').toString('base64');

describe('the cache copy of an ERP file', () => {
  // Only the text after the last dot counts, or the whole name without one. For
  // '../../document/SQLite/db' that text contains slashes and is refused; 'abcdefghijklmnopq' has
  // 17 letters, one over the limit.
  it.each<[unknown, string | null]>([
    ['report.final.pdf', 'tmp.pdf'],
    ['befund.PDF', 'tmp.PDF'],
    ['scan', 'tmp.scan'],
    ['x.', null],
    ['a/b', null],
    ['../../document/SQLite/db', null],
    ['bild.j%70g', null],
    ['name.abcdefghijklmnopq', null],
    ['', null],
    [undefined, null],
  ])('%j is copied as %j', (filename, expected) => {
    expect(cacheNameOf(filename)).toBe(expected);
  });
});

describe('the process filter', () => {
  // The same number as number and as text shows that the filter compares with `===`; 0, "" and
  // undefined mean no filter.
  const records = [{ int_nr: 240001 }, { int_nr: '240001' }, { int_nr: 240002 }];
  it.each<[unknown, unknown[]]>([
    [240001, [{ int_nr: 240001 }]],
    ['240001', [{ int_nr: '240001' }]],
    [999, []],
    [0, records],
    ['', records],
    [undefined, records],
  ])('%j keeps %j', (filter, expected) => {
    expect(filterFileRecords(records, filter)).toEqual(expected);
  });
});

describe('opening an ERP file', () => {
  // The viewer's record is shared between cases, and some expect exactly their own entry or none.
  beforeEach(() => fileViewerTesting.reset());
  const answer =
    (data: string, success = true): ErpFileDeps['download'] =>
    async () => ({ status: 200, headers: {}, data: { success, data } });

  it('writes the content to the cache as tmp.pdf and hands it to the viewer', async () => {
    await openErpFile(
      { download: answer(PDF), fileSystem, fileViewer },
      { base_data_file_nr: 9002, filename: 'report.final.pdf' },
    );
    const target = `${fileSystem.cacheDirectory}tmp.pdf`;
    expect(await fileSystem.readAsBase64(target)).toBe(PDF);
    // The type comes from the cache name: without "tmp." it leaves "pdf".
    expect(fileViewerTesting.viewed()).toEqual([{ uri: target, mimeType: 'application/pdf' }]);
    expect(presented.flashes).toEqual([]);
  });

  // Both names are non-empty, so the download still runs; the null cache name then throws inside
  // the `try`, before the folder is made or anything is written.
  it.each([
    ['a name without usable extension', answer(PDF), 'x.'],
    ['a name with a folder in its extension', answer(PDF), 'a.b/../../c'],
  ])('writes nothing for %s and warns', async (_case, download, filename) => {
    const write = jest.spyOn(fileSystem, 'writeAsBase64');
    await openErpFile({ download, fileSystem, fileViewer }, { base_data_file_nr: 1, filename });
    expect(write).not.toHaveBeenCalled();
    write.mockRestore();
    expect(presented.flashes.map((flash) => [flash.message, flash.type])).toEqual([
      [FILE_OPEN_FAILED_MESSAGE, 'warning'],
    ]);
  });

  // All three give no text content, so `openErpFile` returns before its `try` and no warning can
  // appear.
  it.each([
    ['success false', answer(PDF, false)],
    ['no content', answer('')],
    ['a failed request', async () => undefined],
  ])('opens nothing and says nothing for %s', async (_case, download) => {
    await openErpFile({ download, fileSystem, fileViewer }, { base_data_file_nr: 1, filename: 'a.pdf' });
    expect([fileViewerTesting.viewed(), presented.flashes]).toEqual([[], []]);
  });

  it('warns when no viewer opens the file', async () => {
    // Must be set before the call; viewing is the last step, so the cache copy is already written
    // when it fails.
    fileViewerTesting.failNext();
    await openErpFile({ download: answer(PDF), fileSystem, fileViewer }, { base_data_file_nr: 1, filename: 'a.pdf' });
    expect(presented.flashes.map((flash) => flash.message)).toEqual([FILE_OPEN_FAILED_MESSAGE]);
  });
});
