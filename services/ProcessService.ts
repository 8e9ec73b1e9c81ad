/*
 * Offers the plain process operations to components, bound to the database connection and the open
 * process taken from context. A call passes through an arrow function that fetches the connection
 * if the operation needs one and packs the separate slot arguments into one object. The service
 * keeps no state of its own beyond the two values captured when it is built, and it is rebuilt
 * when either changes.
 */
import { useMemo } from 'react';

import { useProcessContext } from '../context/ProcessContext';
import { useDatabaseConnection } from '../database/DatabaseConnectionProvider';
import type { CartItem } from '../entities/CartItem';
import type { Payer } from '../entities/Payer';
import type { Process } from '../entities/Process';
import type { ProcessFile } from '../entities/ProcessFile';
import * as plain from './process/processService';
import type { ProcessSlots } from './process/processService';
import type { Slot } from './session/slot';
import type { UserInformation } from './session/userInformation';

export type { ProcessSlots } from './process/processService';

export interface ProcessServiceApi {
  getProcess(process: Pick<Process, 'id'>): Promise<Process | null>;
  persistProcess(
    process?: Slot<Process | null>,
    payer?: Slot<Payer | null>,
    items?: Slot<CartItem[]>,
    files?: Slot<ProcessFile[]>,
  ): Promise<boolean>;
  /**
   * Takes a whole process and no connection, unlike loadProcess, which needs just the id and goes
   * through the database.
   */
  initializeProcess(
    mainCartItems: CartItem[] | null | undefined,
    process: Process,
    processSlot?: Slot<Process | null>,
    payer?: Slot<Payer | null>,
    items?: Slot<CartItem[]>,
    files?: Slot<ProcessFile[]>,
  ): Promise<void>;
  loadProcess(
    mainCartItems: CartItem[] | null | undefined,
    process: Pick<Process, 'id'>,
    processSlot?: Slot<Process | null>,
    payer?: Slot<Payer | null>,
    items?: Slot<CartItem[]>,
    files?: Slot<ProcessFile[]>,
  ): Promise<boolean>;
  /**
   * The plain function is handed on as it is, so the parameter order here has to stay that of the
   * plain one.
   */
  dispatchProcess(
    process: Slot<Process | null> | undefined,
    payer?: Slot<Payer | null>,
    items?: Slot<CartItem[]>,
    files?: Slot<ProcessFile[]>,
  ): void;
  createNewProcess(userInformation?: Pick<UserInformation, 'id'> | null): Promise<Process>;
  getInstitutionIdentifier(): string | null;
  processRelations: typeof plain.processRelations;
}

/**
 * Maps positions to slot names. An omitted slot stays in the object as undefined, which Partial
 * allows, so the plain functions must cope with missing slots.
 */
const slotsOf = (
  process?: Slot<Process | null>,
  processPayer?: Slot<Payer | null>,
  processCartItems?: Slot<CartItem[]>,
  processFiles?: Slot<ProcessFile[]>,
): Partial<ProcessSlots> => ({ process, processPayer, processCartItems, processFiles });

const NO_CONNECTION = 'The process service has no open database connection';

/**
 * The process operations over the app's connection. The open process is read when the service
 * is built, as screens expect of `getInstitutionIdentifier`.
 */
export function ProcessService(): ProcessServiceApi {
  const dataSource = useDatabaseConnection();
  // No context slot and an empty slot both become null, so institutionIdentifierOf receives one
  // form of "no process".
  const openProcess = useProcessContext().process?.value ?? null;

  // Identity follows the two dependencies. Publishing the same process object again after a change
  // in place leaves the service as it was, while opening another process gives a new one.
  return useMemo(() => {
    // Checked at the call and not while rendering, so a component can obtain the service before
    // the database is open. The error is thrown by the call itself, before any promise exists.
    const connection = () => {
      if (!dataSource) throw new Error(NO_CONNECTION);
      return dataSource;
    };
    return {
      getProcess: (process) => plain.getProcess(connection(), process),
      persistProcess: (process, payer, items, files) =>
        plain.persistProcess(connection(), slotsOf(process, payer, items, files)),
      initializeProcess: (mainCartItems, process, processSlot, payer, items, files) =>
        plain.initializeProcess(mainCartItems, process, slotsOf(processSlot, payer, items, files)),
      loadProcess: (mainCartItems, process, processSlot, payer, items, files) =>
        plain.loadProcess(connection(), mainCartItems, process, slotsOf(processSlot, payer, items, files)),
      dispatchProcess: plain.dispatchProcess,
      createNewProcess: (userInformation) => plain.createNewProcess(connection(), userInformation),
      // Reads the process captured at build time. A caller holding an older service gets the
      // answer for the process that was open then, null for example, even after another has been
      // opened.
      getInstitutionIdentifier: () => plain.institutionIdentifierOf(openProcess),
      processRelations: plain.processRelations,
    };
  }, [dataSource, openProcess]);
}
