import type { DataSource } from 'typeorm';

import { getBase64 } from '../../../database/fileStore';
import type { CartItem } from '../../../entities/CartItem';
import { Process } from '../../../entities/Process';
import type { ProcessFile } from '../../../entities/ProcessFile';
import { checkMandatoryDocuments } from '../../../entities/processControlRules';
import {
  clearedReferenceLabels,
  clearedReferencesMessage,
  type UploadProgress,
} from '../../../entities/processUploadState';
import { log } from '../../../platform/log';
import { flattenPDF } from '../../FileSystemService';
import { hideBusy, showBusy, showFlash } from '../../presenter';
import { failureDetail, failureText, type RequestFailure, type RequestLayer } from '../../requestLayer';
import { API_ERROR_DURATION } from '../../serverConstants';
import { getProcess } from '../processService';
import {
  cartBody,
  cartItemBody,
  contactBody,
  contractBody,
  contractContentBody,
  fileBody,
  metaDataBody,
  pdfContentsBody,
  processBody,
  recipeBody,
  utcDateTime,
  type FileContent,
} from './uploadBodies';

export const PROCESS_NOT_FOUND_MESSAGE = 'Vorgang nicht gefunden.';
export const ALREADY_UPLOADED_MESSAGE = 'Bereits Hochgeladen.';
export const UPLOAD_SUCCESS_MESSAGE = 'Vorgang erfolgreich an Server übermittelt';
export const UPLOAD_FAILED_MESSAGE = 'Das Hochladen des Vorgangs ist fehlgeschlagen.';
export const EXPORT_FAILED_MESSAGE =
  'Vorgang übermittelt, aber der ERP-Export ist fehlgeschlagen. Bitte erneut hochladen.';
export const UNKNOWN_REFERENCE_HINT = 'Die Stammdaten haben sich geändert. Bitte nach einem Import den Vorgang prüfen.';
export const UPLOAD_NOT_MARKED_MESSAGE =
  'Der Vorgang wurde übermittelt, konnte auf dem Gerät aber nicht als hochgeladen gespeichert werden.';

/** The upload stopped before the server held the whole process. */
export const unconfirmedMessage = (record: string) =>
  `Vorgang nicht hochgeladen: Der Server hat ${record} nicht bestätigt. Bitte erneut hochladen.`;
export const missingFileMessage = (document: string) =>
  `Vorgang nicht hochgeladen: Die Datei von „${document}“ fehlt auf dem Gerät.`;
export const flattenFailedMessage = (document: string) =>
  `Vorgang nicht hochgeladen: Das Dokument „${document}“ konnte nicht geglättet werden.`;

export const ENDPOINTS = {
  carts: '/api/carts',
  cartItems: '/api/cart_items',
  contracts: '/api/cart_item_contracts',
  contractContents: '/api/cart_item_contract_contents',
  recipeData: '/api/process_recipe_datas',
  metaData: '/api/process_meta_datas',
  contactData: '/api/process_contact_datas',
  processes: '/api/processes',
  files: '/api/process_files',
  pdfContents: '/api/p_d_f_contents',
  erpExport: '/api/erp_export/',
} as const;

export interface UploadDeps {
  dataSource: DataSource;
  api: Pick<RequestLayer, 'clientRequest' | 'handleApiError'>;
}

/** Ends the upload; `reported` when the failure has already been told. */
class UploadStopped extends Error {
  constructor(
    readonly userMessage: string | null,
    readonly reported = false,
  ) {
    super(userMessage ?? 'request failed');
  }
}

/** What a request gave back: the answer's body, or nothing after a failure. */
type Answer = { body: unknown } | undefined;

interface SendOptions {
  /** Whether the request layer reports a failure itself. */
  report?: boolean;
  awaitAnswer?: boolean;
  onFailure?: (failure: RequestFailure) => void;
}

/**
 * POSTs a JSON text to the back office with the session token and gives the answer's body, or
 * nothing when the request failed (reported by the request layer unless `report` is false).
 */
export async function sendRequest(
  api: Pick<RequestLayer, 'clientRequest'>,
  path: string,
  body: string,
  { report = true, awaitAnswer, onFailure }: SendOptions = {},
): Promise<Answer> {
  const response = await api.clientRequest({
    method: 'POST',
    endpoint: path,
    data: body,
    header: { 'Content-Type': 'application/json' },
    showResponseErrorMessage: report,
    awaitAnswer,
    onFailure,
  });
  return response ? { body: response.data } : undefined;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const UNKNOWN_REFERENCE = /\/api\/[a-z_]+\/\d+/;

/** A refusal that names a record the back office does not know: master data has changed. */
export function namesUnknownReference(failure: RequestFailure): boolean {
  return failure.kind === 'status' && failure.status === 400 && UNKNOWN_REFERENCE.test(failureDetail(failure));
}

/**
 * Posts one link of the chain and gives its answer; a failed request ends the upload. The
 * record POSTs wait for their answer: one given up by the app's timer may still be stored, and
 * the retry would make a second one.
 */
async function post(api: UploadDeps['api'], path: string, body: unknown): Promise<unknown> {
  let failure: RequestFailure | undefined;
  const answer = await sendRequest(api, path, JSON.stringify(body), {
    report: false,
    awaitAnswer: true,
    onFailure: (seen) => (failure = seen),
  });
  if (answer) return answer.body;
  if (failure && namesUnknownReference(failure)) {
    showFlash({
      message: `${failureText(failure)}\n${UNKNOWN_REFERENCE_HINT}`,
      type: 'warning',
      duration: API_ERROR_DURATION,
    });
  } else if (failure) {
    api.handleApiError(failure, true);
  }
  // Without a failure the layer refused to send (offline, no session) and has told so itself.
  throw new UploadStopped(null, true);
}

const ESCAPED = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

/**
 * The IRI a 2xx answer gives the record just made, in the posted collection. An answer whose
 * text is damaged still counts where it names that IRI as its "@id": the server has stored it.
 */
export function confirmedIri(answer: unknown, path: string): string | undefined {
  const own = new RegExp(`^${ESCAPED(path)}/\\d+$`);
  if (isRecord(answer)) {
    const iri = answer['@id'];
    return typeof iri === 'string' && own.test(iri) ? iri : undefined;
  }
  if (typeof answer !== 'string') return undefined;
  const match = new RegExp(`^\\s*\\{[^{}]*?"@id"\\s*:\\s*"(${ESCAPED(path)}/\\d+)"`).exec(answer);
  return match?.[1];
}

/** Posts a record of the chain: confirmed only by a 2xx answer carrying its own "@id". */
async function postRecord(
  api: UploadDeps['api'],
  path: string,
  body: unknown,
  record: string,
): Promise<{ iri: string; id: number }> {
  const answer = await post(api, path, body);
  const iri = confirmedIri(answer, path);
  if (!iri) throw new UploadStopped(unconfirmedMessage(record));
  const stated = isRecord(answer) ? answer.id : undefined;
  const id = typeof stated === 'number' && Number.isInteger(stated) ? stated : Number(iri.slice(path.length + 1));
  return { iri, id };
}

/** A named file's content; a name whose file is gone ends the upload, naming the document. */
async function requiredFile(name: string | null | undefined, folder: string, document: string): Promise<FileContent> {
  if (!name) return null;
  const content = await getBase64({ imagePath: name, entityName: folder, withContentType: true });
  if (content === null) throw new UploadStopped(missingFileMessage(document));
  return content;
}

const documentName = (file: ProcessFile) => file.comment?.trim() || file.path;
const itemName = (item: CartItem) => `die Warenkorbposition „${item.name}“`;

const isPdf = (name: string | null | undefined) => {
  const dot = name ? name.lastIndexOf('.') : -1;
  return dot !== -1 && name!.slice(dot + 1).toLowerCase() === 'pdf';
};

/** Writes what the server has confirmed so far, before the next link is sent. */
async function storeProgress(dataSource: DataSource, id: number, progress: UploadProgress): Promise<void> {
  await dataSource.getRepository(Process).update({ id }, { uploadProgress: { ...progress } });
}

/**
 * The request chain from its first unconfirmed link on; each confirmed record is kept at once,
 * so that a retry, also after a restart, refers to it instead of sending it again. Resolves the
 * server's process once every record is confirmed.
 */
async function sendChain(
  { api, dataSource }: UploadDeps,
  process: Process,
  progress: UploadProgress,
): Promise<{ id: number; iri: string }> {
  const { stamp } = progress;
  const keep = async (change: (progress: UploadProgress) => void) => {
    change(progress);
    await storeProgress(dataSource, process.id, progress);
  };

  let cartIri = progress.cart;
  if (!cartIri) {
    const { iri } = await postRecord(api, ENDPOINTS.carts, cartBody(stamp), 'den Warenkorb');
    await keep((state) => (state.cart = cartIri = iri));
  }

  // Ascending local ids, in memory only: the stored rows keep their order.
  const items = [...(process.cart?.items ?? [])].sort((a, b) => a.id - b.id);
  for (const item of items) {
    let itemIri = progress.items?.[item.id];
    if (!itemIri) {
      // A cart item's image is only a copy of the catalogue's: without its file it goes as null.
      const image = await getBase64({ imagePath: item.imagePath, entityName: 'CartItem', withContentType: true });
      const { iri } = await postRecord(
        api,
        ENDPOINTS.cartItems,
        cartItemBody(item, cartIri!, stamp, image),
        itemName(item),
      );
      await keep((state) => (state.items = { ...state.items, [item.id]: (itemIri = iri) }));
    }
    for (const contract of item.contracts ?? []) {
      let contractIri = progress.contracts?.[contract.id];
      if (!contractIri) {
        const { iri } = await postRecord(
          api,
          ENDPOINTS.contracts,
          contractBody(contract, itemIri!, stamp),
          `den Vertrag von ${itemName(item)}`,
        );
        await keep((state) => (state.contracts = { ...state.contracts, [contract.id]: (contractIri = iri) }));
      }
      for (const content of contract.contents ?? []) {
        if (progress.contents?.[content.id]) continue;
        const { iri } = await postRecord(
          api,
          ENDPOINTS.contractContents,
          contractContentBody(content, contractIri!, stamp),
          `den Vertragsinhalt von ${itemName(item)}`,
        );
        await keep((state) => (state.contents = { ...state.contents, [content.id]: iri }));
      }
    }
  }

  let recipeIri = progress.recipe;
  if (!recipeIri) {
    const recipe = process.processRecipeData;
    const recipeImage = await requiredFile(recipe?.image, 'ProcessRecipeData', 'Rezeptbild');
    const { id } = await postRecord(
      api,
      ENDPOINTS.recipeData,
      recipeBody(recipe, stamp, recipeImage),
      'die Rezeptdaten',
    );
    await keep((state) => (state.recipe = recipeIri = `${ENDPOINTS.recipeData}/${id}`));
  }

  let metaDataIri = progress.metaData;
  if (!metaDataIri) {
    const { iri } = await postRecord(
      api,
      ENDPOINTS.metaData,
      metaDataBody(process.processMetaData, process.processControl, stamp),
      'die Metadaten',
    );
    await keep((state) => (state.metaData = metaDataIri = iri));
  }

  let contactIri = progress.contact;
  if (!contactIri) {
    const { iri } = await postRecord(
      api,
      ENDPOINTS.contactData,
      contactBody(process.processContactData, stamp),
      'die Kontaktdaten',
    );
    await keep((state) => (state.contact = contactIri = iri));
  }

  let serverProcess = progress.process;
  if (!serverProcess) {
    const confirmed = await postRecord(
      api,
      ENDPOINTS.processes,
      processBody(
        process,
        { recipeIri: recipeIri!, metaDataIri: metaDataIri!, contactIri: contactIri!, cartIri: cartIri! },
        stamp,
      ),
      'den Vorgang',
    );
    await keep((state) => (state.process = serverProcess = confirmed));
  }
  const processIri = serverProcess!.iri;

  // One file at a time: only one document's content is held in memory.
  for (const file of process.processFiles ?? []) {
    const name = documentName(file);
    let fileIri = progress.files?.[file.id];
    if (!fileIri) {
      if (file.flattened && isPdf(file.path)) {
        try {
          await flattenPDF(file);
        } catch (error) {
          log.warn('Flattening a PDF for the upload failed', error);
          throw new UploadStopped(flattenFailedMessage(name));
        }
      }
      const content = await requiredFile(file.path, 'ProcessFile', name);
      const { iri } = await postRecord(
        api,
        ENDPOINTS.files,
        fileBody(file, processIri, stamp, content),
        `das Dokument „${name}“`,
      );
      await keep((state) => (state.files = { ...state.files, [file.id]: (fileIri = iri) }));
    }
    if (progress.pdfContents?.includes(file.id)) continue;
    // Its answer is not described: any success answer counts.
    await post(api, ENDPOINTS.pdfContents, pdfContentsBody(file.pdfContents, fileIri!, stamp));
    await keep((state) => (state.pdfContents = [...(state.pdfContents ?? []), file.id]));
  }
  return serverProcess!;
}

/**
 * Asks the back office to export the process to the ERP and keeps the outcome with the process;
 * a failure is told, and the next upload of the process sends the export alone.
 */
async function exportProcess(
  { api, dataSource }: UploadDeps,
  id: number,
  serverId: number,
  progress: UploadProgress,
): Promise<boolean> {
  exporting.add(id);
  let accepted = false;
  try {
    accepted = (await sendRequest(api, `${ENDPOINTS.erpExport}${serverId}`, '', { report: false })) !== undefined;
  } catch (error) {
    log.warn('The ERP export request failed', error, { id });
  }
  try {
    await storeProgress(dataSource, id, { ...progress, export: accepted ? 'accepted' : 'failed' });
  } catch (error) {
    // Still "pending" on the device: the next upload asks for the export again.
    log.warn('Keeping the ERP export outcome failed', error, { id });
  }
  exporting.delete(id);
  if (!accepted) showFlash({ message: EXPORT_FAILED_MESSAGE, type: 'warning', duration: 5000 });
  return accepted;
}

const uploading = new Set<number>();
// The export runs on after the upload has ended; a swipe meanwhile must not ask for it twice.
const exporting = new Set<number>();

/** Whether an upload of this process, or its ERP export, is running now. */
export function isUploading(process: Pick<Process, 'id'>): boolean {
  return uploading.has(process.id) || exporting.has(process.id);
}

/**
 * Uploads a stored process to the back office as a chain of new records, triggers its ERP
 * export and marks it uploaded. Tells its outcome by flash messages and marks nothing unless
 * every record was confirmed. A second call for a process whose upload runs does nothing.
 */
export async function uploadProcess(deps: UploadDeps, listed: Pick<Process, 'id'>): Promise<void> {
  const key = listed?.id;
  if (typeof key !== 'number' || isUploading({ id: key })) return;
  uploading.add(key);
  try {
    await runUpload(deps, key);
  } finally {
    uploading.delete(key);
  }
}

async function runUpload(deps: UploadDeps, id: number): Promise<void> {
  const { dataSource } = deps;
  let process: Process | null;
  showBusy();
  try {
    process = await getProcess(dataSource, { id });
  } catch (error) {
    log.warn('Reading a process for the upload failed', error, { id });
    process = null;
  } finally {
    hideBusy();
  }
  if (!process) {
    showFlash({ message: PROCESS_NOT_FOUND_MESSAGE, type: 'warning' });
    return;
  }
  const cleared = clearedReferenceLabels(process);
  if (!process.uploaded && cleared.length > 0) {
    showFlash({ message: clearedReferencesMessage(cleared), type: 'warning', duration: 5000 });
    return;
  }
  const documents = checkMandatoryDocuments(process);
  if (!documents.complete) {
    showFlash({ message: documents.message, type: 'warning' });
    return;
  }
  const progress = process.uploadProgress;
  if (process.uploaded) {
    // Only an export asked for and not accepted is sent again, and then alone.
    const exportOpen = progress?.export === 'pending' || progress?.export === 'failed';
    if (!exportOpen || process.kalvutexId === null) {
      showFlash({ message: ALREADY_UPLOADED_MESSAGE, type: 'warning' });
      return;
    }
    showBusy();
    try {
      if (await exportProcess(deps, id, process.kalvutexId, progress))
        showFlash({ message: UPLOAD_SUCCESS_MESSAGE, type: 'success', duration: 2500 });
    } finally {
      hideBusy();
    }
    return;
  }

  showBusy();
  try {
    const state: UploadProgress = progress?.stamp ? { ...progress } : { stamp: utcDateTime(new Date())! };
    let serverProcess: { id: number; iri: string };
    try {
      serverProcess = await sendChain(deps, process, state);
    } catch (error) {
      if (error instanceof UploadStopped) {
        if (error.userMessage) showFlash({ message: error.userMessage, type: 'warning', duration: 5000 });
      } else {
        log.warn('Uploading a process failed', error, { id });
        showFlash({ message: UPLOAD_FAILED_MESSAGE, type: 'warning', duration: 5000 });
      }
      return;
    }

    const done: UploadProgress = { ...state, export: 'pending' };
    try {
      await dataSource.getRepository(Process).update(
        { id },
        {
          uploaded: true,
          localChanged: null,
          new: null,
          kalvutexId: serverProcess.id,
          uploadProgress: done,
        },
      );
    } catch (error) {
      log.warn('Marking an uploaded process failed', error, { id });
      showFlash({ message: UPLOAD_NOT_MARKED_MESSAGE, type: 'warning', duration: 5000 });
      return;
    }
    showFlash({ message: UPLOAD_SUCCESS_MESSAGE, type: 'success', duration: 2500 });
    // Not awaited: the export runs on in the back office; its failure is told when it comes.
    void exportProcess(deps, id, serverProcess.id, done);
  } finally {
    hideBusy();
  }
}
