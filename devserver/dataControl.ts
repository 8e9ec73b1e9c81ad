import type { FastifyInstance } from 'fastify';
import { CONTROL_PREFIX } from './context';
import { isRecord, referencedId, type DataSet } from './dataSet';

const DAY = /^\d{4}-\d{2}-\d{2}$/;

function ids(value: unknown): Set<number> {
  return new Set(Array.isArray(value) ? value.map((id) => Number(id)).filter(Number.isInteger) : []);
}

/**
 * Changes the data set as the back office's users would between two imports (the benchmarks'
 * re-import): POST /__control/records with `collection`, the ids of records that `changed` on
 * `changedAt` (a day, today unless given; `name` fields get a mark so the change shows), and the
 * ids of records `removed`. A list that loses records is put in place anew, so it is sorted again.
 */
export function registerDataControl(app: FastifyInstance, data: DataSet, today: () => string): void {
  app.post(`${CONTROL_PREFIX}/records`, async (request, reply) => {
    if (!/^application\/json\b/i.test(String(request.headers['content-type'] ?? ''))) {
      return reply.code(415).send({ message: 'Control requests take the content type application/json.' });
    }
    const body = isRecord(request.body) ? request.body : {};
    const collection = typeof body.collection === 'string' ? body.collection : '';
    const records = data.collections.get(collection);
    if (!records) return reply.code(404).send({ message: `Unbekannte Sammlung "${collection}".` });
    const changedAt = typeof body.changedAt === 'string' ? body.changedAt : today();
    if (!DAY.test(changedAt)) return reply.code(400).send({ message: '"changedAt" muss ein Datum JJJJ-MM-TT sein.' });
    const changed = ids(body.changed);
    const removed = ids(body.removed);
    let touched = 0;
    for (const record of records) {
      if (!changed.has(referencedId(record.id) ?? NaN)) continue;
      record.__changedAt = changedAt;
      if (typeof record.name === 'string') record.name = `${record.name} *`;
      touched += 1;
    }
    const kept =
      removed.size === 0 ? records : records.filter((record) => !removed.has(referencedId(record.id) ?? NaN));
    if (kept !== records) data.collections.set(collection, kept);
    return { changed: touched, removed: records.length - kept.length };
  });
}
