/*
 * Pins down the injection map that fills PDF templates from a process, and the later replacement
 * of photos in a stored form. Most cases take the process from fullProcess, change one part, build
 * the map with the real formats, barcode and image reader, and look at single keys; only the clock
 * is fixed. The photo cases work on real PDFs made with pdf-lib and count image reads. The test
 * file system is shared state: it is emptied before each test, and fullProcess puts its three
 * image files back, so it has to be called after that reset.
 */
import { PDFDict, PDFDocument, PDFName, PDFRawStream, PDFRef } from 'pdf-lib';

import { CartItem } from '../../entities/CartItem';
import { PDF } from '../../entities/PDF';
import { Process } from '../../entities/Process';
import { ProcessFile } from '../../entities/ProcessFile';
import { ProcessOrderPosition } from '../../entities/ProcessOrderPosition';
import { fileSystemTesting } from '../../platform/fileSystem.testing';
import { collectPresented } from '../../test/presented';
import { tinyJpegBase64 } from '../documents/__fixtures__/jpeg';
import { createBarcodeDataUrlFromString } from './barcode';
import type { InjectionData } from './injectionData';
import { formatPDFDate, formatPDFPrice, formatPDFTime } from './pdfFormats';
import { readImageForPdf } from './pdfImages';
import {
  buildPhotoInjectionData,
  buildPhotosForStoredForm,
  buildProcessInjectionData,
  buildTemplateInjectionData,
  neededPhotoKeys,
  NO_PROCESS_NUMBER,
  placePhotosIntoForm,
  type ProcessInjectionDeps,
} from './processInjectionData';

// The keys as the templates name them, grouped as they are documented for the back office.
const PROCESS_KEYS = {
  contact: [
    'kontaktbezeichnung',
    'funktion',
    'contactStrasse',
    'contactstrasse',
    'contactPlz',
    'contactplz',
    'contactOrt',
    'contactort',
    'contactEmail',
    'contactemail',
    'contactTelefon',
    'contacttelefon',
    'lieferbezeichnung',
    'strasseundhausnummerlieferant',
    'postleitzahllieferant',
    'ortlieferant',
  ],
  customer: [
    'kdvorname',
    'kdnachname',
    'kdfullname',
    'kgebdat',
    'kundennr',
    'kundennr_code128_af_image',
    'rezeptnummer',
    'mgl_nr1',
    'erwstatus',
    'email',
    'telefon1',
    'telefon2',
    'befreiungskennzeichen',
    'strasse',
    'plz',
    'ort',
    'verschreibungsdatum',
    'abgabedatum',
    'Befreiung_von',
    'Befreiung_bis',
    'ortdatum',
    'rezept_af_image',
  ],
  prescriber: [
    'Verordnerik',
    'verordnerik',
    'Verordner_Vorname',
    'Verordner_Nachname',
    'Verordner_Email',
    'Verordner_Fax',
    'Verordner_Telefon',
    'Verordner_Mobil',
  ],
  control: [
    'vorgangssteuerung',
    'vertriebsteuerung',
    'vorgangsart',
    'problem',
    'vorgangstext',
    'vorgangstextneu',
    'vorgangstextNeu',
    'vorgangsbemerkung',
    'klassifizierung',
    'BeratenderMitarbeiter',
    'beratendermitarbeiter',
    'Nachname',
    'Vorname',
    'Fullname',
    'ERP_Benutzernummer',
    'internervermittler',
    'Ktname',
    'ktname',
    'Ktik',
    'ktik',
    'besuchstag',
    'ankunft',
    'abreise',
  ],
  branch: [
    'placeName',
    'placeStreet',
    'placeHouseNumber',
    'placeZipCode',
    'placeLocation',
    'placePhone',
    'placeFax',
    'placeEmail',
    'placeAdditionalAddress',
  ],
  numbers: [
    'vorgangnr',
    'vorgangnr_code128_af_image',
    'auftragnr',
    'auftragnr_code128_af_image',
    'Fertigstellungsdatum',
    'Versandart',
  ],
  cart: [
    'Artikelblock_1',
    'Artikelblock_2',
    'Himi10_pos_1',
    'WK_Summe_Privatpreis',
    'WK_Summe_WAZ',
    'WK_Summe_Ges_Zuzahlung',
    'WK_Summe_WAZ_und_PRIVAT',
  ],
  order: [
    'a_ges_zuzahlung',
    'a_WAZ',
    'a_auftragswert',
    'a_menge',
    'a_me',
    'a_artikel_bez1',
    'a_artikel_bez2',
    'a_himi10',
    'a_summe_PRIVAT',
    'a_order_positions_block',
  ],
};
/**
 * Stated apart from the lists so that a key dropped from or added to a group is noticed; the sizes
 * add up to 101.
 */
const GROUP_SIZES = {
  contact: 16,
  customer: 22,
  prescriber: 8,
  control: 23,
  branch: 9,
  numbers: 6,
  cart: 7,
  order: 10,
};

/**
 * Months count from 0, so this is 5 March 2024, 9:05 local time, which `ortdatum` shows as
 * "05.03.2024".
 */
const TODAY = new Date(2024, 2, 5, 9, 5);
const PNG_HEAD = 'data:image/png;base64,';

const deps: ProcessInjectionDeps = {
  formatPDFPrice,
  formatPDFDate,
  formatPDFTime,
  createBarcodeDataUrlFromString,
  readImage: readImageForPdf,
  now: () => TODAY,
};

/**
 * Assigned onto a real entity, so fields a test leaves out keep whatever the class itself gives
 * them.
 */
function position(fields: Partial<ProcessOrderPosition>) {
  return Object.assign(new ProcessOrderPosition(), fields);
}

function item(fields: Partial<CartItem>) {
  return Object.assign(new CartItem(), fields);
}

/**
 * The position is filled in although the photo keys ignore it: they are numbered by place in the
 * file list.
 */
function photo(path: string, position: number) {
  return Object.assign(new ProcessFile(), { path, photoDocumentation: true, photoDocumentationPosition: position });
}

/** A process with every part filled, and the files its photos and prescription image name. */
function fullProcess(fields: Partial<Process> = {}): Process {
  // The folders must match the ones the builder reads from. The contents need not be decodable
  // here, since building the map passes base64 through as text and picks the PNG head by file
  // name.
  fileSystemTesting.putExternalFile('file:///document/ProcessRecipeData/rezept.JPG', '/9j/rezept');
  fileSystemTesting.putExternalFile('file:///document/ProcessFile/a.jpg', '/9j/aaaa');
  fileSystemTesting.putExternalFile('file:///document/ProcessFile/b.png', 'iVBORbbbb');
  const employee = { firstName: 'Eva', secondName: 'Berger', erpUserNumber: '77' };
  // The given fields come last and replace whole top-level parts: passing `processOrderData` with
  // positions only also drops `pdfTotalGross`. Nested objects are created anew in each call, so a
  // test may change them freely.
  return Object.assign(new Process(), {
    erpProcessNumber: 4711,
    erpOrderNumber: 'A-12',
    selectedInstitutionIdentifier: '109519005',
    productionDate: new Date(2024, 3, 2),
    shippingMethod: { id: 1, name: 'Post' },
    processControl: { id: 1, name: 'Versorgung' },
    processContactData: { contactName: 'Heim Sonnenhof', contactStreet: 'Weg 1', phone: '0301' },
    processRecipeData: {
      firstName: 'Şahin',
      secondName: 'Yılmaz',
      birthday: '1950-06-01',
      customerNumber: '100231',
      customerPlace: 'Köln',
      freedomMark: false,
      image: 'rezept.JPG',
      prescriberIkNumber: '123456789',
    },
    processMetaData: {
      author: employee,
      responsibleEmployee: { firstName: 'Jonas', secondName: null },
      payer: { id: 3, name: 'AOK Rheinland' },
      processType: { name: 'Neuversorgung' },
      classification: { name: 'A' },
      place: { name: 'Filiale Mitte', zipCode: '50667' },
      processTextAddition: 'Nachtrag',
      customerVisitStart: new Date(2024, 2, 5, 14, 30),
    },
    processOrderData: {
      pdfTotalGross: '120,5',
      orderPositions: [position({ bruttoPrv: '0.1' }), position({ bruttoPrv: '0.2' })],
    },
    cart: { items: [item({ name: 'Rollator', amount: 1, aidNumber: '10.50.04', privatePrice: '12.5' })] },
    processFiles: [Object.assign(new ProcessFile(), { path: 'doc.pdf' }), photo('a.jpg', 1), photo('b.png', 2)],
    ...fields,
  } as Partial<Process>);
}

const presented = collectPresented();

beforeEach(() => fileSystemTesting.reset());

describe('the injection map of template mode', () => {
  it('has the default part, exactly the 101 process keys by group, and one key per photo', async () => {
    // The group name is part of both compared pairs, so a failure says which group is off.
    for (const [group, keys] of Object.entries(PROCESS_KEYS)) {
      expect([group, keys.length]).toEqual([group, GROUP_SIZES[group as keyof typeof GROUP_SIZES]]);
    }
    const defaults: InjectionData = Object.fromEntries(Array.from({ length: 28 }, (_, n) => [`default${n}`, 'x']));
    const map = await buildTemplateInjectionData(fullProcess(), { ...deps, defaultDataLoader: async () => defaults });
    const expected = [
      ...Object.keys(defaults),
      ...Object.values(PROCESS_KEYS).flat(),
      'photoDocumentation_1_af_image',
      'photoDocumentation_2_af_image',
    ];
    // A key listed twice, or shared by two groups, would make the set smaller than 131 and leave
    // fewer distinct keys than the sizes promise.
    expect(new Set(expected).size).toBe(28 + 101 + 2);
    // Keys whose value is undefined count too, so a field the process leaves empty must still be
    // present in the map. Order does not matter, hence the sorting.
    expect(Object.keys(map).sort()).toEqual([...expected].sort());
  });

  // An object replaces top-level fields of the process, while a function changes one nested field
  // and keeps its neighbours. For the order total, "120,5" is read as 120.5, becomes 12050 cents
  // and prints as "120,50". The trailing blanks in "Şahin " and "Jonas " are expected, because the
  // name parts are joined by a blank even when the second is absent.
  it.each<[string, Partial<Process> | ((process: Process) => void), string, InjectionData[string]]>([
    ['a process without ERP number', { erpProcessNumber: null }, 'vorgangnr', NO_PROCESS_NUMBER],
    ['a process without ERP number', { erpProcessNumber: null }, 'vorgangnr_code128_af_image', ''],
    ['a process with ERP number', {}, 'vorgangnr', '4711'],
    ['a customer without place', (p) => (p.processRecipeData!.customerPlace = null), 'ortdatum', '05.03.2024, '],
    ['a customer with place', {}, 'ortdatum', '05.03.2024, Köln'],
    ['a customer with a first name only', (p) => (p.processRecipeData!.secondName = null), 'kdfullname', 'Şahin '],
    ['a responsible employee without second name', {}, 'internervermittler', 'Jonas '],
    ['the author', {}, 'Fullname', 'Eva Berger'],
    ['a birthday', {}, 'kgebdat', '01.06.1950'],
    ['no prescription date', {}, 'verschreibungsdatum', ''],
    ['a visit start', {}, 'ankunft', '14:30'],
    ['the prescription image, read as JPEG whatever the letter case', {}, 'rezept_af_image', '/9j/rezept'],
    [
      'a prescription file that is no image',
      (p) => (p.processRecipeData!.image = 'rezept.pdf'),
      'rezept_af_image',
      undefined,
    ],
    ['an order total as text', {}, 'a_auftragswert', '120,50'],
    [
      'a cart of one private item without payer',
      (p) => (p.processMetaData!.payer = null),
      'WK_Summe_Privatpreis',
      '12,50',
    ],
    ['a private item with a payer', {}, 'WK_Summe_Privatpreis', undefined],
    ['the first item', {}, 'Himi10_pos_1', '10.50.04'],
  ])('%s: %s', async (_case, change, key, value) => {
    const process = fullProcess(typeof change === 'object' ? change : {});
    if (typeof change === 'function') change(process);
    const map = await buildProcessInjectionData(process, deps);
    // An undefined expectation would also pass for a key that does not exist; the key list test
    // above rules that out.
    expect(map[key]).toBe(value);
  });

  it('renders the customer and order numbers as code128 images', async () => {
    const map = await buildProcessInjectionData(fullProcess(), deps);
    expect(map.kundennr_code128_af_image).toMatch(new RegExp(`^${PNG_HEAD}`));
    // The ERP number is a number in the process but is encoded as its text, so the image must
    // equal the one made from "4711".
    expect(map.vorgangnr_code128_af_image).toBe(await createBarcodeDataUrlFromString('4711'));
  });

  // The name ends in ".png", so the reader is really called and its rejection fails the whole map.
  // "rezept.pdf" in the table above yields undefined instead, as it is turned away by name before
  // any file access.
  it('fails when the prescription image names a missing file', async () => {
    const process = fullProcess();
    process.processRecipeData!.image = 'fehlt.png';
    await expect(buildProcessInjectionData(process, deps)).rejects.toThrow();
  });
});

describe('item blocks', () => {
  // The second item sets only name and amount, to show that absent fields become empty text while
  // the separators and the indent stay.
  const items = [
    item({
      name: 'Rollator',
      amount: 2,
      aidNumber: '10.50.04',
      ean: '4001',
      erpId: 'R1',
      placeOfApplicationName: 'links',
      productVariantProperties: [
        { property: 'Farbe', value: 'rot' },
        { property: 'Größe', value: 'M' },
      ],
    }),
    item({ name: 'Kissen', amount: 1 }),
  ];

  // Compared character by character, trailing blanks included. Each lower line starts with ten
  // blanks, and variant properties are joined by a comma without a blank.
  it.each([
    ['Artikelblock_1', `1 | 2 | Rollator\n          10.50.04\n\n2 | 1 | Kissen\n          `],
    [
      'Artikelblock_2',
      '1 | 2 | Rollator\n          Farbe: rot,Größe: M | links\n          10.50.04 | 4001 | R1' +
        '\n\n2 | 1 | Kissen\n           | \n           |  | ',
    ],
  ])('%s lists the items in cart order with an empty line between them', async (key, block) => {
    const map = await buildProcessInjectionData(fullProcess({ cart: { items } as Process['cart'] }), deps);
    expect(map[key]).toBe(block);
  });

  it('gives empty blocks for an empty cart', async () => {
    const map = await buildProcessInjectionData(fullProcess({ cart: { items: [] } as never }), deps);
    // The blocks are joined from no lines and so are empty text, whereas the aid number comes from
    // a first item that does not exist and is undefined.
    expect([map.Artikelblock_1, map.Artikelblock_2, map.Himi10_pos_1]).toEqual(['', '', undefined]);
  });
});

describe('positions block and private sum', () => {
  const long = 'x'.repeat(40);
  const line = (desc1: string, desc2: string) => `1   Stk   H1   ${desc1}        ${desc2}            \n`;

  // The limit for desc1 is 37 when desc2 has text and 74 otherwise. Forty characters beside "kurz"
  // therefore become 37 plus "...", the same forty alone stay whole, and 75 alone lose the last
  // one to the dots.
  it.each([
    ['a long desc1 beside a desc2 is cut at 37', { desc1: long, desc2: 'kurz' }, line(`${'x'.repeat(37)}...`, 'kurz')],
    ['a long desc1 alone stays whole', { desc1: long, desc2: '' }, line(long, '')],
    ['a desc1 of 75 characters alone is cut at 74', { desc1: 'y'.repeat(75) }, line(`${'y'.repeat(74)}...`, '')],
  ])('%s, only in the block', async (_case, fields, expected) => {
    const positions = [position({ amount: '1', amountName: 'Stk', himiNr: 'H1', ...fields })];
    const map = await buildProcessInjectionData(
      fullProcess({ processOrderData: { orderPositions: positions } as never }),
      deps,
    );
    expect(map.a_order_positions_block).toBe(expected);
    // The process holds this very position object, so writing the cut text back would change the
    // order data itself.
    expect(positions[0].desc1).toBe(fields.desc1);
  });

  it('has five lines at most, while every position counts in the sum, added in cents', async () => {
    // Each price is rounded to cents before adding: 10 + 20 + 101 + 250 = 381. The empty text and
    // "abc" have no leading number and add nothing, 1.005 rounds up to 101, and "2.50 EUR" counts
    // up to its blank. That last one is the sixth position, so it is in the sum but not in the
    // block.
    const prices = ['0.1', '0.2', '', '1.005', 'abc', '2.50 EUR'];
    const positions = prices.map((bruttoPrv) => position({ amount: '1', bruttoPrv }));
    const map = await buildProcessInjectionData(
      fullProcess({ processOrderData: { orderPositions: positions } as never }),
      deps,
    );
    // Every line ends with a line break, so splitting five lines leaves one empty piece at the
    // end.
    expect(String(map.a_order_positions_block).split('\n')).toHaveLength(5 + 1);
    expect(map.a_summe_PRIVAT).toBe('3,81');
  });

  // No positions give a sum of 0, which the price format turns into undefined rather than "0,00",
  // so the field stays unfilled.
  it.each([
    [['0.1', '0.2'], '0,30'],
    [[], undefined],
  ])('sums %j to %s', async (prices, sum) => {
    const positions = prices.map((bruttoPrv) => position({ bruttoPrv }));
    const map = await buildProcessInjectionData(
      fullProcess({ processOrderData: { orderPositions: positions } as never }),
      deps,
    );
    expect(map.a_summe_PRIVAT).toBe(sum);
    if (prices.length === 0) expect(map.a_order_positions_block).toBe('');
  });
});

describe('photo keys', () => {
  it('numbers the photos from 1 in file-list order and reads them by the image rule', async () => {
    const process = fullProcess();
    // The list is now b.png, a.jpg, doc.pdf: b.png gets number 1 despite its position 2, and the
    // document that is no photo takes no number.
    process.processFiles.reverse();
    expect(await buildPhotoInjectionData(process, readImageForPdf)).toEqual({
      photoDocumentation_1_af_image: `${PNG_HEAD}iVBORbbbb`,
      photoDocumentation_2_af_image: '/9j/aaaa',
    });
  });

  it('reads only the wanted photos, but checks that every photo exists', async () => {
    // Wraps the real reader, so results stay genuine while the calls can be counted.
    const readImage = jest.fn(readImageForPdf);
    const process = fullProcess();
    const wanted = new Set(['photoDocumentation_2_af_image']);
    // `toEqual` treats an undefined value like an absent key; that photo 1 was not read is shown
    // by the call count below.
    expect(await buildPhotoInjectionData(process, readImage, wanted)).toEqual({
      photoDocumentation_1_af_image: undefined,
      photoDocumentation_2_af_image: `${PNG_HEAD}iVBORbbbb`,
    });
    expect(readImage).toHaveBeenCalledTimes(1);

    // With the files gone the error names a.jpg, the photo that is not wanted: existence is
    // checked for all photos before the first one is read.
    fileSystemTesting.reset();
    await expect(buildPhotoInjectionData(process, readImage, wanted)).rejects.toThrow('a.jpg');
  });

  it("collects the photo buttons of the list's templates, skipping missing and broken files", async () => {
    const template = await PDFDocument.create();
    const page = template.addPage();
    const form = template.getForm();
    // Of the three fields only this one qualifies. The text field has a photo name but is no push
    // button, and the logo is a button whose name does not fit the pattern.
    form.createButton('photoDocumentation_3_af_image').addToPage('Foto', page);
    form.createTextField('photoDocumentation_1_af_image').addToPage(page);
    form.createButton('companyLogo_af_image').addToPage('Logo', page);
    fileSystemTesting.putExternalFile('file:///document/PDF/mit_fotos.pdf', await template.saveAsBase64());
    fileSystemTesting.putExternalFile('file:///document/PDF/kaputt.pdf', 'JVBERi0xLjQK');
    // The null name is skipped before any file access and "fehlt.pdf" without a word; only the
    // file that cannot be parsed is logged, and none of them stops the loop.
    const templates = ['mit_fotos.pdf', 'fehlt.pdf', 'kaputt.pdf', null].map((filename) =>
      Object.assign(new PDF(), { filename }),
    );
    expect([...(await neededPhotoKeys(templates))]).toEqual(['photoDocumentation_3_af_image']);
    expect(presented.lines.map((line) => line.message)).toEqual([
      'The field names of a PDF template could not be read',
    ]);
  });
});

describe('placing the photos anew into a stored form', () => {
  // Has to be a decodable image, unlike the short texts of fullProcess, because pdf-lib embeds it
  // here.
  const PNG_1X1 = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

  // Has buttons for photos 1 and 2 but none for 3, plus a logo button and a filled text field that
  // must come through unchanged.
  async function storedForm(): Promise<string> {
    const document = await PDFDocument.create();
    const page = document.addPage();
    const form = document.getForm();
    form.createButton('photoDocumentation_1_af_image').addToPage('Foto 1', page);
    form.createButton('photoDocumentation_2_af_image').addToPage('Foto 2', page, { y: 100 });
    form.createButton('companyLogo_af_image').addToPage('Logo', page, { y: 200 });
    const text = form.createTextField('name');
    text.setText('Muster');
    text.addToPage(page, { y: 300 });
    return document.saveAsBase64();
  }

  /** The image XObjects drawn by a field's normal appearance. */
  function imagesOf(document: PDFDocument, name: string): number {
    // Looks at the first widget only, which is enough because every field of the stored form is
    // placed once.
    const [widget] = document.getForm().getField(name).acroField.getWidgets();
    const appearance = widget.getNormalAppearance();
    const stream = document.context.lookup(appearance as PDFRef) as PDFRawStream;
    const resources = stream.dict.lookup(PDFName.of('Resources'), PDFDict);
    // A button that shows just its label may have no XObject entry; the lookup then gives
    // undefined and the count is 0.
    const xObjects = resources?.lookupMaybe(PDFName.of('XObject'), PDFDict);
    return xObjects?.keys().length ?? 0;
  }

  it('sets the photos of the buttons the form has, reads no other photo and leaves every other field', async () => {
    fileSystemTesting.putExternalFile('file:///document/ProcessFile/a.jpg', tinyJpegBase64(4, 3));
    fileSystemTesting.putExternalFile('file:///document/ProcessFile/b.png', PNG_1X1);
    fileSystemTesting.putExternalFile('file:///document/ProcessFile/c.jpg', tinyJpegBase64(4, 3));
    const process = Object.assign(new Process(), {
      processFiles: [photo('a.jpg', 1), photo('b.png', 2), photo('c.jpg', 3)],
    });
    const stored = await storedForm();
    const readImage = jest.fn(readImageForPdf);
    const photos = await buildPhotosForStoredForm(process, stored, readImage);
    // Three photos exist but the form has two buttons, so c.jpg is checked for existence and never
    // read.
    expect(readImage).toHaveBeenCalledTimes(2);
    expect(photos.photoDocumentation_3_af_image).toBeUndefined();

    const before = await PDFDocument.load(stored);
    const after = await PDFDocument.load(await placePhotosIntoForm(stored, photos));
    expect(
      ['photoDocumentation_1_af_image', 'photoDocumentation_2_af_image'].map((name) => imagesOf(after, name)),
    ).toEqual([1, 1]);
    // The photo map has no entry for the logo, so the loop passes this button by and it keeps its
    // label.
    expect(imagesOf(after, 'companyLogo_af_image')).toBe(0);
    // Compares the references to the appearance streams as text, not their content. Equal
    // references mean the text field still points at the same stream and was not given a newly
    // drawn one on saving.
    const appearanceOf = (document: PDFDocument, name: string) =>
      document.getForm().getField(name).acroField.getWidgets()[0].getNormalAppearance().toString();
    expect(appearanceOf(after, 'name')).toBe(appearanceOf(before, 'name'));
    expect(after.getForm().getTextField('name').getText()).toBe('Muster');
  });
});
