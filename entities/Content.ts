/*
 * Maps one position of a supply contract with its prices, flags and links to other master tables.
 * The contract and the tax rate list their positions in return, and allocations point here from
 * their own side. The remaining links run one way, so finding the positions of, say, a price type
 * has to start from this entity. Amounts are partly text and partly decimal, which matters to code
 * that calculates with them.
 */
import { Column, Entity, Index, ManyToOne, OneToMany, PrimaryColumn } from 'typeorm';

import type { Allocation } from './Allocation';
import type { Contract } from './Contract';
import type { DurationUnit } from './DurationUnit';
import { MASTER_REFERENCE } from './foreignKeys';
import type { PriceType } from './PriceType';
import type { ProductType } from './ProductType';
import type { ServiceType } from './ServiceType';
import type { TaxRate } from './TaxRate';
import type { UnitOfMeasure } from './UnitOfMeasure';

/** A contract position: aid number, list price and the conditions of one supply. */
@Entity('Content')
export class Content {
  /**
   * Supplied by the caller and not generated, so saving a known id again updates the position
   * instead of adding a second one.
   */
  @PrimaryColumn({ type: 'integer' })
  id: number;

  @Column({ type: 'integer', nullable: true })
  number: number | null;

  @Column({ type: 'varchar', nullable: true })
  aidNumber: string | null;

  @Column({ type: 'varchar', nullable: true })
  aidNumberExtension: string | null;

  @Column({ type: 'varchar', nullable: true })
  shortName: string | null;

  @Column({ type: 'varchar', nullable: true })
  name1: string | null;

  @Column({ type: 'varchar', nullable: true })
  name2: string | null;

  @Column({ type: 'varchar', nullable: true })
  name3: string | null;

  @Column({ type: 'varchar', nullable: true })
  accessoiresFlatRate: string | null;

  @Column({ type: 'varchar', nullable: true })
  accessoiresOnDemand: string | null;

  /**
   * Six digits in total with two after the point, so the declared range ends at 9999.99.
   */
  @Column({ type: 'decimal', precision: 6, scale: 2, nullable: true })
  quantity: number | null;

  /** List price in euros as decimal text. */
  @Column({ type: 'varchar', nullable: true })
  price: string | null;

  /** Surcharge in percent as decimal text, without "%". */
  @Column({ type: 'varchar', nullable: true })
  surcharge: string | null;

  @Column({ type: 'varchar', nullable: true })
  surchargeAbsolute: string | null;

  /**
   * Unlike `price`, which is text, this is declared as a number; parse the price before comparing
   * the two, since as text "9.00" sorts after "10.00".
   */
  @Column({ type: 'decimal', precision: 8, scale: 2, nullable: true })
  listPriceLimit: number | null;

  /**
   * Like the other flags here it has three states: null means nothing was stored, and a strict
   * comparison with false does not match it.
   */
  @Column({ type: 'boolean', nullable: true })
  childCare: boolean | null;

  @Column({ type: 'boolean', nullable: true })
  priceIncludesTax: boolean | null;

  @Column({ type: 'boolean', nullable: true })
  declareDiscountAndSurcharge: boolean | null;

  /**
   * The index covers the join column, which spares a full table scan when positions are looked up
   * by tax rate.
   */
  @Index()
  @ManyToOne('TaxRate', (taxRate: TaxRate) => taxRate.contents, { nullable: true, ...MASTER_REFERENCE })
  taxRate: TaxRate | null;

  @Column({ type: 'boolean', nullable: true })
  costEstimateRequired: boolean | null;

  @Column({ type: 'boolean', nullable: true })
  supplyDeclarationRequired: boolean | null;

  @Column({ type: 'boolean', nullable: true })
  approvalRequired: boolean | null;

  @Column({ type: 'boolean', nullable: true })
  stkRequired: boolean | null;

  @Column({ type: 'boolean', nullable: true })
  archived: boolean | null;

  @Column({ type: 'boolean', nullable: true })
  taxRateFromContract: boolean | null;

  @Column({ type: 'boolean', nullable: true })
  taxRateFromExtern: boolean | null;

  @Column({ type: 'varchar', nullable: true })
  flatRateExceptions: string | null;

  /** A percentage when the text contains "%", otherwise an amount in euros. */
  @Column({ type: 'varchar', nullable: true })
  discount: string | null;

  @Column({ type: 'varchar', nullable: true })
  worktimeInMinutes: string | null;

  /**
   * Only the number of the term; its unit is the separate relation `flatRateDurationUnit`, and
   * either can be null without the other.
   */
  @Column({ type: 'integer', nullable: true })
  durationFlatRate: number | null;

  @Column({ type: 'text', nullable: true })
  information: string | null;

  @Column({ type: 'varchar', nullable: true })
  clearingCode: string | null;

  @Column({ type: 'varchar', nullable: true })
  typeOfSupply: string | null;

  @Column({ type: 'varchar', nullable: true })
  productTypeRate: string | null;

  @Column({ type: 'varchar', nullable: true })
  specialRate: string | null;

  /**
   * Inverse side without a column here; it stays undefined unless a query asks for the relation.
   */
  @OneToMany('Allocation', (allocation: Allocation) => allocation.content)
  allocations: Allocation[];

  /**
   * Owning side of `Contract.contents`: this join column decides which contract a position belongs
   * to.
   */
  @Index()
  @ManyToOne('Contract', (contract: Contract) => contract.contents, { nullable: true, ...MASTER_REFERENCE })
  contract: Contract | null;

  @Index()
  @ManyToOne('UnitOfMeasure', { nullable: true, ...MASTER_REFERENCE })
  unitOfMeasure: UnitOfMeasure | null;

  @Index()
  @ManyToOne('ServiceType', { nullable: true, ...MASTER_REFERENCE })
  serviceType: ServiceType | null;

  @Index()
  @ManyToOne('ProductType', { nullable: true, ...MASTER_REFERENCE })
  productType: ProductType | null;

  @Index()
  @ManyToOne('PriceType', { nullable: true, ...MASTER_REFERENCE })
  priceType: PriceType | null;

  /**
   * The property name differs from the target's, and TypeORM's default naming derives the join
   * column from the property, so renaming it changes the schema.
   */
  @Index()
  @ManyToOne('DurationUnit', { nullable: true, ...MASTER_REFERENCE })
  flatRateDurationUnit: DurationUnit | null;
}
