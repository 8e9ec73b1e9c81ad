import { useCallback } from 'react';

import { IndicatorCaller } from '../components/IndicatorCaller';
import { useAppContext } from '../context/appContextCore';

export interface RequestOptions {
  /** Path appended to the back office's address. */
  endpoint?: string;
  method?: string;
  /** A structured value is sent as JSON, a text unchanged. */
  data?: unknown;
  /** Header fields added after the authorisation header. */
  header?: Record<string, string>;
  showResponseErrorMessage?: boolean;
  /** False: this request neither shows nor hides the busy overlay. */
  showIndicator?: boolean;
}

export interface ApiResponse<T = unknown> {
  status: number;
  headers: Record<string, string>;
  data: T;
}

async function readBody(response: Response): Promise<unknown> {
  const text = await response.text();
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/**
 * The request layer. For now it offers the back-office request with the session token; its
 * guards' messages, the connection check, the abort timer and the error reports come with the
 * full layer.
 */
export function useApi() {
  const { JWT, userInformation } = useAppContext();
  const token = JWT?.value?.token;
  const route = userInformation?.value?.route;

  const clientRequest = useCallback(
    async <T = unknown,>({ endpoint = '', method = 'GET', data, header, showIndicator = true }: RequestOptions): Promise<ApiResponse<T> | undefined> => {
      if (!token || !route) return undefined;
      const headers: Record<string, string> = { Authorization: `Bearer ${token}`, ...header };
      let body: string | undefined;
      if (data !== undefined) {
        body = typeof data === 'string' ? data : JSON.stringify(data);
        if (typeof data !== 'string' && !Object.keys(headers).some((name) => name.toLowerCase() === 'content-type')) {
          headers['Content-Type'] = 'application/json';
        }
      }
      if (showIndicator) IndicatorCaller.showIndicator();
      try {
        const response = await fetch(route + endpoint, { method, headers, body });
        if (response.status < 200 || response.status > 299) {
          // The address may carry keys: it is never logged.
          console.warn(`Back-office request failed with status ${response.status}`);
          return undefined;
        }
        const responseHeaders: Record<string, string> = {};
        response.headers.forEach((value, name) => {
          responseHeaders[name] = value;
        });
        return { status: response.status, headers: responseHeaders, data: (await readBody(response)) as T };
      } catch (error) {
        console.warn('Back-office request failed', error instanceof Error ? error.name : typeof error);
        return undefined;
      } finally {
        if (showIndicator) IndicatorCaller.hideIndicator();
      }
    },
    [token, route],
  );

  return { clientRequest };
}
