import type { EntityManager, FindOptionsSelect } from 'typeorm';

import { Process } from '../../entities/Process';
import { PROCESS_LIST_RELATIONS } from '../../entities/processRelations';
import { loadAllWithRelations, type ColumnSet } from './relationLoader';

/**
 * The columns of the list's relation set that a card and its document check read: the status
 * flags, the person, subject, number and visit rows, and the control's document menus against
 * the files' menus. Keys are always read.
 */
export const PROCESS_LIST_COLUMNS = {
  new: true,
  localChanged: true,
  changed: true,
  uploaded: true,
  pickedUp: true,
  uploadProgress: true,
  masterDataCleared: true,
  kalvutexId: true,
  erpProcessNumber: true,
  created: true,
  processControl: {
    name: true,
    documentMenus: {
      menuFunction: true,
      menuItem: true,
      documentDescription: true,
      mandatoryDocument: true,
      position: true,
    },
  },
  processRecipeData: { firstName: true, secondName: true, customerNumber: true },
  processMetaData: { processSubject: true, customerVisitDate: true, customerVisitStart: true, customerVisitEnd: true },
  processFiles: { documentMenu: { id: true } },
} satisfies FindOptionsSelect<Process>;

/**
 * Every stored process as the list shows it, in the database's order. The rows carry only the
 * listed columns: an opened or uploaded process is read whole with `getProcess`.
 */
export function loadListedProcesses(manager: EntityManager): Promise<Process[]> {
  return loadAllWithRelations(manager, Process, PROCESS_LIST_RELATIONS, PROCESS_LIST_COLUMNS as ColumnSet);
}
