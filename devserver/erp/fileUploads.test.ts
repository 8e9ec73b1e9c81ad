/*
 * Posts documents to the upload endpoint of a logged-in test server and reads back through the
 * control endpoints what the store kept. Every test starts after a reset, so a listing holds just
 * what that test posted. The bodies spread changes over one accepted body, so a refusal can be
 * traced to the single field that was changed.
 */
import { createHash } from 'node:crypto';

import { loggedInTestServer } from '../testing';

const backOffice = loggedInTestServer();
beforeEach(() => backOffice.server.request('POST', '/__control/reset', { json: {} }));

const CONTENT = Buffer.from('%PDF-1.7 protocol content of some length').toString('base64');
const BODY = {
  identifier: 'RMV',
  int_nr: 880011,
  filename: 'protokoll.pdf',
  description: 'Sichtprüfung',
  base64: CONTENT,
  employee_number: 101,
  windream: false,
};

const post = async (body: unknown) =>
  (
    await backOffice.server.request('POST', '/rest_api_task_index/forward/files/upload', {
      token: backOffice.token,
      json: body,
    })
  ).json();
const listing = async () =>
  (
    (await (await backOffice.server.request('GET', '/__control/erp-uploads')).json()) as {
      uploads: Record<string, any[]>;
    }
  ).uploads;

describe('the ERP document store of "files/upload"', () => {
  it('keeps uploads per int_nr and lists them shortened with size and checksum', async () => {
    const first = await post(BODY);
    await post({ ...BODY, windream: true });
    // Sent as text on purpose: the store groups by `String(int_nr)`, so number and text forms both
    // work.
    await post({ ...BODY, int_nr: '880012' });
    expect(first).toEqual({ success: true, data: { base_data_file_nr: expect.any(Number) } });
    const uploads = await listing();
    expect(Object.keys(uploads)).toEqual(['880011', '880012']);
    expect(uploads['880011'].map((entry) => entry.windream)).toEqual([false, true]);
    expect(uploads['880011'][0]).toMatchObject({
      filename: 'protokoll.pdf',
      description: 'Sichtprüfung',
      employee_number: 101,
      base64: `${CONTENT.slice(0, 24)}…`,
      bytes: Buffer.from(CONTENT, 'base64').length,
      sha256: createHash('sha256').update(Buffer.from(CONTENT, 'base64')).digest('hex'),
    });
    // The listing cuts the content after 24 characters, so the full text has to be fetched by
    // document number.
    const whole = await (
      await backOffice.server.request('GET', `/__control/erp-uploads/${first.data.base_data_file_nr}`)
    ).json();
    expect(whole.base64).toBe(CONTENT);
  });

  // A field set to `undefined` disappears in JSON, which is how the "missing" cases leave it out.
  it.each<[string, Record<string, unknown>]>([
    ['a missing int_nr', { int_nr: undefined }],
    ['an empty file name', { filename: ' ' }],
    ['content that is no base64', { base64: 'not base64!' }],
    ['a text employee number', { employee_number: '101' }],
    ['a text windream flag', { windream: 'true' }],
    ['a missing description', { description: undefined }],
  ])('refuses %s with success false and keeps nothing', async (_case, change) => {
    const answer = await post({ ...BODY, ...change });
    // The prefix belongs to the field checks; a body that is no object gets a different message.
    expect(answer).toMatchObject({ success: false, message: expect.stringMatching(/^Das Feld/) });
    expect(await listing()).toEqual({});
  });

  it('empties the store on reset', async () => {
    await post(BODY);
    await backOffice.server.request('POST', '/__control/reset', { json: {} });
    expect(await listing()).toEqual({});
  });
});
