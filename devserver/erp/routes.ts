/*
 * Registers the ERP's two HTTP entry points on the Fastify app. A forwarded call is recorded and
 * then answered as JSON from the shared context's stores, while a web-service post is answered as
 * SOAP XML that carries the ERP's version.
 */
import type { FastifyInstance } from 'fastify';
import { nowIso, type DevServerContext } from '../context';
import { forward, forwardedValue } from './handlers';
import { answerSoap } from './webservice';

export const FORWARD_PREFIX = '/rest_api_task_index/forward/';
export const WEBSERVICE_PATH = '/webservice';

export function registerErp(app: FastifyInstance, context: DevServerContext): void {
  app.route<{ Params: { '*': string } }>({
    method: ['GET', 'POST'],
    url: `${FORWARD_PREFIX}*`,
    handler: async (request, reply) => {
      // The wildcard keeps slashes, so "files/read_files" arrives as one name.
      const name = request.params['*'];
      const contentType = String(request.headers['content-type'] ?? '');
      const body = forwardedValue(request.body);
      // Recording comes before handling, so refused calls such as unknown names are listed too.
      context.recordings.forwarded.push({ name, method: request.method, contentType, body, at: nowIso(context) });
      const { status, answer } = forward(name, request.method, {
        body,
        erp: context.erp,
        data: context.data,
        uploads: context.erpUploads,
        exchange: context.exchange,
        rehabAids: context.rehabAids,
      });
      return reply.code(status).send(answer);
    },
  });

  // The app posts to the web-service address followed by "/".
  for (const url of [WEBSERVICE_PATH, `${WEBSERVICE_PATH}/`]) {
    app.post(url, async (request, reply) => {
      // The SOAP code searches text with patterns, so a body that is not a string is replaced
      // first.
      const text = typeof request.body === 'string' ? request.body : '';
      const { status, xml } = answerSoap(text, context.erp.version);
      return reply.code(status).type('application/soap+xml; charset=utf-8').send(xml);
    });
  }
}
