/*
 * Stores delivery-note lines and turns the ERP's date text into a real date on the way to the
 * database. A save hands `date` to the column transformer, which calls `parseDeliveryNoteDate` for
 * text and checks Date objects itself. Text that cannot be read costs the line its date, not the
 * whole save.
 */
import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import { Column, Entity, ManyToOne, PrimaryGeneratedColumn, type ValueTransformer } from 'typeorm';

import type { ProcessOrderData } from './ProcessOrderData';

// Must run before the first parse: without the plugin dayjs ignores the format and the strict
// flag.
dayjs.extend(customParseFormat);

/**
 * The order matters: the parser picks index 0 for text with a blank and index 1 for text without.
 */
const ERP_DATE_FORMATS = ['YYYY-MM-DD HH:mm:ss.SSS', 'YYYY-MM-DDHH:mm:ss.SSS'];

/**
 * The date of an ERP delivery-note line, read strictly as "YYYY-MM-DD HH:mm:ss.SSS" (local
 * time), or as "YYYY-MM-DDHH:mm:ss.SSS" when the text holds no blank; null for anything else.
 */
export function parseDeliveryNoteDate(text: unknown): Date | null {
  if (typeof text !== 'string' || text === '') return null;
  // Strict mode formats the result back and compares it with the text. "2024-02-30 09:07:12.123"
  // would roll over to 1 March, differs, and becomes null; so does a local time skipped by a clock
  // change.
  const parsed = dayjs(text, ERP_DATE_FORMATS[text.includes(' ') ? 0 : 1], true);
  return parsed.isValid() ? parsed.toDate() : null;
}

// An invalid date would be written as "NaN-NaN-…" text: it is stored empty instead.
const deliveryNoteDateColumn: ValueTransformer = {
  to: (value: unknown) => {
    // Undefined must stay undefined: TypeORM leaves such a property out of an update, while null
    // clears the column.
    if (value === undefined || value === null) return value;
    if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
    return parseDeliveryNoteDate(value);
  },
  // The driver has already made a Date of the stored text here, so a reloaded row gives a Date or
  // null, not the ERP text.
  from: (value: unknown) => value ?? null,
};

/** One line of the ERP order's delivery note. */
@Entity('ProcessOrderDataDeliveryNote')
export class ProcessOrderDataDeliveryNote {
  @PrimaryGeneratedColumn({ type: 'integer' })
  id: number;

  @ManyToOne('ProcessOrderData', { nullable: true })
  processOrderData: ProcessOrderData | null;

  @Column({ type: 'integer', nullable: true })
  deliveryNoteNr: number | null;

  @Column({ type: 'integer', nullable: true })
  deliveryNotePosition: number | null;

  @Column({ type: 'integer', nullable: true })
  amount: number | null;

  @Column({ type: 'integer', nullable: true })
  intArticleNr: number | null;

  @Column({ type: 'integer', nullable: true })
  rehaNr: number | null;

  @Column({ type: 'varchar', nullable: true })
  productGroupNr: string | null;

  @Column({ type: 'varchar', nullable: true })
  articleNr: string | null;

  /**
   * As text, an EAN keeps leading zeros that an integer column would drop.
   */
  @Column({ type: 'varchar', nullable: true })
  ean: string | null;

  @Column({ type: 'varchar', nullable: true })
  desc1: string | null;

  @Column({ type: 'varchar', nullable: true })
  desc2: string | null;

  @Column({ type: 'varchar', nullable: true })
  desc3: string | null;

  @Column({ type: 'varchar', nullable: true })
  property1: string | null;

  @Column({ type: 'varchar', nullable: true })
  property2: string | null;

  @Column({ type: 'varchar', nullable: true })
  property3: string | null;

  @Column({ type: 'varchar', nullable: true })
  himiNr: string | null;

  @Column({ type: 'varchar', nullable: true })
  rmProductGroupNr: string | null;

  @Column({ type: 'varchar', nullable: true })
  rmShortDesc: string | null;

  @Column({ type: 'varchar', nullable: true })
  rmDesc1: string | null;

  @Column({ type: 'varchar', nullable: true })
  rmDesc2: string | null;

  @Column({ type: 'varchar', nullable: true })
  rmModel: string | null;

  @Column({ type: 'varchar', nullable: true })
  rmFrameNr: string | null;

  @Column({ type: 'varchar', nullable: true })
  rmSeriesNr: string | null;

  @Column({ type: 'varchar', nullable: true })
  rmRegisterNr: string | null;

  @Column({ type: 'varchar', nullable: true })
  rmHimiNr: string | null;

  @Column({ type: 'varchar', nullable: true })
  rmInventoryNr: string | null;

  /** Accepts the ERP's text as it comes (see `parseDeliveryNoteDate`) or a Date. */
  @Column({ type: 'datetime', nullable: true, transformer: deliveryNoteDateColumn })
  date: Date | string | null;
}
