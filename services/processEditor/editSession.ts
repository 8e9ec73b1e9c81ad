import { In, IsNull, type DataSource, type EntityManager } from 'typeorm';

import { removeResource } from '../../database/fileStore';
import { CartItem } from '../../entities/CartItem';
import type { Process } from '../../entities/Process';
import { ProcessFile } from '../../entities/ProcessFile';
import { ProcessRecipeData } from '../../entities/ProcessRecipeData';
import { log } from '../../platform/log';

/**
 * The editing ledger of an open process. Some things are written at once while a process is
 * open (image copies, catalogue positions, documents) and are tied to the process only by its
 * save; the ledger remembers them, so that leaving the editor removes whatever no stored row
 * names. Actions that must wait for the save are kept here too and run only after it succeeded.
 */

/** The folders whose files the editor writes at once, with the column that names a file there. */
const FILE_OWNERS = {
  CartItem: { entity: CartItem, column: 'imagePath' },
  ProcessFile: { entity: ProcessFile, column: 'path' },
  ProcessRecipeData: { entity: ProcessRecipeData, column: 'image' },
} as const;

export type LedgerFolder = keyof typeof FILE_OWNERS;

/** Rows written at once without their owner; a row whose owner column is still empty is free. */
const ROW_OWNERS = {
  cartItem: { entity: CartItem, owner: 'cart' },
  ProcessFile: { entity: ProcessFile, owner: 'process' },
} as const;

export type LedgerRowKind = keyof typeof ROW_OWNERS;

type Deferred = () => unknown;

export class EditSession {
  readonly files = new Map<LedgerFolder, Set<string>>();
  readonly rows = new Map<LedgerRowKind, Set<number>>();
  readonly deferred: Deferred[] = [];
  /** The user took the main cart's positions into this process when it was opened. */
  mainCartTakenOver = false;

  recordFile(folder: LedgerFolder, name: string | null | undefined): void {
    if (!name) return;
    let names = this.files.get(folder);
    if (!names) this.files.set(folder, (names = new Set()));
    names.add(name);
  }

  recordRow(kind: LedgerRowKind, id: number | null | undefined): void {
    if (typeof id !== 'number') return;
    let ids = this.rows.get(kind);
    if (!ids) this.rows.set(kind, (ids = new Set()));
    ids.add(id);
  }

  /** Runs once the process has been saved; dropped when the editing is cancelled. */
  deferUntilSaved(action: Deferred): void {
    this.deferred.push(action);
  }

  get isEmpty(): boolean {
    return this.files.size === 0 && this.rows.size === 0 && this.deferred.length === 0;
  }
}

// Keyed by the process object: the editor changes it in place, and a new process has no id yet.
const sessions = new WeakMap<Process, EditSession>();

/** The ledger of the open process, begun on first use. */
export function editSessionOf(process: Process): EditSession {
  let session = sessions.get(process);
  if (!session) sessions.set(process, (session = new EditSession()));
  return session;
}

/** The ledger without beginning one; none when nothing was recorded for the process. */
export function existingEditSession(process: Process | null | undefined): EditSession | undefined {
  return process ? sessions.get(process) : undefined;
}

/**
 * Removes those of the rows that no owner holds any more, with their snapshots or field contents.
 * Read whole, so the image subscriber deletes each removed row's file after the commit.
 */
export async function removeFreeRows(
  manager: EntityManager,
  kind: LedgerRowKind,
  ids: Iterable<number>,
): Promise<void> {
  const list = [...ids];
  if (list.length === 0) return;
  const { entity, owner } = ROW_OWNERS[kind];
  const relations = kind === 'cartItem' ? { contracts: { contents: true } } : { pdfContents: true };
  const free = await manager.find(entity as typeof CartItem, {
    where: { id: In(list), [owner]: IsNull() } as never,
    relations: relations as never,
  });
  if (free.length > 0) await manager.remove(free);
}

async function unnamedFiles(manager: EntityManager, session: EditSession): Promise<[LedgerFolder, string][]> {
  const unnamed: [LedgerFolder, string][] = [];
  for (const [folder, names] of session.files) {
    if (names.size === 0) continue;
    const { entity, column } = FILE_OWNERS[folder];
    const named = await manager
      .createQueryBuilder(entity as typeof CartItem, 'row')
      .select(`row.${column}`, 'name')
      .where(`row.${column} IN (:...names)`, { names: [...names] })
      .getRawMany<{ name: string }>();
    const kept = new Set(named.map((row) => row.name));
    for (const name of names) if (!kept.has(name)) unnamed.push([folder, name]);
  }
  return unnamed;
}

/**
 * Removes what the ledger holds that no stored row names: free rows with their snapshots and
 * files, and files no row points to. What a stored process or the main cart names stays.
 */
async function release(dataSource: DataSource, session: EditSession): Promise<void> {
  let unnamed: [LedgerFolder, string][] = [];
  await dataSource.transaction(async (manager) => {
    for (const [kind, ids] of session.rows) await removeFreeRows(manager, kind, ids);
    unnamed = await unnamedFiles(manager, session);
  });
  for (const [folder, name] of unnamed) await removeResource({ fileName: name, dataClass: folder });
}

function end(process: Process, session: EditSession): void {
  session.files.clear();
  session.rows.clear();
  session.deferred.length = 0;
  sessions.delete(process);
}

/**
 * After a successful save: the deferred actions run, then whatever the saved tree does not name
 * is removed. A failure here is logged; the process itself is already stored.
 */
export async function settleEditSessionAfterSave(dataSource: DataSource, process: Process): Promise<void> {
  const session = sessions.get(process);
  if (!session) return;
  try {
    // Each on its own: one failing action must not keep the others or the tidying from running.
    for (const action of session.deferred.splice(0)) {
      try {
        await action();
      } catch (error) {
        log.warn('An action waiting for the save of a process failed', error);
      }
    }
    await release(dataSource, session);
  } catch (error) {
    log.warn('Tidying up after saving a process failed', error);
  } finally {
    end(process, session);
  }
}

/** After "Abbrechen": the deferred actions are dropped and everything unnamed is removed. */
export async function discardEditSession(dataSource: DataSource, process: Process): Promise<void> {
  const session = sessions.get(process);
  if (!session) return;
  session.deferred.length = 0;
  try {
    await release(dataSource, session);
  } catch (error) {
    log.warn('Removing what a cancelled process left behind failed', error);
  } finally {
    end(process, session);
  }
}
