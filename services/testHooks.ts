import { PDFDocument } from 'pdf-lib';

import type { AppDataSource } from '../database/dataSource';
import { getBase64, safeBase64Resource } from '../database/fileStore';
import { fileSystem } from '../platform/fileSystem';
import { secureStore } from '../platform/secureStore';
import { findPayers } from '../entities/payerRules';
import { findLayerProducts } from '../entities/structureLayerRules';
import { findOfferedOptions, findOptionsByEan, resolveProductVariant } from '../entities/variantRules';
import { TEST_HOOKS } from './buildSettings';
import { flattenPDF } from './FileSystemService';
import { loadProductDetail } from './catalogue/productDetail';
import { findLocalProductIds, getLocalProducts } from './catalogue/productSearch';
import { hideBusy, showAlert, showBusy } from './presenter';
import { wipeLocalDatabase } from './deleteData';
import { updateProcessPayer } from './process/pickUp/attachment';
import { getProcess, listProcesses } from './process/processService';
import { ContractService } from './pricing/contractService';
import { createBarcodeDataUrlFromString } from './pdf/barcode';
import { injectDataToDocument } from './pdf/injectData';
import { findDynamicRibbons } from './ribbons';
import { SESSION_KEYS } from './session/sessionKeys';
import { loadSupplyAssistant, loadWorkingState } from './supplyAssistant/loaders';

/** What the app root hands over: the parts of the running app that the hooks expose. */
export interface TestHookTargets {
  dataSource: AppDataSource;
}

/** Lets the browser tests reach the database and file store of a build made for them. */
export function installTestHooks({ dataSource }: TestHookTargets): void {
  if (!TEST_HOOKS || typeof window === 'undefined') return;
  (window as unknown as Record<string, unknown>).__kalvutexTest = {
    dataSource,
    fileSystem,
    secureStore,
    safeBase64Resource,
    getBase64,
    sessionKeys: SESSION_KEYS,
    alert: showAlert,
    indicator: { showIndicator: showBusy, hideIndicator: hideBusy },
    processService: { listProcesses, getProcess },
    supplyAssistant: { loadSupplyAssistant, loadWorkingState },
    // The catalogue's reads, each taking the entity manager first, as the benchmarks call them.
    catalogue: {
      getLocalProducts,
      findLocalProductIds,
      loadProductDetail,
      findLayerProducts,
      findPayers,
      resolveProductVariant,
      findOfferedOptions,
      findOptionsByEan,
      findDynamicRibbons,
      getContracts: ContractService.getContracts,
      getContractsOfProducts: ContractService.getContractsOfProducts,
    },
    processPickUp: { updateProcessPayer },
    // The import benchmark imports several times, each into an empty database.
    wipeLocalDatabase: () => wipeLocalDatabase(dataSource),
    contractService: ContractService,
    // The form filler and the flattening, timed by the form benchmark beside bare pdf-lib.
    pdfForms: { injectDataToDocument, createBarcodeDataUrlFromString, flattenPDF, PDFDocument },
  };
}

/** Adds a part of the app that exists only while mounted (a context's slots) to the hooks. */
export function exposeToTests(name: string, value: unknown): void {
  if (!TEST_HOOKS || typeof window === 'undefined') return;
  const hooks = (window as unknown as Record<string, unknown>).__kalvutexTest;
  if (hooks && typeof hooks === 'object') (hooks as Record<string, unknown>)[name] = value;
}
