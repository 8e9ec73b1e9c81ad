import type { FastifyInstance } from 'fastify';
import { CONTROL_PREFIX, type DevServerContext } from './context';
import { parseExchangeFiles } from './erp/exchange';
import { FaultError, parseFault } from './faults';

/**
 * Endpoints only the tests use: read back what arrived, lay faults on paths, end sessions.
 * Changes take a JSON request, which a foreign web page cannot send without a refused preflight.
 */
export function registerControl(app: FastifyInstance, context: DevServerContext): void {
  app.register(
    async (control) => {
      control.addHook('preHandler', async (request, reply) => {
        if (request.method !== 'POST') return;
        if (!/^application\/json\b/i.test(String(request.headers['content-type'] ?? ''))) {
          return reply.code(415).send({ message: 'Control requests take the content type application/json.' });
        }
      });

      control.get<{ Querystring: { collection?: string } }>('/uploads', async (request) => {
        const { collection } = request.query;
        return { records: context.uploads.received.filter((entry) => !collection || entry.collection === collection) };
      });
      control.get('/erp-exports', async () => ({ exports: context.uploads.exports }));
      // Every request of the upload with its status, and the chain each uploaded process forms.
      control.get('/upload-requests', async () => ({ requests: context.uploads.requests }));
      control.get('/upload-chain', async () => ({
        processes: context.uploads.chain(),
        perLocalProcess: context.uploads.perLocalProcess(),
      }));
      control.get('/forwarded', async () => ({ calls: context.recordings.forwarded }));
      // The ERP's uploaded documents per int_nr, content cut short; one with its whole content.
      control.get('/erp-uploads', async () => ({ uploads: context.erpUploads.list() }));
      control.get<{ Params: { number: string } }>('/erp-uploads/:number', async (request, reply) => {
        const upload = context.erpUploads.get(Number(request.params.number));
        return upload ? upload : reply.code(404).send({ message: 'Kein solches Dokument.' });
      });
      control.get('/logins', async () => ({ logins: context.recordings.logins }));
      control.get('/crash-reports', async () => ({ reports: context.recordings.crashReports }));

      // The recognition's next answer, any JSON (null included), until it is cleared.
      control.post('/recognition', async (request, reply) => {
        context.recognitionAnswer = { value: request.body ?? null };
        return reply.code(204).send();
      });
      control.delete('/recognition', async (_request, reply) => {
        context.recognitionAnswer = null;
        return reply.code(204).send();
      });
      control.get('/recognitions', async () => ({ requests: context.recordings.recognitions }));

      // The rehab aids the app created and the executions it recorded; a test may fill a rehab aid's inspections.
      control.get('/rehab-aids', async () => ({
        created: context.rehabAids.created,
        history: context.rehabAids.history,
      }));
      control.post<{ Body: { reha_nr?: unknown; inspections?: unknown } }>(
        '/rehab-aids/inspections',
        async (request, reply) => {
          const { reha_nr: rehaNr, inspections } = request.body ?? {};
          if (typeof rehaNr !== 'number' || !Array.isArray(inspections)) {
            return reply.code(400).send({ error: 'reha_nr (number) and inspections (list) expected' });
          }
          context.rehabAids.setInspections(rehaNr, inspections as Record<string, unknown>[]);
          return reply.code(204).send();
        },
      );
      // The data-exchange directories: what they hold, what was removed; a test may fill one.
      control.get('/exchange', async () => ({
        directories: context.exchange.listing(),
        removals: context.exchange.removals,
      }));
      control.post('/exchange', async (request, reply) => {
        const parsed = parseExchangeFiles(request.body);
        if (typeof parsed === 'string') return reply.code(400).send({ message: parsed });
        context.exchange.replace(parsed.directory, parsed.files);
        return reply.code(204).send();
      });

      control.get('/faults', async () => ({ faults: context.faults.list() }));
      control.post('/faults', async (request, reply) => {
        try {
          context.faults.set(parseFault(request.body));
        } catch (error) {
          if (error instanceof FaultError) return reply.code(400).send({ message: error.message });
          throw error;
        }
        return reply.code(204).send();
      });
      control.delete<{ Querystring: { path?: string } }>('/faults', async (request, reply) => {
        context.faults.clear(request.query.path);
        return reply.code(204).send();
      });

      control.post('/sessions/expire', async (_request, reply) => {
        context.sessions.expireAll();
        context.adminSessions.expireAll();
        return reply.code(204).send();
      });
      control.post('/reset', async (_request, reply) => {
        context.uploads.clear();
        context.erpUploads.clear();
        context.faults.clear();
        context.recordings.logins.length = 0;
        context.recordings.forwarded.length = 0;
        context.recordings.crashReports.length = 0;
        context.recordings.recognitions.length = 0;
        context.recognitionAnswer = null;
        context.importedProcesses.clear();
        context.exchange.reset();
        context.rehabAids.clear();
        return reply.code(204).send();
      });
    },
    { prefix: CONTROL_PREFIX },
  );
}
