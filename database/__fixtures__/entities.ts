/*
 * Declares four small TypeORM entities for the database tests and the list that hands them over
 * together. Folders own documents, while plain rows point at a catalogue image and convert that
 * reference in a hook before it is written. Importing the module also registers the two image
 * holders.
 */
import {
  BeforeInsert,
  BeforeUpdate,
  Column,
  Entity,
  ManyToOne,
  OneToMany,
  PrimaryColumn,
  PrimaryGeneratedColumn,
} from 'typeorm';

import { cutIriFields } from '../../entities/entityRules';
import { ImageHolder, registerImageHolder } from '../../entities/ImageHolder';

/** A master-data image holder: its field always brings content from the import. */
@Entity('FixtureCatalogueImage')
export class FixtureCatalogueImage extends ImageHolder {
  /**
   * Not generated: the caller supplies the id, as an import does.
   */
  @PrimaryColumn({ type: 'integer' })
  id: number;

  @Column({ type: 'varchar', nullable: true })
  name: string | null;

  @Column({ type: 'varchar', nullable: true })
  imagePath: string | null;
}
registerImageHolder(FixtureCatalogueImage, { folder: 'FixtureCatalogueImage', field: 'imagePath', insert: 'content' });

@Entity('FixtureFolder')
export class FixtureFolder {
  @PrimaryGeneratedColumn({ type: 'integer' })
  id: number;

  @Column({ type: 'varchar', nullable: true })
  label: string | null;

  @OneToMany(() => FixtureDocument, (document) => document.folder, { cascade: true })
  documents: FixtureDocument[];
}

/** A device image holder: rows made on the device already hold stored names. */
@Entity('FixtureDocument')
export class FixtureDocument extends ImageHolder {
  @PrimaryGeneratedColumn({ type: 'integer' })
  id: number;

  @Column({ type: 'varchar' })
  path: string;

  @Column({ type: 'varchar', nullable: true })
  comment: string | null;

  /**
   * A document goes with its folder: the database deletes it when the folder row is deleted, and
   * TypeORM deletes it when a saved folder's list no longer contains it.
   */
  @ManyToOne(() => FixtureFolder, (folder) => folder.documents, { onDelete: 'CASCADE', orphanedRowAction: 'delete' })
  folder: FixtureFolder | null;
}
registerImageHolder(FixtureDocument, { folder: 'FixtureDocument', field: 'path', insert: 'storedName' });

/** Not an image holder, though its fields look like file content. */
@Entity('FixturePlain')
export class FixturePlain {
  @PrimaryColumn({ type: 'integer' })
  id: number;

  @Column({ type: 'varchar', nullable: true })
  path: string | null;

  /**
   * Wider than the loaded type, because before the hook runs the field may still hold an IRI or a
   * bare key.
   */
  @ManyToOne(() => FixtureCatalogueImage, { nullable: true })
  image: FixtureCatalogueImage | string | number | null;

  @BeforeInsert()
  @BeforeUpdate()
  convertIri() {
    cutIriFields(this, ['image']);
  }
}

export const FIXTURE_ENTITIES = [FixtureCatalogueImage, FixtureFolder, FixtureDocument, FixturePlain];
