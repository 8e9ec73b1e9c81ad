import type { RequestLayer } from '../../requestLayer';
import type { FetchRestApi } from './attachment';
import type { ErpAnswer } from './erpValues';
import type { FetchRestApiJson } from './wizardLookup';

const answerOf = (body: unknown): ErpAnswer | undefined =>
  typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as ErpAnswer) : undefined;

/**
 * `fetchRestApi`: a POST to the ERP forwarding endpoint as "text/plain" with failure reports off.
 * A record goes as its JSON text, a text as it is.
 */
export function createFetchRestApi(api: Pick<RequestLayer, 'restApiRequest'>): FetchRestApi {
  return async (endpoint, body) => {
    const response = await api.restApiRequest<unknown>({
      method: 'POST',
      endpoint,
      data: typeof body === 'string' ? body : JSON.stringify(body ?? null),
      textPlain: true,
      showResponseErrorMessage: false,
    });
    return answerOf(response?.data);
  };
}

/** The wizard's silent lookup, sent as "application/json". */
export function createFetchRestApiJson(api: Pick<RequestLayer, 'restApiRequest'>): FetchRestApiJson {
  return async (endpoint, body) => {
    const response = await api.restApiRequest<unknown>({
      method: 'POST',
      endpoint,
      data: body,
      showResponseErrorMessage: false,
    });
    return answerOf(response?.data);
  };
}
