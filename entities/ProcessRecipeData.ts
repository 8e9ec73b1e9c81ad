/*
 * Keeps the customer, the prescriber and the prescription of a process as one flat row, copied as
 * plain values without relations to master records. The process holds the join column for this
 * row. The image column is tied to the inherited image handling by the registration after the
 * class, which runs once when the module loads. Dates pass through `calendarDayColumn` in both
 * directions.
 */
import { Column, Entity, Index, OneToOne, PrimaryGeneratedColumn } from 'typeorm';

import { calendarDayColumn } from './columnTransformers';
import { ImageHolder, registerImageHolder } from './ImageHolder';
import type { Process } from './Process';

/**
 * Prescription ("Rezept"), customer and prescriber data of a process, with the prescription
 * image in the folder "ProcessRecipeData". Calendar days (birthday, exemption and prescription
 * dates) are kept as "YYYY-MM-DD" text, so they read back as the same day in any time zone.
 */
@Entity('ProcessRecipeData')
export class ProcessRecipeData extends ImageHolder {
  @PrimaryGeneratedColumn({ type: 'integer' })
  id: number;

  // The process import matches server records to local rows by this id.
  @Index()
  @Column({ type: 'integer', nullable: true })
  kalvutexId: number | null;

  /**
   * The registration below names this property as the string "image", so renaming one means
   * renaming the other.
   */
  @Column({ type: 'varchar', nullable: true })
  image: string | null;

  @Column({ type: 'varchar', nullable: true })
  recipeComment: string | null;

  /**
   * Not nullable: a row created without a value gets 0, so 0 can also mean that nothing was set.
   */
  @Column({ type: 'integer', default: 0 })
  recipeIdentifier: number;

  @Column({ type: 'varchar', nullable: true })
  customerNumber: string | null;

  @Column({ type: 'date', nullable: true, transformer: calendarDayColumn })
  submissionDate: string | null;

  @Column({ type: 'varchar', nullable: true })
  recipeNumber: string | null;

  @Column({ type: 'varchar', nullable: true })
  firstName: string | null;

  @Column({ type: 'varchar', nullable: true })
  secondName: string | null;

  /**
   * A Date would be risky here: midnight on 1 May at UTC+2 is 22:00 on 30 April in UTC, which
   * reads as the day before. Text "1980-05-01" has no such shift.
   */
  @Column({ type: 'date', nullable: true, transformer: calendarDayColumn })
  birthday: string | null;

  @Column({ type: 'varchar', nullable: true })
  customerStreet: string | null;

  /**
   * Text keeps the leading zero of a code such as "01067". SQLite does not enforce the length of
   * 5, so longer text is stored as it is.
   */
  @Column({ type: 'varchar', length: 5, nullable: true })
  customerZipCode: string | null;

  @Column({ type: 'varchar', nullable: true })
  customerPlace: string | null;

  @Column({ type: 'varchar', nullable: true })
  memberNumber: string | null;

  @Column({ type: 'varchar', nullable: true })
  status: string | null;

  @Column({ type: 'varchar', nullable: true })
  email: string | null;

  @Column({ type: 'varchar', nullable: true })
  phone: string | null;

  @Column({ type: 'varchar', nullable: true })
  fax: string | null;

  /**
   * Separate from `prescriberErpId` below; both are plain nullable numbers without a foreign key,
   * so the database does not check that a prescriber exists.
   */
  @Column({ type: 'integer', nullable: true })
  prescriberNumber: number | null;

  @Column({ type: 'varchar', nullable: true })
  mobile: string | null;

  /** Co-payment exemption ("Befreiungskennzeichen"). */
  @Column({ type: 'boolean', default: false })
  freedomMark: boolean;

  /**
   * The range is not tied to `freedomMark` by the table: either end can be empty, and a range can
   * be stored while the mark is false.
   */
  @Column({ type: 'date', nullable: true, transformer: calendarDayColumn })
  freedomMarkFrom: string | null;

  @Column({ type: 'date', nullable: true, transformer: calendarDayColumn })
  freedomMarkTo: string | null;

  @OneToOne('Process', (process: Process) => process.processRecipeData)
  process: Process | null;

  @Column({ type: 'date', nullable: true, transformer: calendarDayColumn })
  prescriptionDate: string | null;

  @Column({ type: 'integer', nullable: true })
  prescriberErpId: number | null;

  @Column({ type: 'varchar', nullable: true })
  prescriberIkNumber: string | null;

  @Column({ type: 'varchar', nullable: true })
  prescriberVaNumber: string | null;

  @Column({ type: 'varchar', nullable: true })
  prescriberFirstName: string | null;

  @Column({ type: 'varchar', nullable: true })
  prescriberSecondName: string | null;

  @Column({ type: 'varchar', nullable: true })
  prescriberEmail: string | null;

  @Column({ type: 'varchar', nullable: true })
  prescriberFax: string | null;

  @Column({ type: 'varchar', nullable: true })
  prescriberPhone: string | null;

  @Column({ type: 'varchar', nullable: true })
  prescriberMobile: string | null;

  @Column({ type: 'varchar', nullable: true })
  prescriberPlace: string | null;

  @Column({ type: 'varchar', length: 5, nullable: true })
  prescriberZipCode: string | null;

  @Column({ type: 'varchar', nullable: true })
  prescriberStreet: string | null;

  @Column({ type: 'varchar', nullable: true })
  prescriberOperationNr: string | null;
}
// Runs at module load, after the class exists. An `import type` of this class is erased and does
// not trigger it.
registerImageHolder(ProcessRecipeData, { folder: 'ProcessRecipeData', field: 'image', insert: 'storedName' });
