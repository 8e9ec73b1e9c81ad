/*
 * Serves the back-office routes of the development server: login, token check, collection reads,
 * process uploads and the ERP export. The handlers keep no state of their own; accounts, sessions,
 * recordings, uploads and the set of imported processes live in the context passed in. Reading a
 * page of processes also marks its records as imported for that user, which is what the count of
 * available processes is measured against. Errors of the query and upload code become 400 answers,
 * and refusals made here share one body shape.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { COLLECTION_TYPES, collectionPage, pageNumber, pageRecords, plainCollection, QueryError } from './collections';
import { baseUrl, nowIso, type DevServerContext } from './context';
import { isRecord, publicRecord, referencedId, type JsonRecord } from './dataSet';
import { buildLoginAnswer } from './login';
import { sameSecret, type Session } from './sessions';
import { UPLOAD_COLLECTIONS, UploadError } from './uploads';

type Query = Record<string, string | undefined>;

/**
 * Tells the compiler about the property but does not set it. It may be null, so handlers must
 * allow for a request without a session.
 */
declare module 'fastify' {
  interface FastifyRequest {
    session: Session | null;
  }
}

/**
 * Joins id and change date, so a process that changes after its import gets a new key and counts
 * as waiting again. Id 5 changed on 2025-02-01 gives "5@2025-02-01"; without a date it is "5@".
 */
function processKey(record: JsonRecord): string {
  return `${String(record.id)}@${String(record.__changedAt ?? '')}`;
}

/** The ERP processes waiting in pick-up areas, each in the tenant's area at its position (from 1). */
function processesInAreas(context: DevServerContext): JsonRecord[] {
  // A collection of this name in the data set takes precedence, and then nothing is derived from
  // the ERP data.
  const served = context.data.collections.get('process_in_areas');
  if (served) return served.map(publicRecord);
  const areas = context.data.collections.get('areas') ?? [];
  // An entry whose process is unknown yields an empty array and so disappears. Ids come from the
  // position in the waiting list, not in the result: if the second of three is dropped, the
  // remaining ids are 1 and 3.
  return context.erp.waitingInAreas.flatMap(({ process_number, area }, index) => {
    const process = context.erp.processes.find((entry) => entry.process_number === process_number);
    if (!process) return [];
    // An unknown customer does not drop the process; the names just come out empty.
    const customer = context.erp.customers.find((entry) => entry.customer_number === process.customer_number) ?? {};
    // Area numbers count from 1 and the array from 0, so area 2 reads `areas[1]`. Where the tenant
    // has no such area, the number itself serves as id and the name falls back to "Bereich 2".
    const areaRecord = areas[area - 1];
    const areaId = referencedId(areaRecord?.id) ?? area;
    // Turns "2025-06-01 08:30:00" into "2025-06-01T08:30:00". The cut at 19 characters drops
    // anything after the seconds; an empty or non-text value becomes null.
    const isoTime = (value: unknown) =>
      typeof value === 'string' && value !== '' ? `${value.replace(' ', 'T').slice(0, 19)}` : null;
    const id = index + 1;
    return [
      {
        '@id': `/api/process_in_areas/${id}`,
        '@type': 'ProcessInArea',
        id,
        erpProcessNumber: process.process_number,
        created: isoTime(process.date),
        subject: process.problem ?? '',
        customerNumber: String(process.customer_number ?? ''),
        firstName: customer.name1 ?? '',
        secondName: customer.name2 ?? '',
        customerVisitDate: isoTime(process.customer_appointment),
        customerVisitStart: isoTime(process.customer_appointment),
        customerVisitEnd: isoTime(process.customer_appointment_to),
        area: {
          '@id': `/api/areas/${areaId}`,
          '@type': 'Area',
          id: areaId,
          name: areaRecord?.name ?? `Bereich ${area}`,
        },
      },
    ];
  });
}

/**
 * Repeats the status in the body and returns the reply, so a handler can refuse and stop in one
 * `return`.
 */
function refuse(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply.code(status).send({ code: status, message });
}

export function registerBackOffice(app: FastifyInstance, context: DevServerContext): void {
  app.post('/expo/login_check', async (request, reply) => {
    // A body that is no object is treated as empty and ends in the 400 below instead of an
    // exception.
    const body = isRecord(request.body) ? request.body : {};
    // The name is trimmed, the password is not, since spaces may belong to it.
    const username = typeof body.username === 'string' ? body.username.trim() : '';
    const password = typeof body.password === 'string' ? body.password : '';
    if (username === '' || password === '') return refuse(reply, 400, 'Benutzername und Passwort sind erforderlich.');
    const account = context.data.accounts.find((entry) => entry.username.toLowerCase() === username.toLowerCase());
    // The password is compared even for unknown users, so both refusals take the same time.
    const accepted = sameSecret(password, account?.password ?? '\u0000') && account !== undefined;
    // Recorded before the refusal so that failed attempts appear too. The password is left out on
    // purpose of the entry's fields, and requests with an empty name or password never get this
    // far.
    context.recordings.logins.push({
      username,
      version: body.version,
      expoNotificationToken: body.expoNotificationToken,
      accepted,
      at: nowIso(context),
    });
    if (!account || !accepted) return refuse(reply, 401, 'Ungültige Anmeldedaten.');
    // The session takes the account's own spelling of the name. Imported processes are kept under
    // that name, so logging in as "DEMO" and "demo" shares one count.
    const { token, session } = context.sessions.issue(account.username, account.employeeId);
    return buildLoginAnswer(context.data, account, token, session, {
      baseUrl: baseUrl(request, context),
      erpPassword: context.secrets.erpPassword,
      restApiToken: context.secrets.restApiToken,
      recognitionKey: context.secrets.recognitionKey,
    });
  });

  // Makes no decision about the token itself: a request without a valid one has to be turned away
  // before this handler runs.
  app.get('/api/check_auth', async (request) => ({ valid: true, expiration_date: request.session?.expiresAt }));

  app.get('/api/configurations', async (request) =>
    plainCollection('configurations', 'Configuration', [
      {
        '@id': '/api/configurations/1',
        '@type': 'Configuration',
        id: 1,
        url: `${baseUrl(request, context)}/admin`,
        username: context.secrets.adminUsername,
        password: context.secrets.adminPassword,
      },
    ]),
  );

  // A user who has not listed any processes yet has no set, so all of them count as waiting.
  app.get('/api/available_processes', async (request) => {
    const imported = context.importedProcesses.get(request.session?.username ?? '') ?? new Set<string>();
    const processes = context.data.collections.get('processes') ?? [];
    return { count: processes.filter((record) => !imported.has(processKey(record))).length };
  });

  app.get('/api/process_in_areas', async () =>
    plainCollection('process_in_areas', 'ProcessInArea', processesInAreas(context)),
  );

  // Fastify prefers fixed paths over parameters, so the named routes above win over this one
  // whatever the order of registration.
  app.get<{ Params: { collection: string }; Querystring: Query }>('/api/:collection', async (request, reply) => {
    const { collection } = request.params;
    const records = context.data.collections.get(collection);
    // Refused only if the name is missing from both the data set and the type table; a known type
    // without records is served as an empty collection.
    if (!records && !(collection in COLLECTION_TYPES))
      return refuse(reply, 404, `Unbekannte Sammlung "/api/${collection}".`);
    try {
      // Comes before the marking below because it checks the query: a refused page number or date
      // throws here and leaves nothing marked as imported.
      const page = collectionPage(collection, records ?? [], request.query, context.pageSize);
      // Marks just the records on the page being served. With five processes and a page size of
      // two, the count of waiting ones falls to 3 after page 1 and to 1 after page 2.
      if (collection === 'processes' && request.session) {
        const imported = context.importedProcesses.get(request.session.username) ?? new Set<string>();
        for (const record of pageRecords(records ?? [], pageNumber(request.query.page), context.pageSize))
          imported.add(processKey(record));
        context.importedProcesses.set(request.session.username, imported);
      }
      return page;
    } catch (error) {
      if (error instanceof QueryError) return refuse(reply, 400, error.message);
      throw error;
    }
  });

  app.post<{ Params: { collection: string } }>('/api/:collection', async (request, reply) => {
    const { collection } = request.params;
    // Uploadable names are tested first because some, such as "carts", are in the type table as
    // well and would otherwise be answered with 405.
    if (!(collection in UPLOAD_COLLECTIONS)) {
      if (collection in COLLECTION_TYPES) return refuse(reply, 405, `"/api/${collection}" kann nur gelesen werden.`);
      return refuse(reply, 404, `Unbekannte Sammlung "/api/${collection}".`);
    }
    try {
      return reply.code(201).send(context.uploads.receive(collection, request.body));
    } catch (error) {
      if (error instanceof UploadError) return refuse(reply, 400, error.message);
      throw error;
    }
  });

  app.post<{ Params: { id: string } }>('/api/erp_export/:id', async (request, reply) => {
    const id = Number(request.params.id);
    // The digits are checked on the raw text because `Number` also accepts forms such as "1e3".
    // The check stands first, so the export is not attempted for such an id.
    if (!/^\d+$/.test(request.params.id) || !context.uploads.exportProcess(id)) {
      return refuse(reply, 404, `Vorgang ${request.params.id} nicht gefunden.`);
    }
    return { success: true, message: `Vorgang ${id} wird an das ERP übergeben.` };
  });
}
