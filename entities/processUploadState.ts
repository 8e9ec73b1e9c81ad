/**
 * What the device keeps of a process's way to the back office: the server's IRIs of the records
 * it has confirmed so far (so that a retry continues where the last attempt stopped and no
 * record is sent twice), and the outcome of the ERP export. Kept on the device only.
 */
export interface UploadProgress {
  /** The upload stamp of the first attempt: every record of one chain carries the same one. */
  stamp: string;
  cart?: string;
  /** Local id of the cart item, contract, content or file → the IRI the server answered. */
  items?: Record<string, string>;
  contracts?: Record<string, string>;
  contents?: Record<string, string>;
  recipe?: string;
  metaData?: string;
  contact?: string;
  process?: { id: number; iri: string };
  files?: Record<string, string>;
  /** Local ids of the files whose form contents the server accepted. */
  pdfContents?: number[];
  /** Asked for once the whole chain stood; "accepted" only after a success answer. */
  export?: 'pending' | 'failed' | 'accepted';
}

/** A reference of a process that an import may find removed from the master data. */
export type MasterReference =
  | 'processControl'
  | 'sequenceControl'
  | 'shippingMethod'
  | 'payer'
  | 'responsibleEmployee'
  | 'author'
  | 'processType'
  | 'classification'
  | 'place';

/** Where each reference lives, which master class it names, and what the user calls it. */
export const MASTER_REFERENCES: readonly {
  reference: MasterReference;
  owner: 'Process' | 'ProcessMetaData';
  target: string;
  label: string;
}[] = [
  { reference: 'processControl', owner: 'Process', target: 'ProcessControl', label: 'Vertriebssteuerung' },
  { reference: 'sequenceControl', owner: 'Process', target: 'SequenceControl', label: 'Ablaufsteuerung' },
  { reference: 'shippingMethod', owner: 'Process', target: 'ShippingMethod', label: 'Versandart' },
  { reference: 'payer', owner: 'ProcessMetaData', target: 'Payer', label: 'Kostenträger' },
  { reference: 'responsibleEmployee', owner: 'ProcessMetaData', target: 'Employee', label: 'Verantwortlicher' },
  { reference: 'author', owner: 'ProcessMetaData', target: 'Employee', label: 'Autor' },
  { reference: 'processType', owner: 'ProcessMetaData', target: 'ProcessType', label: 'Vorgangsart' },
  { reference: 'classification', owner: 'ProcessMetaData', target: 'Classification', label: 'Klassifizierung' },
  { reference: 'place', owner: 'ProcessMetaData', target: 'Place', label: 'Filiale' },
];

export const MASTER_DATA_CHANGED_NOTICE = 'Stammdaten geändert – bitte prüfen';
export const UPLOAD_UNFINISHED_NOTICE = 'Hochladen nicht abgeschlossen – bitte erneut hochladen';

interface UploadStateFlags {
  uploaded?: boolean | null;
  uploadProgress?: UploadProgress | null;
  masterDataCleared?: readonly string[] | null;
}

/** The back office holds the process record, but not yet everything that belongs to it. */
export function isPartlyUploaded(process: UploadStateFlags | null | undefined): boolean {
  return !process?.uploaded && Boolean(process?.uploadProgress?.process);
}

/**
 * Whether the process may no longer be edited: uploaded, or partly uploaded (an edit would not
 * reach the server, whose process record is already made).
 */
export function isProcessReadOnly(process: UploadStateFlags | null | undefined): boolean {
  return Boolean(process?.uploaded) || isPartlyUploaded(process);
}

/** Whether the list's clean-up may delete the process: uploaded, and no failed export left to send. */
export function isDoneWithUpload(process: UploadStateFlags | null | undefined): boolean {
  return Boolean(process?.uploaded) && process?.uploadProgress?.export !== 'failed';
}

/** The names of the references an import cleared, in the table's order. */
export function clearedReferenceLabels(process: UploadStateFlags | null | undefined): string[] {
  const cleared = new Set(process?.masterDataCleared ?? []);
  return MASTER_REFERENCES.filter((row) => cleared.has(row.reference))
    .map((row) => row.label)
    .filter((label, index, labels) => labels.indexOf(label) === index);
}

/** Why the upload refuses a process whose references were removed from the master data. */
export function clearedReferencesMessage(labels: readonly string[]): string {
  return `Vorgang nicht hochgeladen: ${labels.join(', ')} gibt es nicht mehr. Bitte im Vorgang neu wählen.`;
}

type ReferenceHolder = Record<string, unknown> & {
  processMetaData?: (Record<string, unknown> & object) | null;
  masterDataCleared?: string[] | null;
};

const isSet = (value: unknown) => value !== null && value !== undefined && value !== '';

/**
 * Takes a cleared reference off the mark once the process names a record for it again; the
 * mark goes when nothing is left to choose.
 */
export function settleClearedReferences(process: ReferenceHolder): void {
  const cleared = process.masterDataCleared;
  if (!cleared?.length) return;
  const open = cleared.filter((reference) => {
    const row = MASTER_REFERENCES.find((entry) => entry.reference === reference);
    if (!row) return false;
    const owner = row.owner === 'Process' ? process : process.processMetaData;
    return !isSet(owner?.[reference]);
  });
  process.masterDataCleared = open.length > 0 ? open : null;
}
