import { hideBusy, showAlert, showBusy, showFlash } from './presenter';

import type { UserInformation } from './session/userInformation';
import { httpTransport, type HttpAnswer, type HttpLane } from '../platform/httpTransport';
import { network } from '../platform/network';
import {
  ADMIN_LOGIN_ENDPOINT,
  API_ERROR_DURATION,
  API_ERROR_MESSAGES,
  CANCEL_REQUEST_BUTTON,
  CONFIGURATIONS_ENDPOINT,
  LOCAL_ERROR_MESSAGES,
  NETWORK_ERROR_CODE,
  NO_CONNECTION_MESSAGE,
  NO_CONNECTION_TITLE,
  REQUEST_ABORT_DELAY,
  REST_API_FORWARD_PATH,
  RETRY_BUTTON,
  SESSION_EXPIRED_MESSAGE,
  TIMEOUT_ERROR_CODE,
  UNKNOWN_ERROR_PREFIX,
  UNKNOWN_ERROR_SUFFIX,
} from './serverConstants';

export type QueryValue = string | number | boolean | null | undefined;

/** Further settings of one HTTP request, laid over the layer's own. */
export interface RequestConfig extends Omit<RequestInit, 'headers' | 'body' | 'method' | 'signal'> {
  /** Query parameters; empty values (null, undefined) are left out. */
  params?: Record<string, QueryValue>;
  /** Replaces the layer's whole header set. */
  headers?: Record<string, string>;
}

export interface RequestOptions {
  /** Path or name appended to the kind's base address (all kinds but `request`). */
  endpoint?: string;
  /** The full address (`request` only). */
  url?: string;
  method?: string;
  /** A structured value is sent as JSON; a text, a blob or bytes unchanged. */
  data?: unknown;
  config?: RequestConfig;
  /** Header fields added after the authorisation header (`clientRequest`, `adminRequest`). */
  header?: Record<string, string>;
  /** False: a failure shows no message, and a 401 does not end the session. */
  showResponseErrorMessage?: boolean;
  /** False: this request neither shows nor hides the busy overlay (`clientRequest`, `adminRequest`). */
  showIndicator?: boolean;
  /** Content type "text/plain" instead of "application/json" (`restApiRequest`). */
  textPlain?: boolean;
  /** True: no abort timer; for a POST whose abandoned answer would leave unknown what was stored. */
  awaitAnswer?: boolean;
  /** Told how the request failed, beside (not instead of) the layer's own report. */
  onFailure?: (failure: RequestFailure) => void;
  /** Gives the request up when it aborts: nothing is shown or reported, and it gives nothing. */
  abortSignal?: AbortSignal;
  /** Waits its turn among the requests of the lane; the wait counts to its abort timer. */
  lane?: HttpLane;
}

export interface ApiResponse<T = unknown> {
  status: number;
  headers: Record<string, string>;
  /** The body, parsed as JSON where it parses, else its text. */
  data: T;
}

/** What the layer reads from the session state at each request. */
export interface ApiSession {
  token?: string | null;
  userInformation?: Partial<UserInformation> | null;
}

export interface RequestLayerDeps {
  getSession: () => ApiSession;
  /** Ends the session; started, not awaited, after a 401 of the back office or the admin server. */
  logout: () => Promise<void>;
  /** Milliseconds before an abortable request is given up; the tests shorten it. */
  abortDelayMs?: number;
}

/** How a request failed, as `handleApiError` reads it. */
export interface RequestFailure {
  kind: 'status' | 'network' | 'timeout' | 'other';
  status?: number;
  body?: unknown;
  message?: string;
}

type Send = <T>(options: RequestOptions) => Promise<ApiResponse<T> | undefined>;

export interface RequestLayer {
  clientRequest: Send;
  restApiRequest: Send;
  webserviceRequest: Send;
  adminRequest: Send;
  request: Send;
  checkConnectionAsync: (options?: { isRecursive?: boolean }) => Promise<boolean>;
  handleApiError: (failure: RequestFailure, sessionRequest: boolean) => void;
  getAdminToken: () => Promise<{ token?: string; url?: string }>;
}

const TIMEOUT_MESSAGE = `timeout of ${REQUEST_ABORT_DELAY}ms exceeded`;

function isRawBody(data: unknown): data is BodyInit {
  if (typeof data === 'string' || data instanceof ArrayBuffer || ArrayBuffer.isView(data)) return true;
  if (typeof Blob !== 'undefined' && data instanceof Blob) return true;
  if (typeof FormData !== 'undefined' && data instanceof FormData) return true;
  return typeof URLSearchParams !== 'undefined' && data instanceof URLSearchParams;
}

function hasHeader(headers: Record<string, string>, name: string): boolean {
  return Object.keys(headers).some((key) => key.toLowerCase() === name.toLowerCase());
}

function withParams(address: string, params?: Record<string, QueryValue>): string {
  if (!params) return address;
  const query = Object.entries(params)
    .filter(([, value]) => value !== null && value !== undefined)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
    .join('&');
  if (!query) return address;
  return `${address}${address.includes('?') ? '&' : '?'}${query}`;
}

async function readBody(response: HttpAnswer): Promise<unknown> {
  const text = await response.text();
  if (text === '') return '';
  try {
    return JSON.parse(text);
  } catch {
    // Not JSON: the text is the body.
    return text;
  }
}

function headerRecord(response: HttpAnswer): Record<string, string> {
  const record: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    record[name] = value;
  });
  return record;
}

class StatusFailure extends Error {
  constructor(
    readonly status: number,
    readonly body: unknown,
  ) {
    super(`Request failed with status code ${status}`);
  }
}

/** The code of a failure: its HTTP status, 0 without an answer, 1 when aborted, else none. */
export function failureCode(failure: RequestFailure): number | undefined {
  if (failure.kind === 'status') return failure.status;
  if (failure.kind === 'network') return NETWORK_ERROR_CODE;
  if (failure.kind === 'timeout') return TIMEOUT_ERROR_CODE;
  return undefined;
}

/** The server's `message`, else the failure's own message, else "". */
export function failureDetail(failure: RequestFailure): string {
  const body = failure.body;
  if (body && typeof body === 'object' && 'message' in body) {
    const message = (body as { message?: unknown }).message;
    if (message !== undefined && message !== null && message !== '') return String(message);
  }
  return failure.message ?? '';
}

/** The text a failure is reported with (the 401 of a session request aside). */
export function failureText(failure: RequestFailure): string {
  const detail = failureDetail(failure);
  const code = failureCode(failure);
  const text = code === undefined ? undefined : API_ERROR_MESSAGES[code];
  if (text === undefined) return `${UNKNOWN_ERROR_PREFIX}${detail}${UNKNOWN_ERROR_SUFFIX}`;
  return `${text}\n (${detail})`;
}

interface Dispatch {
  address: string;
  options: RequestOptions;
  headers: Record<string, string>;
  abortable: boolean;
  useIndicator: boolean;
  /** Made with the session token or the admin token: a 401 ends the session. */
  sessionRequest: boolean;
}

/**
 * The request layer over a session: five request kinds, each with its guards, busy overlay,
 * connection check, abort timer and German failure messages. No kind raises an error to its
 * caller; a failed or refused request gives nothing.
 */
export function createRequestLayer({
  getSession,
  logout,
  abortDelayMs = REQUEST_ABORT_DELAY,
}: RequestLayerDeps): RequestLayer {
  const refuse = (message: string) => showFlash({ message, type: 'warning' });

  const checkConnectionAsync = async ({ isRecursive = false }: { isRecursive?: boolean } = {}): Promise<boolean> => {
    const connected = await network.getState().then(
      (state) => state.isConnected,
      () => false,
    );
    if (connected) return true;
    if (!isRecursive) {
      // Reported at once: the dropped request is not sent again, whichever button is pressed.
      // The buttons only check the connection again, which never fails: nothing to catch.
      void showAlert(NO_CONNECTION_TITLE, NO_CONNECTION_MESSAGE, [
        { text: RETRY_BUTTON, onPress: () => checkConnectionAsync() },
        { text: CANCEL_REQUEST_BUTTON, onPress: () => checkConnectionAsync({ isRecursive: true }) },
      ]).catch(() => undefined);
    }
    hideBusy();
    return false;
  };

  const handleApiError = (failure: RequestFailure, sessionRequest: boolean): void => {
    if (sessionRequest && failureCode(failure) === 401) {
      showFlash({ message: SESSION_EXPIRED_MESSAGE, type: 'warning', duration: API_ERROR_DURATION });
      // The logout reports its own failure to the user.
      void logout().catch(() => undefined);
      return;
    }
    showFlash({ message: failureText(failure), type: 'warning', duration: API_ERROR_DURATION });
  };

  const dispatch = async <T>({
    address,
    options,
    headers,
    abortable,
    useIndicator,
    sessionRequest,
  }: Dispatch): Promise<ApiResponse<T> | undefined> => {
    const given = options.abortSignal;
    if (given?.aborted) return undefined;
    if (useIndicator) showBusy();
    try {
      if (!(await checkConnectionAsync()) || given?.aborted) return undefined;
      const controller = new AbortController();
      const giveUp = () => controller.abort();
      given?.addEventListener('abort', giveUp);
      let timedOut = false;
      const timer =
        abortable && !options.awaitAnswer
          ? setTimeout(() => {
              timedOut = true;
              controller.abort();
            }, abortDelayMs)
          : undefined;
      try {
        let init: RequestInit;
        let url: string;
        try {
          const { params, headers: replacedHeaders, ...rest } = options.config ?? {};
          const finalHeaders = { ...(replacedHeaders ?? headers) };
          let body: BodyInit | undefined;
          if (options.data !== undefined && options.data !== null) {
            if (isRawBody(options.data)) body = options.data;
            else {
              body = JSON.stringify(options.data);
              if (!hasHeader(finalHeaders, 'Content-Type')) finalHeaders['Content-Type'] = 'application/json';
            }
          }
          url = withParams(address, params);
          init = { ...rest, method: options.method, headers: finalHeaders, body, signal: controller.signal };
        } catch (error) {
          throw Object.assign(new Error(messageOf(error) ?? String(error)), { unsendable: true });
        }
        const response = await httpTransport.send(url, init, options.lane);
        const data = await readBody(response);
        if (response.status < 200 || response.status > 299) throw new StatusFailure(response.status, data);
        let answerHeaders: Record<string, string> | undefined;
        return {
          status: response.status,
          // Copied when first read: the import reads none of the thousands of answers' headers.
          get headers() {
            answerHeaders ??= headerRecord(response);
            return answerHeaders;
          },
          data: data as T,
        };
      } catch (error) {
        // Given up by the caller, who no longer wants the answer: not a failure to report.
        if (given?.aborted && !timedOut) return undefined;
        const failure = classify(error, timedOut);
        if (options.showResponseErrorMessage !== false) handleApiError(failure, sessionRequest);
        options.onFailure?.(failure);
        return undefined;
      } finally {
        if (timer !== undefined) clearTimeout(timer);
        given?.removeEventListener('abort', giveUp);
      }
    } finally {
      if (useIndicator) hideBusy();
    }
  };

  const sessionGuard = (): { token: string; route: string } | undefined => {
    const { token, userInformation } = getSession();
    if (!token) {
      refuse(LOCAL_ERROR_MESSAGES[403]);
      return undefined;
    }
    const route = userInformation?.route;
    if (!route) return undefined;
    return { token, route };
  };

  const clientRequest: Send = async <T>(options: RequestOptions) => {
    const session = sessionGuard();
    if (!session) return undefined;
    const { userInformation } = getSession();
    return dispatch<T>({
      address: session.route + (options.endpoint ?? ''),
      options,
      headers: { Authorization: `Bearer ${session.token}`, ...options.header },
      abortable: !userInformation?.requestTimeout,
      useIndicator: options.showIndicator !== false,
      sessionRequest: true,
    });
  };

  const restApiRequest: Send = async <T>(options: RequestOptions) => {
    const session = sessionGuard();
    if (!session) return undefined;
    return dispatch<T>({
      address: session.route + REST_API_FORWARD_PATH + (options.endpoint ?? ''),
      options,
      headers: {
        Authorization: `Bearer ${session.token}`,
        'Content-Type': options.textPlain ? 'text/plain' : 'application/json',
      },
      abortable: true,
      useIndicator: true,
      sessionRequest: false,
    });
  };

  const webserviceRequest: Send = async <T>(options: RequestOptions) => {
    const { userInformation } = getSession();
    if (!userInformation?.webserviceURL) {
      refuse(LOCAL_ERROR_MESSAGES[404]);
      return undefined;
    }
    // The ERP login must be present, though the service is not sent it.
    if (!userInformation.erpUsername || !userInformation.erpPassword) {
      refuse(LOCAL_ERROR_MESSAGES[403]);
      return undefined;
    }
    return dispatch<T>({
      address: `${userInformation.webserviceURL}/${options.endpoint ?? ''}`,
      options,
      headers: { 'Content-Type': 'text/xml; charset=utf-8' },
      abortable: true,
      useIndicator: true,
      sessionRequest: false,
    });
  };

  const request: Send = async <T>(options: RequestOptions) => {
    if (!options.url) return undefined;
    return dispatch<T>({
      address: options.url,
      options,
      headers: {},
      abortable: true,
      useIndicator: true,
      sessionRequest: false,
    });
  };

  const getAdminToken = async (): Promise<{ token?: string; url?: string }> => {
    const configurations = await clientRequest<{
      'hydra:member'?: { url?: string; username?: string; password?: string }[];
    }>({
      method: 'GET',
      endpoint: CONFIGURATIONS_ENDPOINT,
    });
    const first = configurations?.data?.['hydra:member']?.[0];
    if (!first?.url) return {};
    const login = await request<{ token?: string }>({
      method: 'POST',
      url: first.url + ADMIN_LOGIN_ENDPOINT,
      data: { username: first.username, password: first.password },
    });
    return { token: login?.data?.token, url: first.url };
  };

  const adminRequest: Send = async <T>(options: RequestOptions) => {
    const { token, url } = await getAdminToken();
    if (!token || !url) return undefined;
    return dispatch<T>({
      address: url + (options.endpoint ?? ''),
      options,
      headers: { Authorization: `Bearer ${token}`, ...options.header },
      abortable: true,
      useIndicator: options.showIndicator !== false,
      sessionRequest: true,
    });
  };

  return {
    clientRequest,
    restApiRequest,
    webserviceRequest,
    adminRequest,
    request,
    checkConnectionAsync,
    handleApiError,
    getAdminToken,
  };
}

function classify(error: unknown, timedOut: boolean): RequestFailure {
  if (error instanceof StatusFailure)
    return { kind: 'status', status: error.status, body: error.body, message: error.message };
  if (timedOut) return { kind: 'timeout', message: TIMEOUT_MESSAGE };
  const message = messageOf(error);
  if (error && typeof error === 'object' && 'unsendable' in error) return { kind: 'other', message };
  // fetch rejects without an answer only when the connection failed.
  return { kind: 'network', message };
}

// Errors of the HTTP client may come from another realm than this code's Error.
function messageOf(error: unknown): string | undefined {
  const message = error && typeof error === 'object' ? (error as { message?: unknown }).message : undefined;
  return typeof message === 'string' ? message : undefined;
}
