import { Column, Entity, OneToMany, PrimaryColumn } from 'typeorm';

import type { VariantOption } from './VariantOption';

/** A variant dimension, such as a size or a side. */
@Entity('Variant')
export class Variant {
  @PrimaryColumn({ type: 'integer' })
  id: number;

  @OneToMany('VariantOption', (option: VariantOption) => option.variant)
  variantOptions: VariantOption[];

  @Column({ type: 'varchar', nullable: true })
  name: string | null;
}
