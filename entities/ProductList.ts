import { Entity, OneToMany, PrimaryColumn } from 'typeorm';

import type { ProductListItem } from './ProductListItem';

/** The items of a pattern, shown in ascending id. */
@Entity('ProductList')
export class ProductList {
  @PrimaryColumn({ type: 'integer' })
  id: number;

  @OneToMany('ProductListItem', (item: ProductListItem) => item.productList, { cascade: true })
  items: ProductListItem[];
}
