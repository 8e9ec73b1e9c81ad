import type { ApiResponse } from '../requestLayer';

/** The answer body of every call through the ERP forwarding endpoint. */
export interface ErpAnswer<T = unknown> {
  success?: boolean;
  data?: T;
  message?: string;
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Present and not "", [] or {}; a number or false counts as present. */
export function isFilled(value: unknown): boolean {
  if (value === null || value === undefined || value === '') return false;
  if (Array.isArray(value)) return value.length > 0;
  if (isObject(value)) return Object.keys(value).length > 0;
  return true;
}

/** The `data` of an answer with a true `success` and a filled `data`; else none. */
export function acceptedData(body: unknown): unknown {
  if (!isObject(body) || body.success !== true || !isFilled(body.data)) return undefined;
  return body.data;
}

/**
 * The records of an accepted answer: a list as it is, a single record as a list of one; none for
 * an answer that is not taken (no true `success`, no `data`, an empty list, a bare value).
 */
export function acceptedRecords<T = Record<string, unknown>>(body: unknown): T[] | null {
  const data = acceptedData(body);
  if (Array.isArray(data)) return data as T[];
  if (isObject(data)) return [data as T];
  return null;
}

export type RehabAidOutcome<T> = { ok: true; data: T } | { ok: false; message?: string };

/**
 * The rule of the rehab-aid and inspection screens: status 200 and a present `data` (neither null,
 * 0, "" nor false); `success` takes no part. Otherwise
 * failed, with the answer's `message` to show in place of the screen's own text.
 */
export function rehabAidOutcome<T = unknown>(
  response: Pick<ApiResponse, 'status' | 'data'> | undefined,
): RehabAidOutcome<T> {
  const body = response?.data;
  const message = isObject(body) && typeof body.message === 'string' && body.message !== '' ? body.message : undefined;
  // A `data` of 0, "" or false names nothing: the rehab-aid screens take none of them as an answer.
  const data = isObject(body) ? body.data : undefined;
  if (response?.status === 200 && data !== undefined && data !== null && data !== 0 && data !== '' && data !== false) {
    return { ok: true, data: data as T };
  }
  return { ok: false, message };
}
