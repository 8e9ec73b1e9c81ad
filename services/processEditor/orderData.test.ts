/*
 * Checks the order-data dialog's row list by turning each row into one string and comparing
 * wording and order. The processes are partial literals cast through unknown, so fields they leave
 * out reach the code as undefined. One case has empty bill and delivery lists, the other two bills
 * and three delivery lines.
 */
import type { Process } from '../../entities/Process';
import { DELIVERY_NOTE_LINES, orderDataRows, type OrderDataRow } from './orderData';

/**
 * Label and value are joined without a separator because each label carries its own colon and
 * blank. The kind of a row is lost here, so the comparisons cover text and order only.
 */
const shown = (row: OrderDataRow) => (row.kind === 'labelled' ? row.label + row.value : row.text);
/**
 * The number varies with the position (1 gives 881, 2 gives 882), which shows whose number ends up
 * under the delivery heading.
 */
const note = (position: number, day: string | null) => ({
  deliveryNoteNr: 880 + position,
  deliveryNotePosition: position,
  amount: 2,
  intArticleNr: 77,
  ean: '4011',
  rmModel: 'Modell X',
  date: day,
});

describe('order data rows', () => {
  it('shows numbers, amounts with "0" for missing ones, and positions; no bill or delivery heading', () => {
    const process = {
      erpProcessNumber: 240001,
      erpOrderNumber: '7003',
      processOrderData: {
        pdfAdditionalPayment: 10.5,
        pdfEconomicPayment: null,
        pdfTotalGross: 120,
        orderPositions: [{ amount: '1', amountName: 'Paar', himiNr: '17.06', desc1: 'Strumpf', desc2: null }],
        coPaymentBills: [],
        deliveryNotes: [],
      },
    } as unknown as Process;
    expect(orderDataRows(process).map(shown)).toEqual([
      'Vorgangsnummer: 240001',
      'Auftragsnummer: 7003',
      'Auftragsinformationen',
      'Zus. Zahlung: 10.5 €',
      'Wirtsch. Aufzahlung: 0 €',
      'Gesamt Brutto: 120 €',
      '1 Paar 17.06',
      'Strumpf',
      '',
    ]);
  });

  it('shows the first of two bills and a block of 24 lines for each of three delivery lines', () => {
    const process = {
      erpOrderNumber: '7003',
      processOrderData: {
        orderPositions: [],
        coPaymentBills: [
          { billNr: 5001, sum: 1234.5 },
          { billNr: 5002, sum: 9 },
        ],
        deliveryNotes: [note(1, '2025-01-02 10:00:00.000'), note(2, null), note(3, null)],
      },
    } as unknown as Process;
    const rows = orderDataRows(process).map(shown);
    const bill = rows.indexOf('Eigenanteilsrechnung');
    expect(rows.slice(bill, bill + 3)).toEqual(['Eigenanteilsrechnung', 'Rechnungsnummer: 5001', 'Summe: 1234.5 €']);
    expect(rows).not.toContain('Rechnungsnummer: 5002');
    const delivery = rows.indexOf('Lieferschein');
    // Number and date come from the first note; the null dates of the other two leave no trace.
    expect(rows.slice(delivery + 1, delivery + 3)).toEqual(['Lieferscheinnummer: 881', 'Datum: 02.01.2025']);
    const blocks = rows.slice(delivery + 3);
    expect(blocks).toHaveLength(3 * 24);
    expect(DELIVERY_NOTE_LINES).toHaveLength(24);
    expect(blocks.slice(24, 28)).toEqual(['Lieferscheinposition: 2', 'Menge: 2', 'Artikelnummer: 77', 'Reha Nummer: ']);
    // The second block starts at index 24, and the model is entry 18 of a block counted from zero.
    expect(blocks[24 + 18]).toBe('RM Modell: Modell X');
  });
});
