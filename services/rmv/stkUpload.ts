import type { PDF } from '../../entities/PDF';
import type { ErpResponse } from '../erp/erpCalls';
import { hideBusy, showBusy, showFlash } from '../presenter';
import { markUploadAccepted, readStoredCopy, uploadAccepted } from './stkStorage';

export const UPLOAD_SUCCESS_MESSAGE = 'STK-Dokumente erfolgreich übertragen.';
export const UPLOAD_INCOMPLETE_MESSAGE = 'Nicht übertragen: ';
export const UNREADABLE_COPY_MESSAGE = 'Die Datei konnte nicht gelesen werden: ';

/** The windream flag of each request per file, by the user setting `windream`. */
const WINDREAM_REQUESTS: Readonly<Record<string, readonly boolean[]>> = {
  NO: [false],
  YES: [true],
  BOTH: [false, true],
};

export function windreamFlags(windream: string | null | undefined): readonly boolean[] {
  return (
    windream && Object.prototype.hasOwnProperty.call(WINDREAM_REQUESTS, windream)
      ? WINDREAM_REQUESTS[windream]
      : WINDREAM_REQUESTS.NO
  )!;
}

/** The recorded execution the copies belong to. */
export interface UploadHistory {
  reha_nr?: unknown;
  employee_nr?: unknown;
}

/** One request's body, fields in the order the ERP documents them. */
export interface UploadBody {
  identifier: 'RMV';
  int_nr: unknown;
  filename: string;
  description: string;
  base64: string;
  employee_number: unknown;
  windream: boolean;
}

export function uploadBody(
  history: UploadHistory,
  filename: string,
  template: Pick<PDF, 'comment'> | undefined,
  base64: string,
  windream: boolean,
): UploadBody {
  return {
    identifier: 'RMV',
    int_nr: history.reha_nr,
    filename,
    description: template?.comment ?? '',
    base64,
    employee_number: history.employee_nr,
    windream,
  };
}

/**
 * A request counts only when the ERP took it: status 200 with a `data`, and no `success` false.
 * The request layer has already reported failed statuses.
 */
export function uploadTaken(response: ErpResponse): boolean {
  if (response?.status !== 200) return false;
  const body = response.data as unknown;
  if (typeof body !== 'object' || body === null) return false;
  const { success, data } = body as { success?: unknown; data?: unknown };
  return success !== false && data !== undefined && data !== null && data !== false && data !== '';
}

export interface SubmitInput {
  /** The copies' names in the order of the folder listing. */
  names: readonly string[];
  templates: readonly Pick<PDF, 'filename' | 'comment'>[];
  history: UploadHistory;
  windream: string | null | undefined;
}

export type SubmitOutcome = { done: true } | { done: false; notTransferred: string[] };

/**
 * Uploads every copy, one request after another, holding one copy's content at a time. Requests
 * the ERP took before are not sent again, so pressing again after a failure sends only the rest.
 */
export async function submitDocuments(
  { names, templates, history, windream }: SubmitInput,
  uploadFile: (body: UploadBody) => Promise<ErpResponse>,
): Promise<SubmitOutcome> {
  const notTransferred: string[] = [];
  let unreadable: string | undefined;
  const pendingOf = (name: string) => windreamFlags(windream).filter((flag) => !uploadAccepted(name, flag));
  showBusy();
  try {
    for (const [index, name] of names.entries()) {
      const pending = pendingOf(name);
      if (pending.length === 0) continue;
      const template = templates.find((candidate) => candidate.filename === name);
      let base64: string;
      try {
        base64 = await readStoredCopy(name);
      } catch {
        // A copy that cannot be read ends the upload; it and the ones after it stay unsent.
        unreadable = name;
        notTransferred.push(...names.slice(index).filter((rest) => pendingOf(rest).length > 0));
        break;
      }
      for (const flag of pending) {
        const response = await uploadFile(uploadBody(history, name, template, base64, flag));
        if (uploadTaken(response)) markUploadAccepted(name, flag);
        else if (!notTransferred.includes(name)) notTransferred.push(name);
      }
    }
  } finally {
    hideBusy();
  }
  if (notTransferred.length > 0) {
    showFlash({
      message: `${UPLOAD_INCOMPLETE_MESSAGE}${notTransferred.join(', ')}`,
      description: unreadable === undefined ? undefined : `${UNREADABLE_COPY_MESSAGE}${unreadable}`,
      type: 'danger',
      icon: 'danger',
      duration: 5000,
    });
    return { done: false, notTransferred };
  }
  showFlash({ message: UPLOAD_SUCCESS_MESSAGE, type: 'success', icon: 'success', duration: 4000 });
  return { done: true };
}
