import dayjs from 'dayjs';

import type { Process } from '../../entities/Process';
import { checkMandatoryDocuments } from '../../entities/processControlRules';
import {
  MASTER_DATA_CHANGED_NOTICE,
  UPLOAD_UNFINISHED_NOTICE,
  isPartlyUploaded,
} from '../../entities/processUploadState';
import { toDateValue, type DateLike } from '../dateFormat';
import type { UserInformation } from '../session/userInformation';

/** The status a process card shows, with its colour and the Font Awesome arrow beside it. */
export interface ProcessStatus {
  text: string;
  color: string;
  icon: 'arrow-right' | 'arrow-down' | 'arrow-up';
}

type StatusFlags = Pick<Process, 'pickedUp' | 'new' | 'localChanged' | 'changed' | 'uploaded'>;

interface StatusRow extends ProcessStatus {
  fits: (process: Partial<StatusFlags>) => boolean;
}

// Read top to bottom; the first row that fits wins, the last one fits every process.
const STATUS_TABLE: readonly StatusRow[] = [
  { text: 'NEU - PICKUP', color: '#00d254', icon: 'arrow-right', fits: (p) => p.pickedUp === true && !p.uploaded },
  { text: 'NEU', color: '#4c8e00', icon: 'arrow-right', fits: (p) => p.new === true },
  { text: 'VERÄNDERT', color: '#123455', icon: 'arrow-down', fits: (p) => p.localChanged === true },
  { text: 'BACKOFFICE', color: '#7a0000', icon: 'arrow-down', fits: (p) => p.changed === true && !p.uploaded },
  { text: 'FERTIG', color: '#bebebe', icon: 'arrow-up', fits: () => true },
];

export function processStatus(process: Partial<StatusFlags>): ProcessStatus {
  const { text, color, icon } = STATUS_TABLE.find((row) => row.fits(process))!;
  return { text, color, icon };
}

/** Whether every mandatory document menu of the process's control has a file of the process. */
export function checkDocuments(
  process: Pick<Process, 'processControl' | 'processFiles'> & Partial<Pick<Process, 'masterDataCleared'>>,
): boolean {
  return checkMandatoryDocuments(process).complete;
}

export const EXPORT_OPEN_NOTICE = 'ERP-Export fehlgeschlagen – bitte erneut hochladen';

type NoticeFlags = Partial<Pick<Process, 'uploaded' | 'uploadProgress' | 'masterDataCleared'>>;

/** A line the card adds when the process needs the user: first that applies, else none. */
export function processCardNotice(process: NoticeFlags): string | null {
  if (!process.uploaded && (process.masterDataCleared?.length ?? 0) > 0) return MASTER_DATA_CHANGED_NOTICE;
  if (isPartlyUploaded(process)) return UPLOAD_UNFINISHED_NOTICE;
  if (process.uploaded && process.uploadProgress?.export === 'failed') return EXPORT_OPEN_NOTICE;
  return null;
}

const formatted = (value: DateLike, pattern: string): string => {
  const date = toDateValue(value);
  return date ? dayjs(date).format(pattern) : '';
};

const shown = (value: string | number | null | undefined): string =>
  value === null || value === undefined ? '' : String(value);

export interface ProcessCardRows {
  person: string;
  subject: string;
  numbers: string;
  visit: string;
}

type CardProcess = Pick<Process, 'erpProcessNumber' | 'kalvutexId' | 'created'> & {
  processRecipeData?: Pick<
    NonNullable<Process['processRecipeData']>,
    'firstName' | 'secondName' | 'customerNumber'
  > | null;
  processMetaData?: Pick<
    NonNullable<Process['processMetaData']>,
    'processSubject' | 'customerVisitDate' | 'customerVisitStart' | 'customerVisitEnd'
  > | null;
};

/** The texts of a process card's rows below its status row. */
export function processCardRows(process: CardProcess): ProcessCardRows {
  const recipe = process.processRecipeData;
  const meta = process.processMetaData;
  const name = recipe?.secondName ? `${recipe.secondName}, ${shown(recipe.firstName)}` : '';
  return {
    person: `${name} | ${shown(recipe?.customerNumber)}`,
    subject: shown(meta?.processSubject),
    numbers: [
      shown(process.erpProcessNumber),
      process.kalvutexId === null || process.kalvutexId === undefined ? 'Autofill' : String(process.kalvutexId),
      formatted(process.created, 'DD.MM.YY'),
    ].join(' | '),
    visit: `${formatted(meta?.customerVisitDate, 'DD.MM.YY')}  ${formatted(meta?.customerVisitStart, 'HH.mm')} - ${formatted(meta?.customerVisitEnd, 'HH.mm')}`,
  };
}

type PickUpAccess = Pick<UserInformation, 'webserviceURL' | 'restApiURL' | 'restApiToken'>;

/** The ERP pick-up needs the web service, or the REST address with its token. */
export function isPickUpEnabled(user: Partial<PickUpAccess> | null | undefined): boolean {
  return Boolean(user?.webserviceURL) || (Boolean(user?.restApiURL) && Boolean(user?.restApiToken));
}

export const PROCESS_CONTROL_PICKER_TITLE = 'Vertriebsteuerungsauswahl';
