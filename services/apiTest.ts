import { ERP_SERVICE_NAMESPACE } from './buildSettings';
import { showFlash } from './presenter';
import type { RequestLayer } from './requestLayer';
import { REST_API } from './serverConstants';

export const SOAP_12_NAMESPACE = 'http://www.w3.org/2003/05/soap-envelope';

export const VERSION_SUCCESS_PREFIX = 'Erfolg! Version: ';

const RESULT_TAG = '<ws_versionResult>';

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/** The SOAP 1.2 request for the ERP's version. */
export function wsVersionEnvelope(namespace: string = ERP_SERVICE_NAMESPACE): string {
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    `<soap:Envelope xmlns:soap="${SOAP_12_NAMESPACE}" xmlns:tem="${escapeAttribute(namespace)}">`,
    '  <soap:Body>',
    '    <tem:ws_version />',
    '  </soap:Body>',
    '</soap:Envelope>',
  ].join('\n');
}

/**
 * The run of digits and dots right after the first unprefixed result element; "" when there is
 * none (a prefixed element does not count).
 */
export function readWsVersion(body: unknown): string {
  if (typeof body !== 'string') return '';
  const start = body.indexOf(RESULT_TAG);
  if (start === -1) return '';
  return /^[0-9.]*/.exec(body.slice(start + RESULT_TAG.length))?.[0] ?? '';
}

export interface ApiTest {
  webserviceTestRequest: () => Promise<void>;
  restApiTestRequest: () => Promise<void>;
}

/**
 * The two interface tests over the given request kinds. Failures are reported by the request
 * layer; the tests add no messages of their own.
 */
export function createApiTest(api: Pick<RequestLayer, 'webserviceRequest' | 'restApiRequest'>): ApiTest {
  const showRequestResult = (version: string) => {
    if (version) showFlash({ message: VERSION_SUCCESS_PREFIX + version, type: 'success' });
  };

  const webserviceTestRequest = async () => {
    const response = await api.webserviceRequest<string>({ method: 'POST', data: wsVersionEnvelope() });
    showRequestResult(readWsVersion(response?.data));
  };

  const restApiTestRequest = async () => {
    const response = await api.restApiRequest<{ data?: unknown }>({ method: 'GET', endpoint: REST_API.VERSION });
    const version = response?.data && typeof response.data === 'object' ? response.data.data : undefined;
    showRequestResult(version === undefined || version === null ? '' : String(version));
  };

  return { webserviceTestRequest, restApiTestRequest };
}
