import { Column, Entity, JoinColumn, OneToOne, PrimaryColumn } from 'typeorm';

import { MASTER_REFERENCE } from './foreignKeys';
import type { Place } from './Place';

/** A branch's data-exchange directory, written by the login; keyed by the branch's id. */
@Entity('DataExchangeDirectoryPerPlace')
export class DataExchangeDirectoryPerPlace {
  @PrimaryColumn({ type: 'integer' })
  id: number;

  @Column({ type: 'varchar', nullable: true })
  directory: string | null;

  @OneToOne('Place', (place: Place) => place.dataExchangeDirectoryPerPlace, { nullable: true, ...MASTER_REFERENCE })
  @JoinColumn()
  place: Place | number | null;
}
