/*
 * Runs recognisePrescription against a local HTTP test server and checks which outcome each
 * situation gives. A stored image goes from the test file system through the client to the server,
 * whose control routes set answers and faults and report the requests that arrived. One server
 * serves all the tests, so its state and the stored files are set afresh before each one.
 */
import crypto from 'node:crypto';

import { startTestServer, type TestServer } from '../../devserver/testing';
import { fileSystem, fileSystemTesting } from '../../platform/fileSystem.testing';
import { collectPresented } from '../../test/presented';
import { recognisePrescription, recognitionBase } from './recognitionClient';

const KEY = 'test-key';
/**
 * Random bytes will do because the client never looks into the image; a detour through text would
 * garble them and change the hash.
 */
const photo = crypto.randomBytes(4096);
const sha = (bytes: Buffer) => crypto.createHash('sha256').update(bytes).digest('hex');

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ recognitionKey: KEY });
});
afterAll(() => server.close());

const presented = collectPresented();
const folder = `${fileSystem.documentDirectory}ProcessRecipeData`;
beforeEach(async () => {
  fileSystemTesting.reset();
  await fileSystem.makeDirectory(folder);
  await fileSystem.writeAsBase64(`${folder}/rezept.jpg`, photo.toString('base64'));
  await server.request('POST', '/__control/reset', { json: {} });
});

/**
 * An undefined body sends none, while null is sent as JSON null; the null answer case depends on
 * that difference.
 */
const control = (method: string, path: string, json?: unknown) =>
  server.request(method, `/__control/${path}`, json === undefined ? {} : { json });
const received = async () =>
  ((await (await control('GET', 'recognitions')).json()) as { requests: Record<string, unknown>[] }).requests;
const recognise = (options: { key?: string; imageName?: string; signal?: AbortSignal } = {}) =>
  recognisePrescription({ imageName: 'rezept.jpg', key: KEY, address: server.url, ...options });

describe('the recognition request', () => {
  it('sends the stored bytes themselves with their media type, and the key in the query', async () => {
    const outcome = await recognise();
    expect(outcome.kind).toBe('result');
    expect(await received()).toEqual([
      expect.objectContaining({ contentType: 'image/jpeg', bytes: photo.length, sha256: sha(photo), keyValid: true }),
    ]);
  });

  // A status outside 200 to 299 ends as B, here 401 and 500. A dropped connection makes fetch
  // throw and the malformed answer fails in JSON.parse, so both end as C. JSON null is valid and
  // becomes an empty result.
  it.each<[string, () => Promise<unknown>, { key?: string }, unknown]>([
    [
      'a set answer',
      () => control('POST', 'recognition', { versicherter: { vorname: 'Eva' } }),
      {},
      { kind: 'result', result: { versicherter: { vorname: 'Eva' } } },
    ],
    ['a JSON null', () => control('POST', 'recognition', null), {}, { kind: 'result', result: {} }],
    ['401 for a wrong key', async () => undefined, { key: 'falsch' }, { kind: 'failure', failure: 'B' }],
    [
      '500',
      () => control('POST', 'faults', { path: '/ocr/verordnung/recognize', status: 500 }),
      {},
      { kind: 'failure', failure: 'B' },
    ],
    [
      'a dropped connection',
      () => control('POST', 'faults', { path: '/ocr/verordnung/recognize', drop: true }),
      {},
      { kind: 'failure', failure: 'C' },
    ],
    [
      'an answer that is no JSON',
      () => control('POST', 'faults', { path: '/ocr/verordnung/recognize', malformed: true }),
      {},
      { kind: 'failure', failure: 'C' },
    ],
  ])('gives %s as its outcome', async (_case, arrange, options, outcome) => {
    await arrange();
    expect(await recognise(options)).toEqual(outcome);
  });

  it('keeps a set answer until it is cleared', async () => {
    await control('POST', 'recognition', { produkttext: 'fest' });
    // This outcome is ignored: the call would use up an answer that served only once.
    await recognise();
    expect(await recognise()).toEqual({ kind: 'result', result: { produkttext: 'fest' } });
    await control('DELETE', 'recognition');
    expect(await recognise()).toMatchObject({
      kind: 'result',
      result: { produkttext: expect.not.stringMatching(/^fest$/) },
    });
  });

  it.each<[string, { key?: string; imageName?: string }, string]>([
    ['without a key', { key: '' }, 'A'],
    ['for a file of no known type', { imageName: 'rezept' }, 'A'],
    ['for a missing file', { imageName: 'fehlt.jpg' }, 'C'],
  ])('fails %s without sending', async (_case, options, failure) => {
    // The file must exist without an extension; otherwise reading it would fail first and give C
    // instead of reaching the media type check that gives A.
    if (options.imageName === 'rezept') await fileSystem.writeAsBase64(`${folder}/rezept`, photo.toString('base64'));
    expect(await recognise(options)).toEqual({ kind: 'failure', failure });
    expect(await received()).toEqual([]);
  });

  it('drops the answer of a request aborted by closing the dialog', async () => {
    // The answer takes 300 ms and the abort comes after 50, so fetch is still waiting and rejects;
    // the client then asks the signal before it settles on C.
    await control('POST', 'faults', { path: '/ocr/verordnung/recognize', delayMs: 300 });
    const controller = new AbortController();
    const outcome = recognise({ signal: controller.signal });
    setTimeout(() => controller.abort(), 50);
    expect(await outcome).toEqual({ kind: 'aborted' });
  });

  it('never writes the key to the log', async () => {
    // A dropped connection takes the path that logs an error while the key is part of the
    // request's address. URL encoding leaves KEY unchanged, so a plain search would find it.
    await control('POST', 'faults', { path: '/ocr/verordnung/recognize', drop: true });
    await recognise();
    expect(JSON.stringify(presented.lines)).not.toContain(KEY);
  });

  // The trailing slash goes because the path appended later starts with one.
  it.each([
    ['https://ocr.example/', 'https://ocr.example'],
    ['http://127.0.0.1:8040', 'http://127.0.0.1:8040'],
    ['http://localhost:9000', 'http://localhost:9000'],
    ['http://ocr.example', null],
    ['kein Link', null],
  ])('sends to %s only when safe', (address, base) => {
    expect(recognitionBase(address)).toBe(base);
  });
});
