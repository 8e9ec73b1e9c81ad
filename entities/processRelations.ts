import { In, type EntityManager, type FindOptionsRelations } from 'typeorm';

import { Process } from './Process';
import { ProcessControl } from './ProcessControl';
import { parseAllowedProcessControlIds } from './processControlRules';
import { SequenceControl } from './SequenceControl';

/**
 * The relations with which processes and their configuration are loaded. Every loader of a
 * process, a process control or the sequence-control tree takes its relation set from here.
 */

/** A process control wherever a process may take it: presets, menus with their templates, statuses. */
export const PROCESS_CONTROL_RELATIONS = {
  type: true,
  classification: true,
  responsibleEmployee: true,
  pdfLists: true,
  appOrderStatuses: true,
  documentMenus: { pdfs: true },
  processComments: true,
  processSubjects: true,
} satisfies FindOptionsRelations<ProcessControl>;

/** One process with everything the editor, the PDF forms and the upload read. */
export const PROCESS_RELATIONS = {
  shippingMethod: true,
  processContactData: true,
  processRecipeData: true,
  processOrderData: { coPaymentBills: true, deliveryNotes: true, orderPositions: true },
  processMetaData: {
    payer: { institutionIdentifiers: true },
    author: true,
    responsibleEmployee: true,
    processType: true,
    classification: true,
    place: true,
    appOrderStatuses: true,
  },
  processControl: PROCESS_CONTROL_RELATIONS,
  sequenceControl: true,
  processFiles: { documentMenu: true, pdfContents: true },
  cart: { items: { contracts: { contents: true } } },
} satisfies FindOptionsRelations<Process>;

/** The process list: enough to show each card and to check its documents. */
export const PROCESS_LIST_RELATIONS = {
  processControl: { documentMenus: true },
  processRecipeData: true,
  processMetaData: true,
  processFiles: { documentMenu: true },
} satisfies FindOptionsRelations<Process>;

/** The sequence-control tree, read whole: each node with its parent and its control. */
export const SEQUENCE_CONTROL_RELATIONS = {
  parent: true,
  processControl: PROCESS_CONTROL_RELATIONS,
} satisfies FindOptionsRelations<SequenceControl>;

/** The dotted paths of a relation set ("cart", "cart.items", ...), for joins and checks. */
export function relationPaths(relations: object, prefix = ''): string[] {
  return Object.entries(relations).flatMap(([name, nested]) => {
    const path = prefix ? `${prefix}.${name}` : name;
    return nested && typeof nested === 'object' ? [path, ...relationPaths(nested, path)] : nested ? [path] : [];
  });
}

// One query per relation: joined in one statement, files × field contents × positions × snapshots
// would multiply into thousands of rows for a single process.
const BY_RELATION = { relationLoadStrategy: 'query' } as const;

/** One process by its local id with its whole relation tree, or null. */
export function loadProcessTree(manager: EntityManager, id: number): Promise<Process | null> {
  return manager.getRepository(Process).findOne({ where: { id }, relations: PROCESS_RELATIONS, ...BY_RELATION });
}

/** All processes with what the process list shows. */
export function loadProcessList(manager: EntityManager): Promise<Process[]> {
  return manager.getRepository(Process).find({ relations: PROCESS_LIST_RELATIONS, ...BY_RELATION });
}

/** The controls the user may choose (`allowedProcessControls`), with the control relation set. */
export function loadAllowedProcessControls(
  manager: EntityManager,
  allowedProcessControls: string | null | undefined,
): Promise<ProcessControl[]> {
  const ids = parseAllowedProcessControlIds(allowedProcessControls);
  if (ids.length === 0) return Promise.resolve([]);
  return manager
    .getRepository(ProcessControl)
    .find({ where: { id: In(ids) }, relations: PROCESS_CONTROL_RELATIONS, ...BY_RELATION });
}

/** Every node of the sequence-control tree, in stored order. */
export function loadSequenceControls(manager: EntityManager): Promise<SequenceControl[]> {
  return manager
    .getRepository(SequenceControl)
    .find({ relations: SEQUENCE_CONTROL_RELATIONS, order: { id: 'ASC' }, ...BY_RELATION });
}
