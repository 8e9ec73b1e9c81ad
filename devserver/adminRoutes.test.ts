/*
 * Tests the admin routes over HTTP against a running test server. The set-up follows a client's
 * path: log in to the back office, read the configuration, then log in to the admin server with
 * the address and credentials found there. The tests share that configuration and token.
 */
import { startTestServer, type TestServer } from './testing';

type Json = Record<string, any>;

let server: TestServer;
let configuration: Json;
let adminToken: string;
beforeAll(async () => {
  server = await startTestServer();
  const token = await server.login();
  const answer = (await (await server.request('GET', '/api/configurations', { token })).json()) as Json;
  configuration = answer['hydra:member'][0];
  const login = await fetch(`${configuration.url}/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: configuration.username, password: configuration.password }),
  });
  adminToken = ((await login.json()) as Json).token;
});
afterAll(() => server.close());

/**
 * The default token is read at each call, so it is the one `beforeAll` has stored by then.
 */
function admin(path: string, token = adminToken) {
  return fetch(`${configuration.url}${path}`, { headers: { Authorization: `Bearer ${token}` } });
}

describe('catalogue admin server', () => {
  it('is announced by the configurations of the back office under this server', () => {
    expect(configuration.url).toBe(`${server.url}/admin`);
    expect(adminToken).toEqual(expect.any(String));
  });

  it('searches products, with the supplier and the image resolved', async () => {
    const response = await admin(`/products?searchValue=${encodeURIComponent('rollator')}`);
    expect(response.status).toBe(200);
    const hits = ((await response.json()) as Json)['hydra:member'] as Json[];
    // The exact ids in order: a further product matching "rollator" in the fixture data would
    // change this list.
    expect(hits.map((hit) => hit.id)).toEqual([101, 103]);
    expect(hits[0]).toMatchObject({
      name: 'Rollator Alu',
      aidNumber: '10.50.04.0123',
      supplier: { name: 'Demo Reha GmbH' },
    });
    // The data set holds the bare base64; the head is added when the record is resolved.
    expect(hits[0].mainImagePath).toBe('data:image/jpeg;base64,/9j/4AAQSkZJRgABAQ');
  });

  // Each row pairs a payer with the expected contracts as [contract id, [content ids]]: payer 77
  // has contract 40 with content 41. An empty and an unknown payer both give an empty list, not an
  // error.
  it.each([
    ['77', [[40, [41]]]],
    ['', []],
    ['12345', []],
  ])('gives one product with the contracts of the payer with admin id "%s"', async (payer, contracts) => {
    const response = await admin(`/products/101?from=expo&mandant=fixture&payer=${payer}`);
    expect(response.status).toBe(200);
    const product = (await response.json()) as Json;
    expect(product.supplier.shortcut).toBe('DRG');
    expect(
      product.contracts.map((contract: Json) => [contract.id, contract.contents.map((content: Json) => content.id)]),
    ).toEqual(contracts);
  });

  // The requests are functions because the table is built before `beforeAll` runs, when
  // `configuration` and `server` are still undefined.
  it.each([
    [
      'a wrong password',
      () =>
        fetch(`${configuration.url}/login`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ username: configuration.username, password: 'falsch' }),
        }),
      401,
    ],
    ['a search without admin token', () => admin('/products?searchValue=a', 'x'), 401],
    [
      'the back-office token in place of the admin token',
      async () => admin('/products/101', await server.login()),
      401,
    ],
    ['an unknown product', () => admin('/products/999?from=expo&mandant=fixture&payer='), 404],
  ])('refuses %s', async (_case, send, status) => {
    const response = await send();
    expect(response.status).toBe(status);
    expect(((await response.json()) as Json).message).toEqual(expect.any(String));
  });
});
