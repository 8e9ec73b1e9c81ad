import { DEVELOPMENT_ADDRESS, TENANT_DOMAIN_SUFFIX } from './buildSettings';

/** Scheme of the development back office. */
export const PROTOCOL = 'http://';
/** Scheme of every tenant server. */
export const SECURED_PROTOCOL = 'https://';
/** Host (and port) of the development back office: the server of the tenant "localhost". */
export const LOCAL = DEVELOPMENT_ADDRESS;
/** Appended to a tenant to form its server's host name; begins with a dot. */
export const DOMAIN = TENANT_DOMAIN_SUFFIX;

export const JWT_LOGIN_ENDPOINT = '/expo/login_check';
export const AVAILABLE_PROCESSES_ENDPOINT = '/api/available_processes';
export const CONFIGURATIONS_ENDPOINT = '/api/configurations';
/** Path of the back office's ERP forwarding endpoint; the endpoint name follows it. */
export const REST_API_FORWARD_PATH = '/rest_api_task_index/forward/';
/** Appended to the catalogue admin server's address to fetch its token. */
export const ADMIN_LOGIN_ENDPOINT = '/login';

/** Plain key-value store key of the last full import's date ("YYYY-MM-DD"). */
export const LAST_UPDATE_KEY = 'Tervalinde__IMPORT___DATE';

/** Names of the ERP forwarding endpoint; callers pass further names as literal text. */
export const REST_API = {
  GET_PROCESS: 'get_process',
  GET_CUSTOMER: 'get_customer',
  GET_CUSTOMER_IK_NUMBER: 'customer_ik_number',
  GET_CUSTOMER_CONTACT_PERSON: 'customer/contact_person',
  GET_CUSTOMER_TEXT: 'customer/text',
  GET_CUSTOMER_KEY: 'customer/key',
  GET_CUSTOMER_SALES_KEY: 'customer/sales_key',
  GET_CUSTOMER_PROCESSES: 'customer/processes',
  GET_CUSTOMER_PRODUCTS: 'customer/products',
  GET_CUSTOMER_RM: 'customer/rm',
  GET_CUSTOMER_FILES: 'files/customer',
  GET_CUSTOMER_PROCESS_FILES: 'files/process',
  GET_CUSTOMER_ORDER_FILES: 'files/order',
  DOWNLOAD_FILE: 'files/download',
  READ_DIRECTORY: 'files/read_directory',
  READ_FILES: 'files/read_files',
  DELETE_FILES: 'files/delete_files',
  VERSION: 'version',
  GET_USER: 'get_user',
} as const;

/** Milliseconds after which a running request is aborted. */
export const REQUEST_ABORT_DELAY = 50000;

/** Code of a request that got no answer (connection failure). */
export const NETWORK_ERROR_CODE = 0;
/** Code of a request ended by its abort timer. */
export const TIMEOUT_ERROR_CODE = 1;

/** Texts of failed requests by code. */
export const API_ERROR_MESSAGES: Readonly<Record<number, string>> = {
  [NETWORK_ERROR_CODE]: 'Network Error: Es konnte keine Verbindung zum Zielserver hergestellt werden.',
  [TIMEOUT_ERROR_CODE]: 'Timeout: Die Abfrage wurde abgebrochen, da sie zu lange dauert.',
  400: '400: Bad Request',
  401: '401: Unauthorized',
  403: '403: Forbidden',
  404: '404: Not Found',
  405: '405: Method Not Allowed',
  408: '408: Request Timeout',
  415: '415: Unsupported Media Type',
  500: '500: Internal Server Error',
  501: '501: Not Implemented',
  502: '502: Bad Gateway',
  503: '503: Service Unavailable',
  504: '504: Gateway Timeout',
};

/** Texts of requests refused before sending. */
export const LOCAL_ERROR_MESSAGES = {
  403: 'Local Error 403: Es fehlen Einlogdaten',
  404: 'Local Error 404: Keine WebserviceURL hinterlegt',
} as const;

export const SESSION_EXPIRED_MESSAGE = 'Ihre Sitzung ist abgelaufen. Bitte melden Sie sich erneut an.';
export const UNKNOWN_ERROR_PREFIX = 'Unknown Error: ';
export const UNKNOWN_ERROR_SUFFIX = '. Bitte wenden Sie sich an den Support.';

export const NO_CONNECTION_TITLE = 'Keine Internetverbindung';
export const NO_CONNECTION_MESSAGE = 'Für diese Funktion wird eine Aktive Internetverbindung benötigt';
export const RETRY_BUTTON = 'Erneut versuchen';
export const CANCEL_REQUEST_BUTTON = 'Abfrage Abbrechen';

/** Duration of the request layer's failure messages. */
export const API_ERROR_DURATION = 5000;
