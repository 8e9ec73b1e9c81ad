/*
 * Maps a branch with its address and contact data, its user assignments and its data exchange
 * directory. Two methods derive text from a loaded row: an API reference built from the id and a
 * label for display.
 */
import { Column, Entity, Index, OneToMany, OneToOne, PrimaryColumn } from 'typeorm';

import type { DataExchangeDirectoryPerPlace } from './DataExchangeDirectoryPerPlace';
import { buildIri } from './entityRules';
import { placeLabel } from './organisationRules';
import type { UserPlace } from './UserPlace';

/** A branch of the store. */
@Entity('Place')
export class Place {
  @PrimaryColumn({ type: 'integer' })
  id: number;

  // The ERP pick-up finds a process's branch by its branch number.
  @Index()
  @Column({ type: 'integer', nullable: true })
  erpId: number | null;

  @Column({ type: 'boolean', nullable: true })
  active: boolean | null;

  @Column({ type: 'varchar', nullable: true })
  name: string | null;

  @Column({ type: 'varchar', nullable: true })
  street: string | null;

  /**
   * Text, so that numbers with a letter such as "12a" fit.
   */
  @Column({ type: 'varchar', nullable: true })
  houseNumber: string | null;

  @Column({ type: 'varchar', nullable: true })
  zipCode: string | null;

  @Column({ type: 'varchar', nullable: true })
  location: string | null;

  @Column({ type: 'varchar', nullable: true })
  phone: string | null;

  @Column({ type: 'varchar', nullable: true })
  fax: string | null;

  @Column({ type: 'varchar', nullable: true })
  email: string | null;

  @Column({ type: 'varchar', nullable: true })
  additionalAddress: string | null;

  @OneToMany('UserPlace', (userPlace: UserPlace) => userPlace.place)
  userPlaces: UserPlace[];

  /**
   * The key lies in the directory's row, since this side declares no join column; the relation has
   * to be loaded before it can be read here.
   */
  @OneToOne('DataExchangeDirectoryPerPlace', (directory: DataExchangeDirectoryPerPlace) => directory.place)
  dataExchangeDirectoryPerPlace: DataExchangeDirectoryPerPlace | null;

  getIri(): string {
    return buildIri('/api/places', this.id);
  }

  /**
   * Lets a place be put straight into a template string, with `placeLabel` deciding the wording.
   */
  toString(): string {
    return placeLabel(this);
  }
}
