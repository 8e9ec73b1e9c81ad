import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { nowIso, type DevServerContext } from './context';
import type { JsonRecord } from './dataSet';
import type { ErpData } from './erp/handlers';
import { sameSecret } from './sessions';

const ISO_DAY = /^(\d{4}-\d{2}-\d{2})/;
const ERP_DAY = /^(\d{4})(\d{2})(\d{2})$/;

/** A calendar day "YYYY-MM-DD" from either ERP birthday form: "YYYYMMDD" or an ISO day (with time). */
export function day(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const erp = ERP_DAY.exec(value.trim());
  if (erp) return `${erp[1]}-${erp[2]}-${erp[3]}`;
  const match = ISO_DAY.exec(value.trim());
  return match ? match[1] : null;
}

/**
 * What the recognition service reads from a prescription image. The same image always gives the
 * same patient: one of the ERP's customers, chosen by the image's digest.
 */
export function recognise(image: Buffer, erp: ErpData, today: string): JsonRecord {
  const index = crypto.createHash('sha256').update(image).digest().readUInt32BE(0) % Math.max(1, erp.customers.length);
  const customer = erp.customers[index] ?? {};
  const street = typeof customer.street === 'string' ? customer.street : '';
  return {
    versicherter: {
      vorname: customer.name1 ?? '',
      nachname: customer.name2 ?? '',
      strasse: street,
      plz: customer.plz ?? '',
      ort: customer.ort ?? '',
      geburtsdatum: day(customer.birthday),
      versichertennummer: customer.mgl_nr1 ?? '',
      status: `${String(customer.erw_status ?? '1000').slice(0, 4)},1`,
    },
    ausstellungsdatum: today,
    verordner: { arztnummer: customer.va_nr ?? '' },
    kostentraeger: { ikNummer: customer.ik_nr ?? '', name: customer.payer_name ?? '' },
    produkttext: 'Rollator mit Sitzfläche, 1 Stück',
  };
}

export const RECOGNITION_PATH = '/ocr/verordnung/recognize';

/** The prescription-recognition service: the image itself as body, the user's key as query value. */
export function registerRecognition(app: FastifyInstance, context: DevServerContext): void {
  app.post<{ Querystring: { 'license-key'?: string } }>(RECOGNITION_PATH, async (request, reply) => {
    const key = request.query['license-key'] ?? '';
    const image = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
    const keyValid = key !== '' && sameSecret(key, context.secrets.recognitionKey);
    context.recordings.recognitions.push({
      contentType: String(request.headers['content-type'] ?? ''),
      bytes: image.length,
      sha256: crypto.createHash('sha256').update(image).digest('hex'),
      keyValid,
      at: nowIso(context),
    });
    if (!keyValid) {
      return reply.code(401).send({ message: 'Ungültiger oder fehlender Lizenzschlüssel.' });
    }
    if (!/^image\/[\w.+-]+/i.test(String(request.headers['content-type'] ?? ''))) {
      return reply.code(415).send({ message: 'Erwartet wird ein Bild (z. B. image/jpeg oder image/png).' });
    }
    if (image.length === 0) return reply.code(400).send({ message: 'Das Bild ist leer.' });
    // JSON null must go out as the text "null", which a plain `return null` would not send.
    if (context.recognitionAnswer)
      return reply.type('application/json').send(JSON.stringify(context.recognitionAnswer.value));
    return recognise(image, context.erp, nowIso(context).slice(0, 10));
  });
}
