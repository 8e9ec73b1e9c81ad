/*
 * Links an employee to a place and supplies the place's label as the link's text. Both references
 * accept an object, a string or a number, and the hook treats them together before a write.
 */
import { BeforeInsert, BeforeUpdate, Column, Entity, Index, ManyToOne, PrimaryColumn } from 'typeorm';

import type { Employee } from './Employee';
import { cutIriFields } from './entityRules';
import { MASTER_REFERENCE } from './foreignKeys';
import { placeLabel } from './organisationRules';
import type { Place } from './Place';

/** One employee's membership in one branch; `favorite` marks the user's connected branch. */
@Entity('UserPlace')
export class UserPlace {
  @PrimaryColumn({ type: 'integer' })
  id: number;

  @Column({ type: 'boolean', nullable: true })
  favorite: boolean | null;

  @Index()
  @ManyToOne('Place', (place: Place) => place.userPlaces, { nullable: true, ...MASTER_REFERENCE })
  place: Place | string | number | null;

  @Index()
  @ManyToOne('Employee', (employee: Employee) => employee.userPlaces, { nullable: true, ...MASTER_REFERENCE })
  user: Employee | string | number | null;

  @BeforeInsert()
  @BeforeUpdate()
  convertIri(): void {
    // A further reference that may arrive as an IRI has to be added to this list by name.
    cutIriFields(this, ['place', 'user']);
  }

  /** The branch's label; ", " when the branch is not loaded. */
  toString(): string {
    // A string or number key and an undefined place both become null here; a null place passes the
    // typeof test and stays null.
    return placeLabel(typeof this.place === 'object' ? this.place : null);
  }
}
