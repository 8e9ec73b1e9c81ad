import { createHash } from 'node:crypto';

import { isRecord } from '../dataSet';

/** One document the app put into the ERP's document store through "files/upload". */
export interface ErpUpload {
  base_data_file_nr: number;
  identifier: string;
  int_nr: number | string;
  filename: string;
  description: string;
  employee_number: number;
  windream: boolean;
  base64: string;
  at: string;
}

/** An upload as the control endpoint lists it: the content shortened, with its size and checksum. */
export type ListedUpload = Omit<ErpUpload, 'base64'> & { base64: string; bytes: number; sha256: string };

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
const SHORT = 24;

/** The body fields the ERP checks, in the order the app sends them. */
const FIELD_CHECKS: readonly [string, (value: unknown) => boolean, string][] = [
  ['identifier', (value) => typeof value === 'string' && value !== '', 'eine Kennung'],
  [
    'int_nr',
    (value) => (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== ''),
    'eine Rehamittelnummer',
  ],
  ['filename', (value) => typeof value === 'string' && value.trim() !== '', 'einen Dateinamen'],
  ['description', (value) => typeof value === 'string', 'eine Beschreibung (Text)'],
  [
    'base64',
    (value) => typeof value === 'string' && value !== '' && value.length % 4 === 0 && BASE64.test(value),
    'den Inhalt als Base64',
  ],
  ['employee_number', (value) => typeof value === 'number' && Number.isInteger(value), 'eine Mitarbeiternummer'],
  ['windream', (value) => typeof value === 'boolean', 'die Angabe windream (true oder false)'],
];

/** The ERP's document store for uploads, kept per rehab-aid number (`int_nr`). */
export class ErpUploadStore {
  private readonly byIntNr = new Map<string, ErpUpload[]>();
  private nextNumber = 50001;

  constructor(private readonly now: () => number = Date.now) {}

  /** Checks and keeps one upload; the answer names the new document's number or what is wrong. */
  receive(body: unknown): { success: true; data: { base_data_file_nr: number } } | { success: false; message: string } {
    if (!isRecord(body)) return { success: false, message: 'Bitte die Datei als JSON-Objekt senden.' };
    for (const [field, valid, wanted] of FIELD_CHECKS) {
      if (!valid(body[field])) return { success: false, message: `Das Feld "${field}" braucht ${wanted}.` };
    }
    const upload: ErpUpload = {
      base_data_file_nr: this.nextNumber++,
      identifier: body.identifier as string,
      int_nr: body.int_nr as number | string,
      filename: body.filename as string,
      description: body.description as string,
      employee_number: body.employee_number as number,
      windream: body.windream as boolean,
      base64: body.base64 as string,
      at: new Date(this.now()).toISOString(),
    };
    const key = String(upload.int_nr);
    this.byIntNr.set(key, [...(this.byIntNr.get(key) ?? []), upload]);
    return { success: true, data: { base_data_file_nr: upload.base_data_file_nr } };
  }

  /** Every upload per `int_nr`, in arrival order, with the content cut short. */
  list(): Record<string, ListedUpload[]> {
    const listed: Record<string, ListedUpload[]> = {};
    for (const [intNr, uploads] of this.byIntNr) {
      listed[intNr] = uploads.map((upload) => {
        const bytes = Buffer.from(upload.base64, 'base64');
        return {
          ...upload,
          base64: upload.base64.length > SHORT ? `${upload.base64.slice(0, SHORT)}…` : upload.base64,
          bytes: bytes.length,
          sha256: createHash('sha256').update(bytes).digest('hex'),
        };
      });
    }
    return listed;
  }

  /** One upload with its whole content, by its document number. */
  get(baseDataFileNr: number): ErpUpload | undefined {
    for (const uploads of this.byIntNr.values()) {
      const hit = uploads.find((upload) => upload.base_data_file_nr === baseDataFileNr);
      if (hit) return hit;
    }
    return undefined;
  }

  clear(): void {
    this.byIntNr.clear();
  }
}
