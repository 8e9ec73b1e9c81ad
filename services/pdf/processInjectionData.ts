import { PDFButton, PDFDocument } from 'pdf-lib';

import { storedFileUri } from '../../database/fileStore';
import type { CartItem } from '../../entities/CartItem';
import type { Employee } from '../../entities/Employee';
import type { PDF } from '../../entities/PDF';
import type { Process } from '../../entities/Process';
import type { ProcessFile } from '../../entities/ProcessFile';
import type { ProcessOrderPosition } from '../../entities/ProcessOrderPosition';
import { fileSystem } from '../../platform/fileSystem';
import { log } from '../../platform/log';
import { addDecimals, decimalToCents, formatCents, readDecimal, ZERO } from '../money';
import { calculatePrice } from '../pricing/calculatePrice';
import type { InjectionData } from './injectionData';
import { embedButtonImage } from './pdfImages';

/** The formats and renderers the process keys are built with (the fill service's). */
export interface ProcessInjectionDeps {
  formatPDFPrice(value: unknown): string | undefined;
  formatPDFDate(value: unknown): string | undefined;
  formatPDFTime(value: unknown): string | undefined;
  createBarcodeDataUrlFromString(value: string | number | null | undefined): Promise<string>;
  /** The image rule: a stored file as PNG data URL or raw base64; a missing file rejects. */
  readImage(fullPath: string, options?: { onlyImageNames?: boolean }): Promise<string | undefined>;
  /** Today, for `ortdatum`. */
  now?: () => Date;
}

export const PROCESS_FILE_FOLDER = 'ProcessFile';
export const RECIPE_IMAGE_FOLDER = 'ProcessRecipeData';
export const TEMPLATE_FOLDER = 'PDF';
export const NO_PROCESS_NUMBER = '(Noch nicht vergeben)';

const BLANKS_10 = ' '.repeat(10);

// Relations the mapper left unresolved arrive as ids; only loaded objects carry fields.
function loaded<T extends object>(value: T | string | number | null | undefined): T | undefined {
  return value !== null && typeof value === 'object' ? value : undefined;
}

const text = (value: string | number | null | undefined): string =>
  value === null || value === undefined ? '' : String(value);

/** First and second name joined by one blank; a missing part counts as empty text. */
const fullName = (person: Pick<Employee, 'firstName' | 'secondName'> | null | undefined) =>
  `${text(person?.firstName)} ${text(person?.secondName)}`;

function firstLine(item: CartItem, index: number): string {
  return `${index + 1} | ${text(item.amount)} | ${text(item.name)}`;
}

/** Number, amount and name, and below them the aid number; an empty line between items. */
export function articleBlock1(items: readonly CartItem[]): string {
  return items.map((item, index) => `${firstLine(item, index)}\n${BLANKS_10}${text(item.aidNumber)}`).join('\n\n');
}

/** As block 1, with the variant properties and place of application, then aid number, EAN and ERP id. */
export function articleBlock2(items: readonly CartItem[]): string {
  return items
    .map((item, index) => {
      const properties = (item.productVariantProperties ?? [])
        .map((entry) => `${text(entry.property)}: ${text(entry.value)}`)
        .join(',');
      return (
        `${firstLine(item, index)}\n` +
        `${BLANKS_10}${properties} | ${text(item.placeOfApplicationName)}\n` +
        `${BLANKS_10}${text(item.aidNumber)} | ${text(item.ean)} | ${text(item.erpId)}`
      );
    })
    .join('\n\n');
}

const POSITION_LINES = 5;

/** A description cut for the block: at the limit, with "..." after it. */
function cut(description: string, limit: number): string {
  return description.length > limit ? `${description.slice(0, limit)}...` : description;
}

/** One line per position, five at most; the descriptions are cut only here, never in the position. */
export function orderPositionsBlock(positions: readonly ProcessOrderPosition[]): string {
  return positions
    .slice(0, POSITION_LINES)
    .map((position) => {
      const desc2 = text(position.desc2);
      const limit = desc2 !== '' ? 37 : 74;
      return (
        `${text(position.amount)}   ${text(position.amountName)}   ${text(position.himiNr)}   ` +
        `${cut(text(position.desc1), limit)}        ${cut(desc2, limit)}            \n`
      );
    })
    .join('');
}

const LEADING_DECIMAL = /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)/;

/**
 * The positions' gross private prices added in cents, each its text's leading decimal number,
 * so 0.1 and 0.2 make 0.30 and not 0.30000000000000004. As a number for the price format.
 */
export function sumOfPrivatePrices(positions: readonly ProcessOrderPosition[]): number {
  let cents = 0n;
  for (const position of positions) {
    const leading = LEADING_DECIMAL.exec(position.bruttoPrv ?? '');
    const decimal = leading ? readDecimal(leading[0].trim()) : null;
    if (decimal) cents += decimalToCents(decimal);
  }
  return Number(formatCents(cents));
}

/** The cart's sums as numbers, so an empty sum stays unfilled as the price format wants for 0. */
function cartSums(process: Process, items: readonly CartItem[]) {
  const payer = loaded(process.processMetaData?.payer);
  const sums = calculatePrice(items, payer ?? null, process.processRecipeData?.freedomMark);
  const privateAndFee = addDecimals(readDecimal(sums.privatePrice) ?? ZERO, readDecimal(sums.economicalFee) ?? ZERO);
  return {
    privatePrice: Number(sums.privatePrice),
    economicalFee: Number(sums.economicalFee),
    statutoryCoPayment: Number(sums.statutoryCoPayment),
    privateAndFee: Number(formatCents(decimalToCents(privateAndFee))),
  };
}

const IMAGE_NAME = /\.(jpe?g|png)$/i;

/** The prescription image for `rezept_af_image`: only .jpg, .jpeg and .png names are read. */
export async function getRecipeLogoString(
  process: Process,
  readImage: ProcessInjectionDeps['readImage'],
): Promise<string | undefined> {
  const name = process.processRecipeData?.image;
  if (!name || !IMAGE_NAME.test(name)) return undefined;
  return readImage(storedFileUri(RECIPE_IMAGE_FOLDER, name), { onlyImageNames: true });
}

/**
 * The 101 keys of the process: contact, customer and prescription, prescriber, control and
 * metadata, branch, numbers, cart and order data. Letter case counts; several values come under
 * two spellings because templates use both.
 */
export async function buildProcessInjectionData(process: Process, deps: ProcessInjectionDeps): Promise<InjectionData> {
  const { formatPDFPrice: price, formatPDFDate, formatPDFTime, createBarcodeDataUrlFromString: barcode } = deps;
  const date = (value: unknown) => formatPDFDate(value) ?? '';
  const time = (value: unknown) => formatPDFTime(value) ?? '';

  // Built in this order: the prescription image, the item blocks, the cart sums, the positions.
  const recipeImage = await getRecipeLogoString(process, deps.readImage);
  const items = process.cart?.items ?? [];
  const block1 = articleBlock1(items);
  const block2 = articleBlock2(items);
  const sums = cartSums(process, items);
  const positions = process.processOrderData?.orderPositions ?? [];
  const positionsBlock = orderPositionsBlock(positions);
  const privateSum = sumOfPrivatePrices(positions);

  const contact = process.processContactData;
  const recipe = process.processRecipeData;
  const meta = process.processMetaData;
  const control = loaded(process.processControl);
  const author = meta?.author;
  const place = meta?.place;
  const payer = loaded(meta?.payer);
  const order = process.processOrderData;
  const shipping = loaded(process.shippingMethod);
  const hasProcessNumber = process.erpProcessNumber !== null && process.erpProcessNumber !== undefined;
  const processNumber = hasProcessNumber ? String(process.erpProcessNumber) : NO_PROCESS_NUMBER;
  const today = deps.now?.() ?? new Date();

  return {
    // Contact (16)
    kontaktbezeichnung: contact?.contactName,
    funktion: contact?.contactFunction,
    contactStrasse: contact?.contactStreet,
    contactstrasse: contact?.contactStreet,
    contactPlz: contact?.contactZipCode,
    contactplz: contact?.contactZipCode,
    contactOrt: contact?.contactPlace,
    contactort: contact?.contactPlace,
    contactEmail: contact?.email,
    contactemail: contact?.email,
    contactTelefon: contact?.phone,
    contacttelefon: contact?.phone,
    lieferbezeichnung: contact?.deliveryName,
    strasseundhausnummerlieferant: contact?.deliveryStreet,
    postleitzahllieferant: contact?.deliveryZipCode,
    ortlieferant: contact?.deliveryPlace,
    // Customer and prescription (22)
    kdvorname: recipe?.firstName,
    kdnachname: recipe?.secondName,
    kdfullname: fullName(recipe),
    kgebdat: date(recipe?.birthday),
    kundennr: recipe?.customerNumber,
    kundennr_code128_af_image: await barcode(recipe?.customerNumber),
    rezeptnummer: recipe?.recipeNumber,
    mgl_nr1: recipe?.memberNumber,
    erwstatus: recipe?.status,
    email: recipe?.email,
    telefon1: recipe?.phone,
    telefon2: recipe?.mobile,
    befreiungskennzeichen: recipe?.freedomMark,
    strasse: recipe?.customerStreet,
    plz: recipe?.customerZipCode,
    ort: recipe?.customerPlace,
    verschreibungsdatum: date(recipe?.prescriptionDate),
    abgabedatum: date(recipe?.submissionDate),
    Befreiung_von: date(recipe?.freedomMarkFrom),
    Befreiung_bis: date(recipe?.freedomMarkTo),
    ortdatum: `${formatPDFDate(today) ?? ''}, ${text(recipe?.customerPlace)}`,
    rezept_af_image: recipeImage,
    // Prescriber (8)
    Verordnerik: recipe?.prescriberIkNumber,
    verordnerik: recipe?.prescriberIkNumber,
    Verordner_Vorname: recipe?.prescriberFirstName,
    Verordner_Nachname: recipe?.prescriberSecondName,
    Verordner_Email: recipe?.prescriberEmail,
    Verordner_Fax: recipe?.prescriberFax,
    Verordner_Telefon: recipe?.prescriberPhone,
    Verordner_Mobil: recipe?.prescriberMobile,
    // Control and metadata (23)
    vorgangssteuerung: control?.name,
    vertriebsteuerung: control?.name,
    vorgangsart: meta?.processType?.name,
    problem: meta?.processSubject,
    vorgangstext: meta?.processText,
    vorgangstextneu: meta?.processTextAddition,
    vorgangstextNeu: meta?.processTextAddition,
    vorgangsbemerkung: meta?.processComment,
    klassifizierung: meta?.classification?.name,
    BeratenderMitarbeiter: author?.secondName,
    beratendermitarbeiter: author?.secondName,
    Nachname: author?.secondName,
    Vorname: author?.firstName,
    Fullname: fullName(author),
    ERP_Benutzernummer: author?.erpUserNumber,
    internervermittler: fullName(meta?.responsibleEmployee),
    Ktname: payer?.name,
    ktname: payer?.name,
    Ktik: process.selectedInstitutionIdentifier,
    ktik: process.selectedInstitutionIdentifier,
    besuchstag: date(meta?.customerVisitDate),
    ankunft: time(meta?.customerVisitStart),
    abreise: time(meta?.customerVisitEnd),
    // Branch (9)
    placeName: place?.name,
    placeStreet: place?.street,
    placeHouseNumber: place?.houseNumber,
    placeZipCode: place?.zipCode,
    placeLocation: place?.location,
    placePhone: place?.phone,
    placeFax: place?.fax,
    placeEmail: place?.email,
    placeAdditionalAddress: place?.additionalAddress,
    // Numbers (6)
    vorgangnr: processNumber,
    vorgangnr_code128_af_image: hasProcessNumber ? await barcode(processNumber) : '',
    auftragnr: process.erpOrderNumber,
    auftragnr_code128_af_image: await barcode(process.erpOrderNumber),
    Fertigstellungsdatum: date(process.productionDate),
    Versandart: shipping?.name,
    // Cart (7)
    Artikelblock_1: block1,
    Artikelblock_2: block2,
    Himi10_pos_1: items[0]?.aidNumber,
    WK_Summe_Privatpreis: price(sums.privatePrice),
    WK_Summe_WAZ: price(sums.economicalFee),
    WK_Summe_Ges_Zuzahlung: price(sums.statutoryCoPayment),
    WK_Summe_WAZ_und_PRIVAT: price(sums.privateAndFee),
    // Order data (10)
    a_ges_zuzahlung: price(order?.pdfAdditionalPayment),
    a_WAZ: price(order?.pdfEconomicPayment),
    a_auftragswert: price(order?.pdfTotalGross),
    a_menge: order?.pdfAmount,
    a_me: order?.pdfAmountUnit,
    a_artikel_bez1: order?.pdfDesc1,
    a_artikel_bez2: order?.pdfDesc2,
    a_himi10: order?.pdfHimi,
    a_summe_PRIVAT: price(privateSum),
    a_order_positions_block: positionsBlock,
  };
}

export const photoKey = (number: number) => `photoDocumentation_${number}_af_image`;
const PHOTO_KEY = /^photoDocumentation_\d+_af_image$/;

/** The process's photos in file-list order, each with its key, numbered from 1. */
export function photoFiles(process: Process): { key: string; file: ProcessFile }[] {
  return (process.processFiles ?? [])
    .filter((file) => file.photoDocumentation)
    .map((file, index) => ({ key: photoKey(index + 1), file }));
}

/**
 * The photo keys. Every photo must exist (a missing one fails the whole map), but only those
 * named in `wanted` are read: a 3 MB photo no template shows would only cost time and memory.
 * Without `wanted` every photo is read.
 */
export async function buildPhotoInjectionData(
  process: Process,
  readImage: ProcessInjectionDeps['readImage'],
  wanted?: ReadonlySet<string>,
): Promise<InjectionData> {
  const photos = photoFiles(process);
  for (const { file } of photos) {
    const info = await fileSystem.getInfo(storedFileUri(PROCESS_FILE_FOLDER, file.path ?? ''));
    if (!file.path || !info.exists || info.isDirectory) throw new Error(`Fotodatei nicht gefunden: ${file.path ?? ''}`);
  }
  const data: InjectionData = {};
  // One after another: a photo's base64 is held only until the next one is read.
  for (const { key, file } of photos) {
    data[key] = wanted && !wanted.has(key) ? undefined : await readImage(storedFileUri(PROCESS_FILE_FOLDER, file.path));
  }
  return data;
}

/** The photo keys among a PDF's push buttons. */
export function photoKeysOfDocument(document: PDFDocument): string[] {
  return document
    .getForm()
    .getFields()
    .filter((field) => field instanceof PDFButton && PHOTO_KEY.test(field.getName()))
    .map((field) => field.getName());
}

/**
 * The photo keys that some template of the list has as a push button, each template's field
 * names read once. A missing or unreadable template contributes none; its fill reports it.
 */
export async function neededPhotoKeys(templates: readonly Pick<PDF, 'filename'>[]): Promise<Set<string>> {
  const keys = new Set<string>();
  for (const template of templates) {
    if (!template.filename) continue;
    const uri = storedFileUri(TEMPLATE_FOLDER, template.filename);
    try {
      const info = await fileSystem.getInfo(uri);
      if (!info.exists || info.isDirectory) continue;
      const document = await PDFDocument.load(await fileSystem.readAsBase64(uri), { updateMetadata: false });
      for (const key of photoKeysOfDocument(document)) keys.add(key);
    } catch (error) {
      log.warn('The field names of a PDF template could not be read', error);
    }
  }
  return keys;
}

export interface TemplateInjectionDeps extends ProcessInjectionDeps {
  defaultDataLoader(): Promise<InjectionData>;
}

/**
 * The whole map of template mode: the default part, the process keys, then the photo keys.
 * Any failure rejects, and the editor reports it and goes back.
 */
export async function buildTemplateInjectionData(
  process: Process,
  deps: TemplateInjectionDeps,
  wantedPhotos?: ReadonlySet<string>,
): Promise<InjectionData> {
  const processKeys = await buildProcessInjectionData(process, deps);
  const defaults = await deps.defaultDataLoader();
  const photos = await buildPhotoInjectionData(process, deps.readImage, wantedPhotos);
  return { ...defaults, ...processKeys, ...photos };
}

/**
 * A stored form with the process's photos placed anew: every writable push button named by a
 * photo key with an image gets that image. Nothing else is touched, appearances included.
 */
export async function placePhotosIntoForm(base64: string, photos: InjectionData): Promise<string> {
  const document = await PDFDocument.load(base64, { updateMetadata: false });
  for (const field of document.getForm().getFields()) {
    if (!(field instanceof PDFButton) || field.isReadOnly()) continue;
    const value = photos[field.getName()];
    if (typeof value !== 'string' || value === '') continue;
    field.setImage(await embedButtonImage(document, value));
  }
  return document.saveAsBase64({ updateFieldAppearances: false });
}

/** The photo map of a stored form: only photos the form has a button for are read. */
export async function buildPhotosForStoredForm(
  process: Process,
  base64: string,
  readImage: ProcessInjectionDeps['readImage'],
): Promise<InjectionData> {
  const document = await PDFDocument.load(base64, { updateMetadata: false });
  return buildPhotoInjectionData(process, readImage, new Set(photoKeysOfDocument(document)));
}
