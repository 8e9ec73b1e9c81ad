/*
 * Sends one filled form through the upload against a local import server and checks the PDF that
 * arrives there. The test fills a template, stores the result as a process file marked flattened,
 * uploads the process and waits until the export has kept its outcome. Only then does it fetch the
 * received record and let a separate Node process read the PDF. The server runs for the whole
 * file, while the request layer is built anew before each test.
 */
import { execFileSync } from 'child_process';
import path from 'path';

import { Company } from '../../entities/Company';
import { Process } from '../../entities/Process';
import { networkTesting } from '../../platform/network.testing';
import { setLogSink } from '../../platform/log';
import { ALL_FIELD_KINDS, allFieldKindsTemplate } from '../../scripts/tenant/pdfFiles';
import { setUpTestDatabase } from '../../test/databaseHarness';
import { PROCESS_MODEL_ENTITIES } from '../../test/processModelEntities';
import { dataSetOf, startImportServer, type ImportServer } from '../import/__fixtures__/importHarness';
import { UPLOAD_SUCCESS_MESSAGE, uploadProcess } from '../process/upload/processUpload';
import { createRequestLayer, type RequestLayer } from '../requestLayer';
import { injectDataToDocument } from './injectData';

const db = setUpTestDatabase([...PROCESS_MODEL_ENTITIES, Company]);

let server: ImportServer;
let api: RequestLayer;

beforeAll(async () => {
  server = await startImportServer(dataSetOf({}));
});
afterAll(() => server.close());

beforeEach(() => {
  setLogSink(() => undefined);
  networkTesting.reset();
  api = createRequestLayer({
    getSession: () => ({ token: server.token, userInformation: { route: server.url, requestTimeout: false } }),
    logout: async () => undefined,
  });
});
afterEach(() => setLogSink(null));

/**
 * Polls the server's records every 20 ms until one from process_files is there. After 5 s it
 * returns the empty list instead of throwing, so a missing upload shows at the caller, where the
 * destructured file is undefined.
 */
async function uploadedFileBodies(): Promise<Record<string, unknown>[]> {
  const until = Date.now() + 5000;
  for (;;) {
    const { records } = await (await fetch(`${server.url}/__control/uploads`)).json();
    const files = records.filter((entry: { collection: string }) => entry.collection === 'process_files');
    if (files.length > 0 || Date.now() > until)
      return files.map((entry: { record: Record<string, unknown> }) => entry.record);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

it('uploads a filled form flattened: the back office receives a PDF whose page shows the values and has no field', async () => {
  const filled = await injectDataToDocument(
    { companyName: 'Sanitätshaus Lindenberg', kdfullname: 'Ayşe Şahin', plz: '50667', geprueft: true },
    await allFieldKindsTemplate(),
  );
  const repository = db.dataSource.getRepository(Process);
  const stored = await repository.save(
    repository.create({
      new: true,
      localChanged: true,
      created: new Date('2024-03-01T13:05:00.000Z'),
      cart: { items: [] },
      processRecipeData: {},
      processMetaData: {},
      processContactData: {},
      processFiles: [{ path: filled, comment: 'Alle Feldarten', flattened: true, created: new Date() }],
    }),
  );

  await uploadProcess({ dataSource: db.dataSource, api }, stored);
  // The ERP export runs on after the upload and keeps its outcome with the process.
  const until = Date.now() + 5000;
  // Asks the server for its requests afresh on every call, so the loop below sees an export that
  // arrives late.
  const exportSent = async () =>
    (await (await fetch(`${server.url}/__control/upload-requests`)).json()).requests.some((entry: { path: string }) =>
      entry.path.startsWith('/api/erp_export/'),
    );
  while (!(await exportSent())) {
    if (Date.now() > until) throw new Error('no export arrived');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  // An arrived request does not mean its outcome is stored, so the row is read again until it
  // leaves 'pending'. Both loops share one deadline: 5 s for sending and storing together.
  while ((await repository.findOneByOrFail({ id: stored.id })).uploadProgress?.export === 'pending') {
    if (Date.now() > until) throw new Error('the export kept no outcome');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }

  expect(db.flashes.map((flash) => flash.message)).toContain(UPLOAD_SUCCESS_MESSAGE);
  const [file] = await uploadedFileBodies();
  expect(String(file.path)).toMatch(/^data:\*\/pdf;base64,/);
  const script = path.join(__dirname, '__fixtures__', 'pdfText.mjs');
  // The prefix checked above is cut off, as the script takes bare base64 on its standard input and
  // answers with JSON.
  const read = JSON.parse(
    execFileSync(process.execPath, [script], {
      input: String(file.path).slice('data:*/pdf;base64,'.length),
      encoding: 'utf8',
    }),
  );
  expect(read.fieldNames).toEqual([]);
  expect(read.pages[0].annotations).not.toContain('Widget');
  const pageText = read.pages[0].text.join(' ');
  // The first three values come from the map, the last from the template's read-only field, which
  // the fill skips but flattening must still turn into page text.
  for (const value of ['Sanitätshaus Lindenberg', 'Ayşe Şahin', '50667', ALL_FIELD_KINDS.readOnlyText.value]) {
    expect(pageText).toContain(value);
  }
});
