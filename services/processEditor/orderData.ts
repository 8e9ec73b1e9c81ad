/*
 * Flattens the order data of a process into one ordered list of display rows. The process numbers
 * and totals come first and are present even without a process; positions, the first bill and the
 * delivery notes follow only where they exist. Values pass through small text helpers, so a
 * missing one becomes an empty text or, for money, a zero. The delivery part is driven by a table
 * of labels and field names, walked once per note.
 */
import { formatDay } from '../dateFormat';
import type { Process } from '../../entities/Process';
import type { ProcessOrderDataDeliveryNote } from '../../entities/ProcessOrderDataDeliveryNote';

/** One row of the order-data dialog: a heading, a bold label with its value, or a plain line. */
export type OrderDataRow =
  | { kind: 'heading'; text: string }
  | { kind: 'labelled'; label: string; value: string }
  | { kind: 'line'; text: string };

/**
 * Ties the table below to real fields of the entity, so a misspelled or renamed field fails to
 * compile.
 */
type DeliveryField = keyof ProcessOrderDataDeliveryNote;

/**
 * The order here is the order on screen. "Artikelnummer: " stands twice, first for intArticleNr
 * and later for articleNr, so a label cannot serve as a unique key.
 */
export const DELIVERY_NOTE_LINES: readonly [string, DeliveryField][] = [
  ['Lieferscheinposition: ', 'deliveryNotePosition'],
  ['Menge: ', 'amount'],
  ['Artikelnummer: ', 'intArticleNr'],
  ['Reha Nummer: ', 'rehaNr'],
  ['Produktgruppe Nummer: ', 'productGroupNr'],
  ['Artikelnummer: ', 'articleNr'],
  ['EAN: ', 'ean'],
  ['Beschreibung 1: ', 'desc1'],
  ['Beschreibung 2: ', 'desc2'],
  ['Beschreibung 3: ', 'desc3'],
  ['Eigenschaften 1: ', 'property1'],
  ['Eigenschaften 2: ', 'property2'],
  ['Eigenschaften 3: ', 'property3'],
  ['HIMI Nummer: ', 'himiNr'],
  ['RM Produktgruppe Nummer: ', 'rmProductGroupNr'],
  ['RM Kurzbeschreibung: ', 'rmShortDesc'],
  ['RM Beschreibung 1: ', 'rmDesc1'],
  ['RM Beschreibung 2: ', 'rmDesc2'],
  ['RM Modell: ', 'rmModel'],
  ['RM Rahmen Nummer: ', 'rmFrameNr'],
  ['RM Seriennummer: ', 'rmSeriesNr'],
  ['RM Registrierungsnummer: ', 'rmRegisterNr'],
  ['RM HIMI Nummer: ', 'rmHimiNr'],
  ['RM Inventarnummer: ', 'rmInventoryNr'],
];

// Numbers as stored, plain decimal; nothing shows as "".
const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));
/**
 * A missing value is already "" here, which is why || and not ?? supplies the zero: null gives "0
 * €", 10.5 gives "10.5 €". A stored 0 becomes the non-empty text "0" and stays.
 */
const amount = (value: unknown) => `${text(value) || '0'} €`;
const labelled = (label: string, value: string): OrderDataRow => ({ kind: 'labelled', label, value });

/** The rows of the order-data dialog for the process as it is now. */
export function orderDataRows(process: Process | null | undefined): OrderDataRow[] {
  // With no process or no order data, the six rows below still appear, with empty numbers and "0
  // €" amounts.
  const order = process?.processOrderData;
  const rows: OrderDataRow[] = [
    labelled('Vorgangsnummer: ', text(process?.erpProcessNumber)),
    labelled('Auftragsnummer: ', text(process?.erpOrderNumber)),
    { kind: 'heading', text: 'Auftragsinformationen' },
    labelled('Zus. Zahlung: ', amount(order?.pdfAdditionalPayment)),
    labelled('Wirtsch. Aufzahlung: ', amount(order?.pdfEconomicPayment)),
    labelled('Gesamt Brutto: ', amount(order?.pdfTotalGross)),
  ];
  // Each position yields exactly three rows, even when its descriptions are empty. A missing
  // middle part keeps its blanks: "1", null, "17.06" gives "1  17.06" with two.
  for (const position of order?.orderPositions ?? []) {
    rows.push(
      { kind: 'line', text: [position.amount, position.amountName, position.himiNr].map(text).join(' ') },
      { kind: 'line', text: text(position.desc1) },
      { kind: 'line', text: text(position.desc2) },
    );
  }
  // An empty list gives undefined here, so the heading is left out together with the values.
  // Further bills are not shown.
  const bill = order?.coPaymentBills?.[0];
  if (bill) {
    rows.push(
      { kind: 'heading', text: 'Eigenanteilsrechnung' },
      labelled('Rechnungsnummer: ', text(bill.billNr)),
      labelled('Summe: ', amount(bill.sum)),
    );
  }
  // The length check protects the reads of notes[0], which supplies number and date for the whole
  // section.
  const notes = order?.deliveryNotes ?? [];
  if (notes.length > 0) {
    rows.push(
      { kind: 'heading', text: 'Lieferschein' },
      labelled('Lieferscheinnummer: ', text(notes[0].deliveryNoteNr)),
      labelled('Datum: ', formatDay(notes[0].date)),
    );
    // Every note, the first included, adds its full block with empty values kept, so three notes
    // give 72 rows.
    for (const note of notes) {
      for (const [label, field] of DELIVERY_NOTE_LINES) rows.push(labelled(label, text(note[field])));
    }
  }
  return rows;
}
