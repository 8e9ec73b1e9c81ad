import { Column, Entity, PrimaryGeneratedColumn } from 'typeorm';

import { ImageHolder, registerImageHolder } from './ImageHolder';

/** The tenant's company data; readers take the first row. The logo lives in the folder "Company". */
@Entity('Company')
export class Company extends ImageHolder {
  // Declared as generated, yet every row is stored under the id the server sends.
  @PrimaryGeneratedColumn({ type: 'integer' })
  id: number;

  @Column({ type: 'varchar', nullable: true })
  name: string | null;

  @Column({ type: 'varchar', nullable: true })
  shortName: string | null;

  @Column({ type: 'varchar', nullable: true })
  street: string | null;

  @Column({ type: 'varchar', nullable: true })
  houseNumber: string | null;

  @Column({ type: 'varchar', nullable: true })
  zipCode: string | null;

  @Column({ type: 'varchar', nullable: true })
  location: string | null;

  @Column({ type: 'varchar', nullable: true })
  addition: string | null;

  @Column({ type: 'varchar', nullable: true })
  phone: string | null;

  @Column({ type: 'varchar', nullable: true })
  fax: string | null;

  @Column({ type: 'varchar', nullable: true })
  email: string | null;

  @Column({ type: 'varchar', nullable: true })
  managingDirector: string | null;

  @Column({ type: 'varchar', nullable: true })
  contactPerson: string | null;

  @Column({ type: 'varchar', nullable: true })
  placeOfJurisdiction: string | null;

  @Column({ type: 'varchar', nullable: true })
  taxNumber: string | null;

  @Column({ type: 'text', nullable: true })
  termsAndConditionsText: string | null;

  @Column({ type: 'text', nullable: true })
  impress: string | null;

  @Column({ type: 'varchar', nullable: true })
  termsAndConditionsFilename: string | null;

  @Column({ type: 'varchar', nullable: true })
  localWebServerAddress: string | null;

  @Column({ type: 'varchar', nullable: true })
  logoPath: string | null;
}
// A logo value with "." is a file stored before and stays as it is.
registerImageHolder(Company, { folder: 'Company', field: 'logoPath', insert: 'storedName' });
