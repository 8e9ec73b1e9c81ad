/*
 * Describes the ERP's customer tables as plain data and turns their records into cell text. Each
 * table pairs a label with the name of the ERP call that belongs to it and an ordered column list.
 * A column's field name and optional date type decide what cellText reads from a record and how it
 * writes it.
 */
import { formatWebServiceDay } from './erpDates';
import type { CustomerNumberCall } from './erpCalls';

/** One column of an ERP table: header text, record field, width and, for ERP days, "date". */
export interface ColumnDescriptor {
  /**
   * Not unique within a table: "Bezeichnung" heads desc1, desc2 and desc3 alike, so tell columns
   * apart by prop.
   */
  header: string;
  /**
   * A plain string the compiler cannot check against the ERP's records; a misspelled name just
   * shows blank cells.
   */
  prop: string;
  width: number;
  type?: 'date';
}

export interface CustomerTable {
  label: string;
  /**
   * Typed as a call name, so an entry naming an unknown call does not compile.
   */
  call: CustomerNumberCall;
  headersAndProperties: readonly ColumnDescriptor[];
}

const wide = (header: string, prop: string): ColumnDescriptor => ({ header, prop, width: 200 });
/**
 * Sets the date type that makes cellText format the value; a day column built with wide would show
 * the ERP's raw text.
 */
const day = (header: string, prop: string, width = 90): ColumnDescriptor => ({ header, prop, width, type: 'date' });

/** The five ERP tables of "Weitere Informationen", in their order. */
export const CUSTOMER_TABLES: readonly CustomerTable[] = [
  {
    label: 'Ansprechpartner',
    call: 'customerContactPersons',
    headersAndProperties: [
      wide('Vorname', 'name1'),
      wide('Nachname', 'name2'),
      wide('Email', 'email'),
      wide('Plz', 'plz'),
      wide('Ort', 'place'),
      wide('Straße', 'street'),
      wide('Telefon', 'phone1'),
      wide('Mobil', 'phone2'),
      wide('Alternativ Rg. Empf.', 'alternate_receiver'),
      wide('Lieferanschrift', 'delivery_address'),
      wide('Bezeichnung', 'description'),
    ],
  },
  {
    label: 'Kundenschlüssel',
    call: 'customerKeys',
    headersAndProperties: [wide('Kunden Schlüssel Nr.', 'number'), wide('Bezeichnung', 'description')],
  },
  {
    label: 'Vertriebsschlüssel',
    call: 'customerSalesKeys',
    headersAndProperties: [
      day('Datum', 'date'),
      { header: 'Nr.', prop: 'action_number', width: 60 },
      wide('Bezeichnung', 'description'),
      wide('Mitarbeiter Nr.', 'employee_number'),
      wide('Mitarbeiter Name', 'employee_name'),
    ],
  },
  {
    label: 'Gelieferte Artikel',
    call: 'customerProducts',
    headersAndProperties: [
      wide('HiMi', 'himi_nr'),
      day('Datum', 'date'),
      wide('Lieferant', 'short_name'),
      wide('LftArtNr', 'lf_article_nr'),
      wide('PZN', 'pzn'),
      wide('EAN', 'ean'),
      wide('KurzBez', 'short_desc'),
      wide('Bezeichnung', 'desc1'),
      wide('Bezeichnung', 'desc2'),
      wide('Bezeichnung', 'desc3'),
      wide('Eigenschaft', 'property1'),
      wide('Eigenschaft', 'property2'),
      wide('Eigenschaft', 'property3'),
      wide('WGR', 'product_group_nr'),
      wide('ANR', 'product_nr'),
      wide('AuftragNR', 'order_nr'),
      wide('VorgangNR', 'process_nr'),
    ],
  },
  {
    label: 'Gelieferte Rehamittel',
    call: 'customerRehabAids',
    headersAndProperties: [
      wide('Reha Nr.', 'reha_nr'),
      wide('Warengruppe Nr.', 'product_group_nr'),
      wide('Kurzbezeichnung', 'short_desc'),
      wide('Warengruppe Name', 'product_group_name'),
      wide('Bezeichnung 1', 'desc1'),
      wide('Bezeichnung 2', 'desc2'),
      wide('Eigen', 'own'),
      wide('Modell', 'model'),
      wide('Fahrg. Nr.', 'fahrgnr'),
      wide('Serien Nr.', 'serial_nr'),
      wide('Register Nr.', 'register_nr'),
      wide('Inventar Nr.', 'inventory_nr'),
      wide('Reha Status', 'reha_status_desc'),
    ],
  },
];

/** The text of one cell: an ERP day as "DD.MM.YYYY", any other value as it is, nothing as "". */
export function cellText(record: Record<string, unknown>, column: ColumnDescriptor): string {
  const value = record[column.prop];
  // Must come before String(), which would print "null" or "undefined". Only these two are blanked
  // here, so 0 still shows as "0" and false as "false".
  if (value === undefined || value === null) return '';
  // An empty day skips the formatter and falls through to String(), which leaves it "".
  if (column.type === 'date' && value !== '') return formatWebServiceDay(value);
  return String(value);
}
