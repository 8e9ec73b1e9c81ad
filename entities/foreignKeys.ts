/**
 * How references between tables are enforced. SQLite enforces foreign keys on this connection,
 * while the import stores one record at a time in the server's order and then deletes by key the
 * rows the server no longer lists (tables are cleaned one after another, before the tables that
 * point at them are imported again). Each relation therefore takes one of these declarations:
 *
 * - `MASTER_REFERENCE`: a many-to-one or owning one-to-one reference to a table that both import
 *   orders fill earlier. The constraint stays, so a reference to a missing row is refused, but
 *   deleting the referenced row clears the reference (SET NULL) instead of refusing the delete:
 *   the clean-up of one table must never fail because of rows in a table imported later, and a
 *   process that names a removed payer, employee or branch keeps its row.
 * - `FORWARD_REFERENCE`: a reference that may name a row that the same import stores only later
 *   (a product's suggested products, a layer's parent, a menu's parent and sub-menus, a sequence
 *   control's parent and children). No constraint is created: the key is kept as sent, and
 *   readers treat a key without a row as no reference.
 * - Join tables of other many-to-many relations keep the mapper's default, a constraint on both
 *   sides with ON DELETE CASCADE: removing either row removes only the link.
 */
export const MASTER_REFERENCE = { onDelete: 'SET NULL' } as const;

export const FORWARD_REFERENCE = { createForeignKeyConstraints: false } as const;
