/*
 * Maps a supply assistant as the point where menus, payers, patterns and a matrix meet. Saving one
 * also saves its matrix and ordered patterns through cascades, while menus, plain patterns and
 * payers must already be stored.
 */
import {
  Column,
  Entity,
  Index,
  JoinColumn,
  JoinTable,
  ManyToMany,
  ManyToOne,
  OneToMany,
  OneToOne,
  PrimaryColumn,
} from 'typeorm';

import { MASTER_REFERENCE } from './foreignKeys';
import type { Matrix } from './Matrix';
import type { Menu } from './Menu';
import type { OrderedPattern } from './OrderedPattern';
import type { Pattern } from './Pattern';
import type { Payer } from './Payer';

/** A supply assistant ("Versorgungsassistent"): its menu path, payer rule, patterns and matrix. */
@Entity('SupplyAssistant')
export class SupplyAssistant {
  @PrimaryColumn({ type: 'integer' })
  id: number;

  @Column({ type: 'boolean', nullable: true })
  needUpdate: boolean | null;

  @Column({ type: 'boolean', nullable: true })
  allPayers: boolean | null;

  /**
   * The default fills in when the value is left out on insert; an explicit null is still stored as
   * null.
   */
  @Column({ type: 'boolean', nullable: true, default: false })
  privatePricing: boolean | null;

  /**
   * JoinColumn puts the foreign key in this table, so the assistant owns the link.
   */
  @OneToOne('Matrix', { nullable: true, cascade: true, ...MASTER_REFERENCE })
  @JoinColumn()
  matrix: Matrix | null;

  @Index()
  @ManyToOne('Menu', { nullable: true, ...MASTER_REFERENCE })
  menu_one: Menu | null;

  @Index()
  @ManyToOne('Menu', { nullable: true, ...MASTER_REFERENCE })
  menu_two: Menu | null;

  @Index()
  @ManyToOne('Menu', { nullable: true, ...MASTER_REFERENCE })
  menu_three: Menu | null;

  /**
   * JoinTable keeps the links in a table of their own, one row per assistant and pattern.
   */
  @ManyToMany('Pattern')
  @JoinTable()
  patterns: Pattern[];

  @ManyToMany('Payer')
  @JoinTable()
  payers: Payer[];

  @OneToMany('OrderedPattern', (orderedPattern: OrderedPattern) => orderedPattern.supplyAssistant, { cascade: true })
  orderedPatterns: OrderedPattern[];
}
