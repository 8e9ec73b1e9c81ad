import type { DataSource } from 'typeorm';

import { getBase64 } from '../../../database/fileStore';
import type { CartItem } from '../../../entities/CartItem';
import { Process } from '../../../entities/Process';
import type { ProcessFile } from '../../../entities/ProcessFile';
import { checkMandatoryDocuments } from '../../../entities/processControlRules';
import { log } from '../../../platform/log';
import { flattenPDF } from '../../FileSystemService';
import { hideBusy, showBusy, showFlash } from '../../presenter';
import type { RequestLayer } from '../../requestLayer';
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
  api: Pick<RequestLayer, 'clientRequest'>;
}

/** Ends the upload; `reported` when the request layer has already told the user. */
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

/**
 * POSTs a JSON text to the back office with the session token and gives the answer's body, or
 * nothing when the request failed (reported by the request layer unless `report` is false).
 */
export async function sendRequest(api: UploadDeps['api'], path: string, body: string, report = true): Promise<Answer> {
  const response = await api.clientRequest({
    method: 'POST',
    endpoint: path,
    data: body,
    header: { 'Content-Type': 'application/json' },
    showResponseErrorMessage: report,
  });
  return response ? { body: response.data } : undefined;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Posts one link of the chain; a failed request or an unreadable answer ends the upload. */
async function post(api: UploadDeps['api'], path: string, body: unknown, record: string): Promise<unknown> {
  const answer = await sendRequest(api, path, JSON.stringify(body));
  if (!answer) throw new UploadStopped(null, true);
  // A body that is no JSON leaves open what the server stored: nothing may count as done.
  if (typeof answer.body !== 'object' || answer.body === null) throw new UploadStopped(unconfirmedMessage(record));
  return answer.body;
}

/** Posts a record the chain refers to later: its answer must carry its IRI. */
async function postRecord(api: UploadDeps['api'], path: string, body: unknown, record: string): Promise<string> {
  const answer = await post(api, path, body, record);
  const iri = isRecord(answer) ? answer['@id'] : undefined;
  if (typeof iri !== 'string' || iri === '') throw new UploadStopped(unconfirmedMessage(record));
  return iri;
}

/** The numeric id of an answer, as the prescription and the process need it. */
function idOf(answer: unknown, record: string): number {
  const id = isRecord(answer) ? answer.id : undefined;
  if (typeof id !== 'number' || !Number.isInteger(id)) throw new UploadStopped(unconfirmedMessage(record));
  return id;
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

/** The request chain; resolves the server's process id once every record is confirmed. */
async function sendChain(api: UploadDeps['api'], process: Process): Promise<number> {
  const stamp = utcDateTime(new Date())!;
  const cartIri = await postRecord(api, ENDPOINTS.carts, cartBody(stamp), 'den Warenkorb');

  // Ascending local ids, in memory only: the stored rows keep their order.
  const items = [...(process.cart?.items ?? [])].sort((a, b) => a.id - b.id);
  for (const item of items) {
    // A cart item's image is only a copy of the catalogue's: without its file it goes as null.
    const image = await getBase64({ imagePath: item.imagePath, entityName: 'CartItem', withContentType: true });
    const itemIri = await postRecord(
      api,
      ENDPOINTS.cartItems,
      cartItemBody(item, cartIri, stamp, image),
      itemName(item),
    );
    for (const contract of item.contracts ?? []) {
      const contractIri = await postRecord(
        api,
        ENDPOINTS.contracts,
        contractBody(contract, itemIri, stamp),
        `den Vertrag von ${itemName(item)}`,
      );
      for (const content of contract.contents ?? []) {
        await post(
          api,
          ENDPOINTS.contractContents,
          contractContentBody(content, contractIri, stamp),
          `den Vertragsinhalt von ${itemName(item)}`,
        );
      }
    }
  }

  const recipe = process.processRecipeData;
  const recipeImage = await requiredFile(recipe?.image, 'ProcessRecipeData', 'Rezeptbild');
  const recipeAnswer = await post(api, ENDPOINTS.recipeData, recipeBody(recipe, stamp, recipeImage), 'die Rezeptdaten');
  const recipeIri = `${ENDPOINTS.recipeData}/${idOf(recipeAnswer, 'die Rezeptdaten')}`;

  const metaDataIri = await postRecord(
    api,
    ENDPOINTS.metaData,
    metaDataBody(process.processMetaData, process.processControl, stamp),
    'die Metadaten',
  );
  const contactIri = await postRecord(
    api,
    ENDPOINTS.contactData,
    contactBody(process.processContactData, stamp),
    'die Kontaktdaten',
  );
  const processAnswer = await post(
    api,
    ENDPOINTS.processes,
    processBody(process, { recipeIri, metaDataIri, contactIri, cartIri }, stamp),
    'den Vorgang',
  );
  const serverId = idOf(processAnswer, 'den Vorgang');
  const processIri = isRecord(processAnswer) ? processAnswer['@id'] : undefined;
  if (typeof processIri !== 'string' || processIri === '') throw new UploadStopped(unconfirmedMessage('den Vorgang'));

  // One file at a time: only one document's content is held in memory.
  for (const file of process.processFiles ?? []) {
    const name = documentName(file);
    if (file.flattened && isPdf(file.path)) {
      try {
        await flattenPDF(file);
      } catch (error) {
        log.warn('Flattening a PDF for the upload failed', error);
        throw new UploadStopped(flattenFailedMessage(name));
      }
    }
    const content = await requiredFile(file.path, 'ProcessFile', name);
    const fileIri = await postRecord(
      api,
      ENDPOINTS.files,
      fileBody(file, processIri, stamp, content),
      `das Dokument „${name}“`,
    );
    await post(
      api,
      ENDPOINTS.pdfContents,
      pdfContentsBody(file.pdfContents, fileIri, stamp),
      `die Formularinhalte von „${name}“`,
    );
  }
  return serverId;
}

const uploading = new Set<number>();

/** Whether an upload of this process is running now. */
export function isUploading(process: Pick<Process, 'id'>): boolean {
  return uploading.has(process.id);
}

/**
 * Uploads a stored process to the back office as a chain of new records, triggers its ERP
 * export and marks it uploaded. Tells its outcome by flash messages and marks nothing unless
 * every record was confirmed. A second call for a process whose upload runs does nothing.
 */
export async function uploadProcess(deps: UploadDeps, listed: Pick<Process, 'id'>): Promise<void> {
  const key = listed?.id;
  if (typeof key !== 'number' || uploading.has(key)) return;
  uploading.add(key);
  try {
    await runUpload(deps, key);
  } finally {
    uploading.delete(key);
  }
}

async function runUpload({ dataSource, api }: UploadDeps, id: number): Promise<void> {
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
  const documents = checkMandatoryDocuments(process);
  if (!documents.complete) {
    showFlash({ message: documents.message, type: 'warning' });
    return;
  }
  if (process.uploaded) {
    showFlash({ message: ALREADY_UPLOADED_MESSAGE, type: 'warning' });
    return;
  }

  showBusy();
  try {
    let serverId: number;
    try {
      serverId = await sendChain(api, process);
    } catch (error) {
      if (error instanceof UploadStopped) {
        if (error.userMessage) showFlash({ message: error.userMessage, type: 'warning', duration: 5000 });
      } else {
        log.warn('Uploading a process failed', error, { id });
        showFlash({ message: UPLOAD_FAILED_MESSAGE, type: 'warning', duration: 5000 });
      }
      return;
    }

    // Not awaited, and its failure is never shown: the export runs on in the back office.
    void sendRequest(api, `${ENDPOINTS.erpExport}${serverId}`, '', false).catch(() => undefined);

    try {
      await dataSource
        .getRepository(Process)
        .update({ id }, { uploaded: true, localChanged: null, new: null, kalvutexId: serverId });
    } catch (error) {
      log.warn('Marking an uploaded process failed', error, { id });
      showFlash({ message: UPLOAD_NOT_MARKED_MESSAGE, type: 'warning', duration: 5000 });
      return;
    }
    showFlash({ message: UPLOAD_SUCCESS_MESSAGE, type: 'success', duration: 2500 });
  } finally {
    hideBusy();
  }
}
