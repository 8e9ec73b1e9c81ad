import type { ApiResponse, RequestLayer } from '../requestLayer';
import { REST_API } from '../serverConstants';
import type { ErpAnswer } from './erpAnswers';

export type ErpResponse<T = unknown> = ApiResponse<ErpAnswer<T>> | undefined;

/** A number, or a number's text, travels as that JSON value by itself. */
export type BareValue = number | string;

export interface CallOptions {
  /** False: a failure shows no message (the layer's default shows one). */
  showResponseErrorMessage?: boolean;
}

export interface CustomerSearchBody {
  customer_number: number | null;
  name1: string;
  name2: string;
  birthday: string | null;
}

export interface PrescriberQuery {
  prescriber_nr?: number | null;
  name3?: string;
  name2?: string;
}

export interface FilesQuery {
  base_path: string;
  files: string[];
}

/** Endpoint names of the ERP that have no key of their own in `REST_API`. */
export const ERP_ENDPOINTS = {
  GET_PRESCRIBER: 'get_prescriber',
  GET_REHAMITTEL: 'get_rehamittel',
  INSERT_RM: 'insert_rm',
  GET_STK: 'get_stk',
  GET_STK_TYPES: 'get_stk_types',
  INSERT_STK: 'insert_stk',
  INSERT_STK_HISTORY: 'insert_stk_history',
  FILES_UPLOAD: 'files/upload',
} as const;

/** The JSON text of a bare value: a number as its digits, a text with its quotes. */
const bare = (value: BareValue): string => JSON.stringify(value);

/**
 * One typed call per operation of the ERP forwarding endpoint, each a POST through
 * `restApiRequest`. Every call resolves to the HTTP answer or to nothing; none raises.
 */
export function createErpCalls(api: Pick<RequestLayer, 'restApiRequest'>) {
  const post =
    <B, T = unknown>(endpoint: string, encode: (body: B) => unknown, textPlain = false) =>
    (body: B, options: CallOptions = {}): Promise<ErpResponse<T>> =>
      api.restApiRequest<ErpAnswer<T>>({
        endpoint,
        method: 'POST',
        data: encode(body),
        textPlain,
        showResponseErrorMessage: options.showResponseErrorMessage,
      });
  const record = <B>(body: B) => body;
  const bareBody = (body: BareValue) => bare(body);
  return {
    getCustomer: post<CustomerSearchBody>(REST_API.GET_CUSTOMER, record),
    getPrescriber: post<PrescriberQuery>(ERP_ENDPOINTS.GET_PRESCRIBER, (query) => JSON.stringify(query)),
    customerProcesses: post<BareValue>(REST_API.GET_CUSTOMER_PROCESSES, bareBody),
    customerText: post<BareValue, string>(REST_API.GET_CUSTOMER_TEXT, bareBody),
    customerContactPersons: post<BareValue>(REST_API.GET_CUSTOMER_CONTACT_PERSON, bareBody),
    customerKeys: post<BareValue>(REST_API.GET_CUSTOMER_KEY, bareBody),
    customerSalesKeys: post<BareValue>(REST_API.GET_CUSTOMER_SALES_KEY, bareBody),
    customerProducts: post<BareValue>(REST_API.GET_CUSTOMER_PRODUCTS, bareBody),
    customerRehabAids: post<BareValue>(REST_API.GET_CUSTOMER_RM, bareBody),
    customerFiles: post<BareValue>(REST_API.GET_CUSTOMER_FILES, bareBody),
    processFiles: post<BareValue>(REST_API.GET_CUSTOMER_PROCESS_FILES, bareBody),
    orderFiles: post<BareValue>(REST_API.GET_CUSTOMER_ORDER_FILES, bareBody),
    downloadFile: post<BareValue, string>(REST_API.DOWNLOAD_FILE, bareBody),
    getProcess: post<BareValue>(REST_API.GET_PROCESS, bareBody),
    getUser: post<BareValue>(REST_API.GET_USER, bareBody),
    readDirectory: post<string>(REST_API.READ_DIRECTORY, (path) => path, true),
    readFiles: post<FilesQuery>(REST_API.READ_FILES, record),
    deleteFiles: post<FilesQuery>(REST_API.DELETE_FILES, record),
    getRehabAids: post<Record<string, unknown>>(ERP_ENDPOINTS.GET_REHAMITTEL, record),
    insertRehabAid: post<Record<string, unknown>>(ERP_ENDPOINTS.INSERT_RM, record),
    getInspections: post<{ reha_nr: unknown }>(ERP_ENDPOINTS.GET_STK, record),
    getInspectionTypes: post<void>(ERP_ENDPOINTS.GET_STK_TYPES, () => undefined),
    insertInspection: post<Record<string, unknown>>(ERP_ENDPOINTS.INSERT_STK, record),
    insertInspectionHistory: post<Record<string, unknown>>(ERP_ENDPOINTS.INSERT_STK_HISTORY, record),
    uploadFile: post<Record<string, unknown>>(ERP_ENDPOINTS.FILES_UPLOAD, record),
  };
}

export type ErpCalls = ReturnType<typeof createErpCalls>;

/** The calls of the customer view that take the customer number as their whole body. */
export type CustomerNumberCall = {
  [K in keyof ErpCalls]: ErpCalls[K] extends (body: BareValue, options?: CallOptions) => unknown ? K : never;
}[keyof ErpCalls];
