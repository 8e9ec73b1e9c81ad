/*
 * Checks the records control endpoint over HTTP: the product list is read before and after a
 * change, and bad input must be refused with the right status. Each test starts its own server,
 * which afterEach closes.
 */
import { startTestServer, type TestServer } from './testing';

type Json = Record<string, any>;

describe('changing records between two imports', () => {
  let server: TestServer;
  afterEach(() => server.close());

  it('flags the changed records from the given day on and stops listing the removed ones', async () => {
    server = await startTestServer({ pageSize: 10 });
    const token = await server.login();
    const products = async (since: string) =>
      ((await (await server.request('GET', `/api/products?page=1&changedExpo=${since}`, { token })).json()) as Json)[
        'hydra:member'
      ] as Json[];
    const before = await products('null');

    const response = await server.request('POST', '/__control/records', {
      json: { collection: 'products', changed: [before[0].id], removed: [before[1].id], changedAt: '2030-01-01' },
    });

    expect(await response.json()).toEqual({ changed: 1, removed: 1 });
    // Asking from the very day of the change shows that this day still counts. With ten records
    // per page, an eleventh product would move up into the gap and break the comparison.
    const after = await products('2030-01-01');
    expect(after.map((member) => member.id)).toEqual(
      before.filter((_, index) => index !== 1).map((member) => member.id),
    );
    expect(after.filter((member) => member.changed).map((member) => [member.id, member.name])).toEqual([
      [before[0].id, `${before[0].name} *`],
    ]);
  });

  // The second case names a known collection because that check comes first and would answer 404.
  it.each([
    ['an unknown collection', { collection: 'unbekannt' }, 404],
    ['a day that is not one', { collection: 'products', changedAt: 'morgen' }, 400],
  ])('refuses %s', async (_label, body, status) => {
    server = await startTestServer();
    expect((await server.request('POST', '/__control/records', { json: body })).status).toBe(status);
  });
});
