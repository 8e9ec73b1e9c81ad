import {
  BeforeInsert,
  BeforeUpdate,
  Column,
  Entity,
  Index,
  JoinColumn,
  ManyToOne,
  OneToMany,
  OneToOne,
  PrimaryGeneratedColumn,
} from 'typeorm';

import type { Cart } from './Cart';
import { cutIriFields } from './entityRules';
import { MASTER_REFERENCE } from './foreignKeys';
import type { ProcessContactData } from './ProcessContactData';
import type { ProcessControl } from './ProcessControl';
import type { ProcessFile } from './ProcessFile';
import type { ProcessMetaData } from './ProcessMetaData';
import type { ProcessOrderData } from './ProcessOrderData';
import type { ProcessRecipeData } from './ProcessRecipeData';
import type { UploadProgress } from './processUploadState';
import type { SequenceControl } from './SequenceControl';
import type { ShippingMethod } from './ShippingMethod';

/**
 * The root of a case ("Vorgang"). It owns its four sub-records and its cart through join
 * columns and its documents through `processFiles`; one save writes the whole tree.
 */
@Entity('Process')
export class Process {
  @PrimaryGeneratedColumn({ type: 'integer' })
  id: number;

  @OneToOne('Cart', (cart: Cart) => cart.process, { cascade: true, nullable: true })
  @JoinColumn()
  cart: Cart | null;

  @OneToOne('ProcessRecipeData', (recipeData: ProcessRecipeData) => recipeData.process, {
    cascade: true,
    nullable: true,
  })
  @JoinColumn()
  processRecipeData: ProcessRecipeData | null;

  @OneToOne('ProcessOrderData', (orderData: ProcessOrderData) => orderData.process, { cascade: true, nullable: true })
  @JoinColumn()
  processOrderData: ProcessOrderData | null;

  @OneToOne('ProcessMetaData', (metaData: ProcessMetaData) => metaData.process, { cascade: true, nullable: true })
  @JoinColumn()
  processMetaData: ProcessMetaData | null;

  @OneToOne('ProcessContactData', (contactData: ProcessContactData) => contactData.process, {
    cascade: true,
    nullable: true,
  })
  @JoinColumn()
  processContactData: ProcessContactData | null;

  @OneToMany('ProcessFile', (file: ProcessFile) => file.process, { cascade: true })
  processFiles: ProcessFile[];

  @ManyToOne('ProcessControl', { nullable: true, ...MASTER_REFERENCE })
  processControl: ProcessControl | string | number | null;

  @ManyToOne('SequenceControl', { nullable: true, ...MASTER_REFERENCE })
  sequenceControl: SequenceControl | null;

  @ManyToOne('ShippingMethod', { nullable: true, ...MASTER_REFERENCE })
  shippingMethod: ShippingMethod | string | number | null;

  // The process import matches server records to local rows by this id.
  @Index()
  @Column({ type: 'integer', nullable: true })
  kalvutexId: number | null;

  /** The ERP's number of the customer's payer; 0 and empty mean none. */
  @Column({ type: 'integer', nullable: true })
  payerErpNumber: number | null;

  @Column({ type: 'varchar', nullable: true })
  payerErpName: string | null;

  @Column({ type: 'integer', nullable: true })
  processControlNumber2: number | null;

  @Column({ type: 'integer', nullable: true })
  processControlNumber: number | null;

  @Column({ type: 'datetime', nullable: true })
  created: Date | null;

  @Column({ type: 'datetime', nullable: true })
  productionDate: Date | null;

  @Column({ type: 'integer', nullable: true })
  erpProcessNumber: number | null;

  @Column({ type: 'varchar', nullable: true })
  selectedInstitutionIdentifier: string | null;

  @Column({ type: 'varchar', nullable: true })
  direction: string | null;

  @Column({ type: 'varchar', nullable: true })
  erpOrderNumber: string | null;

  // The state flags: the system writes only true or empty, and empty counts as false.
  @Column({ type: 'boolean', nullable: true })
  changed: boolean | null;

  @Column({ type: 'boolean', nullable: true })
  localChanged: boolean | null;

  @Column({ type: 'boolean', nullable: true })
  new: boolean | null;

  @Column({ type: 'boolean', nullable: true })
  uploaded: boolean | null;

  @Column({ type: 'boolean', nullable: true })
  pickedUp: boolean | null;

  // Device only, never sent: what the back office confirmed of an unfinished upload, and the export.
  @Column({ type: 'simple-json', nullable: true })
  uploadProgress: UploadProgress | null;

  // Device only, never sent: the references an import cleared because their records were removed.
  @Column({ type: 'simple-json', nullable: true })
  masterDataCleared: string[] | null;

  @BeforeInsert()
  @BeforeUpdate()
  convertIri(): void {
    cutIriFields(this, ['shippingMethod', 'processControl']);
    if (this.processMetaData && typeof this.processMetaData === 'object') {
      cutIriFields(this.processMetaData, ['payer']);
    }
  }
}
