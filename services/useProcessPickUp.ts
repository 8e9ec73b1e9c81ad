/*
 * Binds the ERP pick-up and attachment functions to the running app, so a screen calls them
 * without handing over session, database or forwarding client. The connection and the forwarding
 * function come from the memo's closure. The context slots, session user id and main cart items
 * are read through a getter when a method builds its dependencies. Functions that need none of
 * these are handed through as imported.
 */
import { useMemo } from 'react';

import { useAppContext } from '../context/appContextCore';
import { useProcessContext } from '../context/ProcessContext';
import { useDatabaseConnection } from '../database/DatabaseConnectionProvider';
import type { InstitutionIdentifier } from '../entities/InstitutionIdentifier';
import type { Payer } from '../entities/Payer';
import type { Process } from '../entities/Process';
import type { ProcessRecipeData } from '../entities/ProcessRecipeData';
import {
  attacheCustomerData,
  fetchPrescriber,
  updateProcessPayer,
  type AttachmentDeps,
  type FetchRestApi,
  type PrescriberQuery,
} from './process/pickUp/attachment';
import {
  attachePrescriberData,
  transformCustomerData,
  type CustomerForm,
  type ErpCustomerAnswer,
  type ErpPrescriberRecord,
} from './process/pickUp/customerForm';
import { formatDateFromRestApi, isMobileNumber, type ErpAnswer } from './process/pickUp/erpValues';
import { createFetchRestApi } from './process/pickUp/forwarding';
import { importFromRestApi, type PickUpDeps } from './process/pickUp/importFromRestApi';
import type { UserInformation } from './session/userInformation';
import { useApi } from './useApi';
import { useLatest } from './useLatest';

export interface ProcessPickUp {
  importFromRestApi(
    userInformation: Pick<UserInformation, 'id'> | null | undefined,
    processNumber?: string | number | null,
    orderNumber?: string | number | null,
  ): Promise<void>;
  fetchPrescriber(query: PrescriberQuery): Promise<ErpAnswer | undefined>;
  attachePrescriberData(recipeData: ProcessRecipeData, prescriber: ErpPrescriberRecord): void;
  updateProcessPayer(
    payer: Payer | null | undefined,
    identifier: InstitutionIdentifier | null | undefined,
  ): Promise<void>;
  attacheCustomerData(process: Process, form: CustomerForm): Promise<void>;
  transformCustomerData(record: ErpCustomerAnswer): CustomerForm;
  fetchRestApi: FetchRestApi;
  formatDateFromRestApi: typeof formatDateFromRestApi;
  isMobileNumber: typeof isMobileNumber;
}

const NO_CONNECTION = 'The ERP operations have no open database connection';

/**
 * The ERP operations around a process: the pick-up, the customer, prescriber and payer
 * attachment. Each call reads the session and the process context as they are when it runs.
 * `openEditor` opens the process editor after a pick-up.
 */
export function useProcessPickUp(openEditor: () => void = () => undefined): ProcessPickUp {
  const dataSource = useDatabaseConnection();
  const { restApiRequest } = useApi();
  const processContext = useProcessContext();
  const { userInformation, initialCartItems } = useAppContext();
  // The default openEditor is a new function on every render. Kept here instead of among the
  // memo's dependencies, it does not cause the returned object to be rebuilt.
  const latest = useLatest({
    processContext,
    sessionUserId: userInformation?.value?.id,
    mainCartItems: initialCartItems?.value,
    openEditor,
  });

  // The connection is read from the closure, so it has to stay a dependency: when it changes from
  // none to open, a new object is made, while methods kept from the earlier one still throw.
  return useMemo(() => {
    const fetchRestApi = createFetchRestApi({ restApiRequest });
    const attachment = (): AttachmentDeps => {
      // Runs while the arguments of a non-async arrow are evaluated, so the caller gets a
      // synchronous exception and not a rejected promise.
      if (!dataSource) throw new Error(NO_CONNECTION);
      // The slots are taken once per call; an operation in progress keeps those of the render it
      // started from.
      const { process, processPayer, processCartItems, processFiles } = latest().processContext;
      return { dataSource, fetchRestApi, slots: { process, processPayer, processCartItems, processFiles } };
    };
    const pickUp = (): PickUpDeps => {
      const now = latest();
      return {
        ...attachment(),
        sessionUserId: now.sessionUserId,
        mainCartItems: now.mainCartItems,
        // Looked up again at the moment of navigating, so a callback replaced during the import is
        // the one that runs.
        navigate: () => latest().openEditor(),
      };
    };
    return {
      importFromRestApi: (user, processNumber, orderNumber) =>
        importFromRestApi(pickUp(), user, processNumber, orderNumber),
      // Needs only the forwarding function, so it does not require an open database.
      fetchPrescriber: (query) => fetchPrescriber({ fetchRestApi }, query),
      attachePrescriberData,
      updateProcessPayer: (payer, identifier) => updateProcessPayer(attachment(), payer, identifier),
      attacheCustomerData: (process, form) => attacheCustomerData(attachment(), process, form),
      transformCustomerData,
      fetchRestApi,
      formatDateFromRestApi,
      isMobileNumber,
    };
  }, [dataSource, restApiRequest, latest]);
}
