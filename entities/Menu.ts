import {
  BeforeInsert,
  BeforeUpdate,
  Column,
  Entity,
  Index,
  JoinTable,
  ManyToMany,
  ManyToOne,
  PrimaryColumn,
} from 'typeorm';

import { cutIriFields } from './entityRules';
import { FORWARD_REFERENCE } from './foreignKeys';
import { ImageHolder, registerImageHolder } from './ImageHolder';

/** A tile of the supply-assistant menu tree; its picture lives in the folder "Menu". */
@Entity('Menu')
export class Menu extends ImageHolder {
  @PrimaryColumn({ type: 'integer' })
  id: number;

  @Column({ type: 'varchar', nullable: true })
  name: string | null;

  @Column({ type: 'varchar', nullable: true })
  image: string | null;

  @Column({ type: 'text', nullable: true })
  text: string | null;

  /** 0, 1 or 2: which of an assistant's menu fields names the menu. */
  @Column({ type: 'integer', nullable: true })
  level: number | null;

  // Sub-menus and parents may come later in the same import than the menu naming them.
  @ManyToMany('Menu', (menu: Menu) => menu.children, { cascade: ['insert', 'update'], ...FORWARD_REFERENCE })
  @JoinTable()
  children: Menu[];

  @Index()
  @ManyToOne('Menu', { nullable: true, ...FORWARD_REFERENCE })
  parentMenu: Menu | string | number | null;

  @BeforeInsert()
  @BeforeUpdate()
  convertIri(): void {
    cutIriFields(this, ['parentMenu']);
  }
}
registerImageHolder(Menu, { folder: 'Menu', field: 'image', insert: 'content' });
