/*
 * Maps a matrix row under an id set by the caller; saving it also writes the relations in its
 * list.
 */
import { Entity, OneToMany, PrimaryColumn } from 'typeorm';

import type { MatrixProductRelation } from './MatrixProductRelation';

/** The compatibility matrix of a supply assistant. */
@Entity('Matrix')
export class Matrix {
  @PrimaryColumn({ type: 'integer' })
  id: number;

  @OneToMany('MatrixProductRelation', (relation: MatrixProductRelation) => relation.matrix, { cascade: true })
  productRelations: MatrixProductRelation[];
}
