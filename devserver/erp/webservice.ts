/**
 * Reads a SOAP request with regular expressions instead of an XML parser and builds the reply as
 * text. The checks run in order: an envelope must exist, its namespace must be SOAP 1.2, and the
 * operation must be known; the first failure returns a fault. Success and faults share the same
 * envelope builder.
 */
const SOAP_12 = 'http://www.w3.org/2003/05/soap-envelope';
const DEFAULT_SERVICE_NAMESPACE = 'http://tempuri.org/';

function escapeXml(text: string): string {
  // Numeric references are made in a single pass, so "&" becomes "&#38;" and its new ampersand is
  // not escaped again.
  return text.replace(/[<>&"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

function envelope(body: string): string {
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    `<soap:Envelope xmlns:soap="${SOAP_12}" xmlns:xsi="http://www.w3.org/2001/XMLSchema-instance" xmlns:xsd="http://www.w3.org/2001/XMLSchema">`,
    `  <soap:Body>${body}</soap:Body>`,
    '</soap:Envelope>',
    '',
  ].join('\n');
}

function fault(code: 'Sender' | 'VersionMismatch', reason: string): string {
  return envelope(
    `<soap:Fault><soap:Code><soap:Value>soap:${code}</soap:Value></soap:Code>` +
      `<soap:Reason><soap:Text xml:lang="de">${escapeXml(reason)}</soap:Text></soap:Reason></soap:Fault>`,
  );
}

export interface SoapOutcome {
  status: number;
  xml: string;
}

/**
 * Answers the ERP web service's SOAP 1.2 calls; only "ws_version" exists here. The result element
 * carries no prefix, in the namespace the caller used for the operation.
 */
export function answerSoap(request: string, version: string): SoapOutcome {
  const envelopeTag = /<(?:([\w.-]+):)?Envelope\b([^>]*)>/.exec(request);
  if (!envelopeTag) return { status: 400, xml: fault('Sender', 'Keine SOAP-Nachricht.') };
  const prefix = envelopeTag[1];
  // Looks for the declaration belonging to the tag's own prefix: "soap:Envelope" needs xmlns:soap,
  // a bare "Envelope" needs xmlns.
  const declaration = new RegExp(`xmlns${prefix ? `:${prefix}` : ''}\\s*=\\s*["']([^"']*)["']`).exec(envelopeTag[2]);
  if (declaration?.[1] !== SOAP_12) {
    return { status: 500, xml: fault('VersionMismatch', 'Erwartet wird eine SOAP-1.2-Nachricht.') };
  }
  const operation = /<(?:([\w.-]+):)?ws_version\b[^>]*?\/?>/.exec(request);
  if (!operation) return { status: 400, xml: fault('Sender', 'Unbekannte Operation.') };
  const operationPrefix = operation[1];
  // Searches the whole request, because the prefix may be declared on the envelope. An unprefixed
  // operation gets the default namespace.
  const namespace = operationPrefix
    ? new RegExp(`xmlns:${operationPrefix}\\s*=\\s*["']([^"']*)["']`).exec(request)?.[1]
    : undefined;
  return {
    status: 200,
    xml: envelope(
      `<ws_versionResponse xmlns="${escapeXml(namespace ?? DEFAULT_SERVICE_NAMESPACE)}">` +
        `<ws_versionResult>${escapeXml(version)}</ws_versionResult></ws_versionResponse>`,
    ),
  };
}
