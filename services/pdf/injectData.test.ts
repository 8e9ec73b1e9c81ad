/*
 * Fills a template of many field kinds with a realistic map and inspects the PDF that comes out.
 * Before each test of the first group the fill runs anew, and its result is loaded next to the
 * untouched template so that the two can be compared. Most checks read the stored objects through
 * pdf-lib; the last one flattens the file and lets pdf.js confirm the text as a second reader. The
 * second group covers fills that reject and a failed write-out, which ends in a flash message.
 */
import { execFileSync } from 'child_process';
import path from 'path';
import {
  decodePDFRawStream,
  PDFDict,
  PDFDocument,
  PDFName,
  PDFNumber,
  PDFRawStream,
  PDFRef,
  type PDFWidgetAnnotation,
} from 'pdf-lib';
import UPNG from 'upng-js';

import { ALL_FIELD_KINDS, allFieldKindsTemplate } from '../../scripts/tenant/pdfFiles';
import { Company } from '../../entities/Company';
import { fileSystem } from '../../platform/fileSystem';
import { fileSystemTesting } from '../../platform/fileSystem.testing';
import { setUpTestDatabase } from '../../test/databaseHarness';
import { tinyJpeg } from '../documents/__fixtures__/jpeg';
import { flattenPDF } from '../FileSystemService';
import { parseUserInformation } from '../session/userInformation';
import { createBarcodeDataUrlFromString } from './barcode';
import { defaultDataLoader } from './defaultData';
import { injectDataToDocument, PDF_WRITE_FAILED_MESSAGE } from './injectData';
import type { InjectionData } from './injectionData';
import { formatPDFDate } from './pdfFormats';

const db = setUpTestDatabase([Company]);

/**
 * A plain PNG of 40 × 20 pixels at four bytes each, 3200 bytes in all. The last argument 0 asks
 * UPNG for lossless output.
 */
const LOGO = Buffer.from(UPNG.encode([new Uint8Array(40 * 20 * 4).fill(90).buffer], 40, 20, 0));
const PHOTO = tinyJpeg(64, 48);
const SIGNATURE = tinyJpeg(120, 40);

/**
 * Kept as base64 text, so each load parses a document of its own and no test sees another's
 * changes.
 */
let template: string;
beforeAll(async () => {
  template = await allFieldKindsTemplate();
});

/** The map a form editor would hand over: the default part from the database and the process keys. */
async function processMap(): Promise<InjectionData> {
  await db.dataSource.manager.save(Company, {
    id: 1,
    name: 'Sanitätshaus Lindenberg',
    street: 'Hauptstraße',
    taxNumber: '214/5678/0912',
    logoPath: 'logo.png',
  });
  // The logo and the signature must be in place before the loader runs, as a path that names a
  // missing file rejects.
  fileSystemTesting.putExternalFile('file:///document/Company/logo.png', LOGO.toString('base64'));
  fileSystemTesting.putExternalFile('file:///document/User/signatur.jpeg', SIGNATURE.toString('base64'));
  const user = parseUserInformation({
    firstName: 'Jonas',
    secondName: 'Klein',
    signaturePath: 'file:///document/User/signatur.jpeg',
  });
  // The default part comes first, so a process key of the same name would win. Several values are
  // edge cases: plz is two characters too long, Notiz is 0 and thus counts as not filled, and
  // keinFeld is never read if the form has no such field, because the fill looks values up by
  // field name.
  return {
    ...(await defaultDataLoader(db.dataSource.manager, user)),
    kdfullname: 'Ayşe Şahin',
    kundennr: 100231,
    kundennr_code128_af_image: await createBarcodeDataUrlFromString(100231),
    photoDocumentation_1_af_image: PHOTO.toString('base64'),
    photoDocumentation_2_af_image: `data:image/png;base64,${LOGO.toString('base64')}`,
    plz: '5066712',
    ortdatum: 'Köln, 05.03.2024',
    Notiz: 0,
    geprueft: true,
    befreiungskennzeichen: false,
    Einverstaendnis: false,
    gesperrt: true,
    Versorgung: 'Folge',
    Filiale: 'Süd',
    keinFeld: 'ignoriert',
  };
}

/**
 * Undoes the stream's compression. Latin-1 turns each byte into exactly one character, so the
 * drawing operators can be matched as text.
 */
const contentOf = (stream: unknown) =>
  Buffer.from(decodePDFRawStream(stream as PDFRawStream).decode()).toString('latin1');
const widgetOf = (document: PDFDocument, name: string): PDFWidgetAnnotation =>
  document.getForm().getField(name).acroField.getWidgets()[0];

/** A widget as it is stored: its dictionary and the content of each of its appearance streams. */
function storedLook(document: PDFDocument, name: string): string[] {
  // The dictionary's text shows references only by number, so the streams behind them are gathered
  // separately; otherwise a redraw into the same object would go unnoticed.
  const widget = widgetOf(document, name);
  const streams: string[] = [widget.dict.toString()];
  // Walks down to the streams whatever the nesting: a text field's normal look is a stream itself,
  // while a check box has a dictionary with one stream per state.
  const collect = (entry: unknown) => {
    const value = entry instanceof PDFRef ? document.context.lookup(entry) : entry;
    if (value instanceof PDFRawStream) streams.push(contentOf(value));
    else if (value instanceof PDFDict) for (const [, nested] of value.entries()) collect(nested);
  };
  collect(widget.dict.get(PDFName.of('AP')));
  return streams;
}

/** The image a button's normal appearance draws. */
function buttonImage(document: PDFDocument, name: string): PDFRawStream {
  const normal = widgetOf(document, name).getAppearances()?.normal as PDFRawStream;
  const xObjects = normal.dict.lookup(PDFName.of('Resources'), PDFDict).lookup(PDFName.of('XObject'), PDFDict);
  // Takes the first image entry only, which is enough for a button that draws a single picture.
  const [[, ref]] = xObjects.entries();
  return document.context.lookup(ref) as PDFRawStream;
}
const numberIn = (dict: PDFDict, key: string) => dict.lookup(PDFName.of(key), PDFNumber).asNumber();

/** The text and annotations of a PDF as pdf.js reads them, in a Node process of its own. */
function readWithPdfJs(base64: string): { pages: { text: string[]; annotations: string[] }[]; fieldNames: string[] } {
  const script = path.join(__dirname, '__fixtures__', 'pdfText.mjs');
  return JSON.parse(execFileSync(process.execPath, [script], { input: base64, encoding: 'utf8' }));
}

describe('filling the all-field-kinds template', () => {
  let filled: PDFDocument;
  let filledBase64: string;
  let original: PDFDocument;
  // Both documents are parsed from written-out base64, so the tests see what a file would hold and
  // not objects still in memory.
  beforeEach(async () => {
    filledBase64 = (await injectDataToDocument(await processMap(), template)) ?? '';
    filled = await PDFDocument.load(filledBase64);
    original = await PDFDocument.load(template);
  });

  it('writes every value into its field and leaves the rest as the template has it', () => {
    const form = filled.getForm();
    const text = (name: string) => form.getTextField(name).getText();
    expect({
      companyName: text('companyName'),
      companyStreet: text('companyStreet'),
      Benutzer_Fullname: text('Benutzer_Fullname'),
      Heute: text('Heute'),
      kdfullname: text('kdfullname'),
      kundennr: text('kundennr'),
      Notiz: text('Notiz'),
      plz: text('plz'),
      ortdatum: text('ortdatum'),
    }).toEqual({
      companyName: 'Sanitätshaus Lindenberg',
      companyStreet: 'Hauptstraße',
      Benutzer_Fullname: 'Jonas Klein',
      Heute: formatPDFDate(new Date()),
      kdfullname: 'Ayşe Şahin',
      kundennr: '100231',
      Notiz: ALL_FIELD_KINDS.templateText.value,
      // Cut to the field's five characters instead of failing the fill.
      plz: '50667',
      ortdatum: 'Köln, 05.03.2024',
    });
    // Rich formatting is switched off on each writable text field, whether or not the map has a
    // value for it.
    expect(form.getTextField('ortdatum').isRichFormatted()).toBe(false);
    const ticked = (name: string) => form.getCheckBox(name).isChecked();
    // The map gives false for the last two. False leaves a box alone and does not clear it, so
    // Einverstaendnis keeps the tick it has in the template.
    expect(['geprueft', 'befreiungskennzeichen', 'Einverstaendnis'].map(ticked)).toEqual([true, false, true]);
    // Radio groups and dropdowns are never filled.
    expect(form.getRadioGroup('Versorgung').getSelected()).toBeUndefined();
    // The map asks for 'Süd' here and 'Folge' above; 'Nord' is the template's own selection.
    expect(form.getDropdown('Filiale').getSelected()).toEqual(['Nord']);
  });

  it('leaves read-only fields exactly as they were, value and look', () => {
    // The map holds values for both fields, the company's tax number and true for gesperrt, so
    // they stay unchanged because they are read-only and not for lack of data.
    expect(filled.getForm().getTextField('companyTaxNumber').getText()).toBe(ALL_FIELD_KINDS.readOnlyText.value);
    expect(filled.getForm().getCheckBox('gesperrt').isChecked()).toBe(false);
    for (const name of [ALL_FIELD_KINDS.readOnlyText.name, ALL_FIELD_KINDS.readOnlyCheckBox]) {
      // Comparing the stored streams also catches a field that was redrawn with its old value,
      // which the value checks above would miss.
      expect(storedLook(filled, name)).toEqual(storedLook(original, name));
    }
  });

  it('gives every writable check box the 8 × 8 look: grey box and mark when on, black box when off, also pressed', () => {
    for (const name of [...ALL_FIELD_KINDS.checkBoxes, ALL_FIELD_KINDS.tickedCheckBox]) {
      const widget = widgetOf(filled, name);
      const { normal, down } = widget.getAppearances() as { normal: PDFDict; down: PDFDict };
      // Each look is a dictionary keyed by state: 'Yes' is the ticked state of these boxes and
      // 'Off' the empty one.
      const on = filled.context.lookup(normal.get(PDFName.of('Yes'))) as PDFRawStream;
      const off = filled.context.lookup(normal.get(PDFName.of('Off'))) as PDFRawStream;
      const onContent = contentOf(on);
      const offContent = contentOf(off);
      // In PDF drawing operators RG sets the stroke colour, w the line width, and m and l trace
      // the path, here from 0,0 over 0,8 and 8,8 to 8,0. Lower-case rg would set a fill colour.
      expect(onContent).toMatch(/0\.2 0\.2 0\.2 RG[\s\S]*1 w[\s\S]*0 0 m\s+0 8 l\s+8 8 l\s+8 0 l/);
      // The mark: a stroked tick after the box, in the same grey.
      expect(onContent.match(/0\.2 0\.2 0\.2 RG/g)).toHaveLength(2);
      expect(offContent).toMatch(/0 0 0 RG[\s\S]*1 w[\s\S]*0 0 m\s+0 8 l\s+8 8 l\s+8 0 l/);
      // A single stroke colour means that nothing but the box is drawn, as the mark would set its
      // own.
      expect(offContent.match(/ RG/g)).toHaveLength(1);
      // No background, and drawn from the field's own origin.
      for (const content of [onContent, offContent]) expect(content).not.toMatch(/ rg\b|\bf\n/);
      expect(on.dict.lookup(PDFName.of('BBox'))?.toString()).toMatch(/^\[ 0 0 /);
      // The pressed look must match the normal one, or the box would change its appearance while
      // it is being clicked.
      expect(contentOf(filled.context.lookup(down.get(PDFName.of('Yes'))))).toBe(onContent);
      expect(contentOf(filled.context.lookup(down.get(PDFName.of('Off'))))).toBe(offContent);
    }
  });

  it('shows the images on their buttons: JPEG bytes unchanged, PNGs at their size', async () => {
    const photo = buttonImage(filled, 'photoDocumentation_1_af_image');
    // DCTDecode is the PDF filter for JPEG data. The file's bytes are stored as they are, so the
    // raw contents can be compared without decoding.
    expect(photo.dict.get(PDFName.of('Filter'))).toBe(PDFName.of('DCTDecode'));
    expect(Buffer.from(photo.contents).equals(PHOTO)).toBe(true);
    expect(Buffer.from(buttonImage(filled, 'Signatur_af_image').contents).equals(SIGNATURE)).toBe(true);
    // A PNG is stored as pixel data and not as the original file, so its size is compared and not
    // its bytes. The logo also serves the second photo button; the identity check there holds only
    // if both refer to one object in the document.
    const logo = buttonImage(filled, 'companyLogo_af_image');
    expect([numberIn(logo.dict, 'Width'), numberIn(logo.dict, 'Height')]).toEqual([40, 20]);
    // The same image on two buttons is stored once.
    expect(buttonImage(filled, 'photoDocumentation_2_af_image')).toBe(logo);
    const barcodePng = Buffer.from((await createBarcodeDataUrlFromString(100231)).split(',')[1], 'base64');
    // A small Node buffer can be a view into a larger shared one, so exactly its own bytes are
    // copied out. Passing the whole underlying buffer could make the decoder start in foreign
    // data.
    const { width, height } = UPNG.decode(
      barcodePng.buffer.slice(barcodePng.byteOffset, barcodePng.byteOffset + barcodePng.length) as ArrayBuffer,
    );
    const barcode = buttonImage(filled, 'kundennr_code128_af_image');
    expect([numberIn(barcode.dict, 'Width'), numberIn(barcode.dict, 'Height')]).toEqual([width, height]);
  });

  it('draws the text in the embedded Unicode font, once per form, where a standard font fails', async () => {
    // Type0 is the composite font kind that pdf-lib uses for an embedded font file; its standard
    // fonts are of another kind and are not counted.
    const type0Fonts = filled.context
      .enumerateIndirectObjects()
      .filter(([, object]) => object instanceof PDFDict && object.get(PDFName.of('Subtype')) === PDFName.of('Type0'));
    expect(type0Fonts).toHaveLength(1);
    const [[fontRef, font]] = type0Fonts as [PDFRef, PDFDict][];
    // Matched as a part of the name, because an embedded font's name can carry additions.
    expect(font.lookup(PDFName.of('BaseFont'))?.toString()).toMatch(/DejaVuSans/);
    for (const name of ['kdfullname', 'companyName', 'ortdatum']) {
      const normal = widgetOf(filled, name).getAppearances()?.normal as PDFRawStream;
      const fonts = normal.dict.lookup(PDFName.of('Resources'), PDFDict).lookup(PDFName.of('Font'), PDFDict);
      // Each look must name the one embedded font and no other, by the same reference.
      expect(fonts.entries().map(([, ref]) => ref)).toEqual([fontRef]);
    }
    // What the library does by itself: its standard font cannot encode "Ş", and the save fails.
    const plain = await PDFDocument.load(template);
    // This line only marks the field for redrawing. The redraw happens inside save, so the error
    // appears there. The fill avoids it by drawing with its own font first and saving with
    // updateFieldAppearances off.
    plain.getForm().getTextField('kdfullname').setText('Ayşe Şahin');
    await expect(plain.save()).rejects.toThrow(/cannot encode/i);
  });

  it('flattens into page text that pdf.js reads, every value on the page and no field left', async () => {
    await fileSystem.makeDirectory(`${fileSystem.documentDirectory}ProcessFile`);
    // flattenPDF gets just the file name, so the file has to lie in the ProcessFile folder. The
    // result is read back from the same path.
    await fileSystem.writeAsBase64(`${fileSystem.documentDirectory}ProcessFile/alle.pdf`, filledBase64);
    await flattenPDF({ path: 'alle.pdf' });
    const flat = readWithPdfJs(await fileSystem.readAsBase64(`${fileSystem.documentDirectory}ProcessFile/alle.pdf`));
    expect(flat.fieldNames).toEqual([]);
    expect(flat.pages[0].annotations).not.toContain('Widget');
    // A multi-line field may break its value over lines.
    const pageText = flat.pages[0].text.join(' ');
    // The template's text, the read-only value and 'Nord' are not from the map; they prove that
    // untouched fields survive flattening too.
    for (const value of [
      'Sanitätshaus Lindenberg',
      'Hauptstraße',
      'Jonas Klein',
      formatPDFDate(new Date()) ?? '',
      'Ayşe Şahin',
      '100231',
      ALL_FIELD_KINDS.templateText.value,
      '50667',
      'Köln, 05.03.2024',
      ALL_FIELD_KINDS.readOnlyText.value,
      'Nord',
    ]) {
      expect(pageText).toContain(value);
    }
  });
});

describe('fills that end without a result', () => {
  it('rejects a template that is no PDF, without a message', async () => {
    // Loading happens outside the try block around the save, so the error reaches the caller and
    // no flash is shown.
    await expect(injectDataToDocument({}, 'bm8gcGRm')).rejects.toThrow();
    expect(db.flashes).toEqual([]);
  });

  it('rejects an image value that cannot be embedded, without a message', async () => {
    // Images are embedded while the fields are visited, before the guarded save, so this failure
    // rejects as well.
    await expect(injectDataToDocument({ Signatur_af_image: 'bm90IGFuIGltYWdl' }, template)).rejects.toThrow();
    expect(db.flashes).toEqual([]);
  });

  it.each([
    ['its own message', new Error('Kein Speicher frei'), 'Kein Speicher frei'],
    ['the fallback text when it has none', new Error(''), PDF_WRITE_FAILED_MESSAGE],
  ])('shows a failed write-out with %s for 5 s and gives nothing', async (_case, failure, message) => {
    // The fill creates its own document, so the method is replaced on the prototype, and for one
    // call only.
    const save = jest.spyOn(PDFDocument.prototype, 'save').mockRejectedValueOnce(failure);
    try {
      await expect(injectDataToDocument({ companyName: 'X' }, template)).resolves.toBeUndefined();
    } finally {
      // Restored even when the expectation fails, so that later saves run for real.
      save.mockRestore();
    }
    // Comparing the whole list also proves that the message is shown only once.
    expect(db.flashes).toEqual([{ message, type: 'danger', duration: 5000 }]);
  });
});
