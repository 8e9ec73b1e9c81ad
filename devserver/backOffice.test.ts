/*
 * Drives a running development server over HTTP and checks the back office as the app sees it:
 * login, paged collections and process uploads. Each suite starts its own server, logs in for a
 * token and passes that token with its requests. Results are checked twice where it matters, first
 * in the answer itself and then through the "/__control" endpoints, which give back what the
 * server recorded. The first two suites share one server among their tests, so state such as
 * recorded logins carries over; the upload suite starts a fresh one per test.
 */
import { startTestServer, type TestServer } from './testing';

type Json = Record<string, any>;

/**
 * The keys the login answer must carry. The check allows further keys but fails when one of these
 * is missing, so a field dropped from the answer shows up here by name.
 */
const LOGIN_FIELDS = [
  'token',
  'expiration_date',
  'id',
  'name',
  'email',
  'firstName',
  'secondName',
  'erpUserNumber',
  'zipCode',
  'street',
  'city',
  'functionInCompany',
  'phone',
  'mobile',
  'erpUsername',
  'erpPassword',
  'restApiToken',
  'webserviceURL',
  'carelogicApiKey',
  'restApiURL',
  'dataExchangeDirectory',
  'windream',
  'globalSearch',
  'productSearchErpAllowed',
  'needProcessControl',
  'needSequenceControl',
  'needPayer',
  'needPrescriber',
  'productSearchAdminAllowed',
  'productSearchAdminImmediately',
  'rehabFundsManagement',
  'accessCustomerData',
  'accessProductData',
  'allowedProcessControls',
  'signatur',
  'stamp',
  'places',
  'dataExchangeDirectoryPerPlaces',
];

describe('login and session token', () => {
  // Server time in milliseconds. The server reads it through the closure passed as `now`, so
  // changing this variable ages issued tokens without any waiting.
  let clock = Date.parse('2025-06-01T08:00:00Z');
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ now: () => clock, tokenLifetimeSeconds: 3600 });
  });
  afterAll(() => server.close());

  it('answers every field the login reads, and the token opens the back office', async () => {
    const response = await server.request('POST', '/expo/login_check', {
      json: { username: 'demo', password: 'demo1234', expoNotificationToken: '', version: '1.2.3' },
    });
    expect(response.status).toBe(200);
    const answer = (await response.json()) as Json;
    expect(Object.keys(answer)).toEqual(expect.arrayContaining(LOGIN_FIELDS));
    // Nested objects may carry more than is listed, but the arrays must have exactly the given
    // length. The expiry is in seconds while the clock runs in milliseconds: 08:00 UTC divided by
    // 1000 plus 3600 gives 09:00 UTC as a Unix time.
    expect(answer).toMatchObject({
      id: 7,
      name: 'demo',
      email: 'demo@example.de',
      firstName: 'Dora',
      secondName: 'Demo',
      erpUserNumber: '101',
      zipCode: '50667',
      city: 'Köln',
      windream: 'NO',
      expiration_date: clock / 1000 + 3600,
      allowedProcessControls: [{ id: 3 }, { id: 4 }],
      dataExchangeDirectoryPerPlaces: [{ place: 12 }, { place: 13 }],
    });
    expect(answer.signatur).toMatch(/^data:image\/jpeg;base64,\/9j\//);
    expect(answer.stamp).toMatch(/^data:image\/jpeg;base64,\/9j\//);
    // Each entry pairs a place with the user's own link to it, and both have separate ids: place
    // 12 goes with user place 31. The favourite mark belongs to the link, not to the place.
    expect(answer.places.map((entry: Json) => [entry.place.id, entry.userPlace.id, entry.userPlace.favorite])).toEqual([
      [12, 31, false],
      [13, 32, true],
    ]);
    // `__changedAt` is bookkeeping for the change flags and must not leave the server, not even in
    // records nested inside another answer.
    expect(answer.places[0].place.__changedAt).toBeUndefined();
    expect(answer.webserviceURL).toBe(`${server.url}/webservice`);

    // Uses the token just issued, which proves that the answer holds a working session and not
    // merely a string of the right name.
    const check = await server.request('GET', '/api/check_auth', { token: answer.token });
    expect(check.status).toBe(200);
  });

  // The lookup ignores letter case, yet the answer has to carry the spelling stored with the
  // account, not the one typed.
  it('takes the user name in any letter case and answers the account name', async () => {
    const response = await server.request('POST', '/expo/login_check', {
      json: { username: 'DEMO', password: 'demo1234' },
    });
    expect(response.status).toBe(200);
    expect(((await response.json()) as Json).name).toBe('demo');
  });

  // An empty password is a malformed request and gets 400 before any account is looked up; the
  // other two cases share 401. The wrong password merely adds one character to the right one, so a
  // comparison by prefix would be caught.
  it.each([
    ['a wrong password', { username: 'demo', password: 'demo12345' }, 401],
    ['an unknown user', { username: 'niemand', password: 'demo1234' }, 401],
    ['an empty password', { username: 'demo', password: '' }, 400],
  ])('refuses %s with a message and never records the password', async (_case, body, status) => {
    const response = await server.request('POST', '/expo/login_check', { json: body });
    expect(response.status).toBe(status);
    expect(((await response.json()) as Json).message).toEqual(expect.any(String));
    // Read as raw text so that a password is found under whatever key or nesting it might be
    // stored. The list also holds the accepted logins of earlier tests on this server.
    const recorded = await (await server.request('GET', '/__control/logins')).text();
    expect(recorded).not.toContain('demo1234');
    expect(recorded).not.toContain('demo12345');
  });

  it.each([
    ['GET', '/api/check_auth'],
    ['GET', '/api/products'],
    ['GET', '/api/available_processes'],
    ['POST', '/api/carts'],
    ['POST', '/rest_api_task_index/forward/get_customer'],
  ])('answers 401 to %s %s without a token, with a foreign token and after expiry', async (method, path) => {
    // Only the POST routes get a body. It is empty, so the expected 401 also shows that the
    // missing session is reported rather than a complaint about the content.
    const json = method === 'POST' ? {} : undefined;
    expect((await server.request(method, path, { json })).status).toBe(401);
    expect((await server.request(method, path, { json, token: 'not-issued' })).status).toBe(401);
    const token = await server.login();
    // Moves time forward by exactly the token lifetime. The token was issued at the old time, so
    // it now stands at its expiry second, and that second already counts as expired.
    clock += 3600 * 1000;
    try {
      expect((await server.request(method, path, { json, token })).status).toBe(401);
    } finally {
      // Has to run even when the expectation fails, because the clock is shared by the whole suite
      // and later tests would otherwise start an hour late.
      clock -= 3600 * 1000;
    }
  });
});

describe('collections', () => {
  let server: TestServer;
  let token: string;
  beforeAll(async () => {
    // Two records per page spread the five products over three pages, 2 + 2 + 1, so first, middle
    // and last page all occur.
    server = await startTestServer({ pageSize: 2 });
    token = await server.login();
  });
  afterAll(() => server.close());

  // Fetches a path as the logged-in user and insists on 200, so a refused request fails here
  // instead of as a puzzling mismatch in the body.
  async function page(path: string): Promise<Json> {
    const response = await server.request('GET', path, { token });
    expect(response.status).toBe(200);
    return (await response.json()) as Json;
  }

  it('pages by "page" until "hydra:next" is gone, listing every record once', async () => {
    const ids: number[] = [];
    let number = 1;
    // The starting text only gets the loop going; from the first answer on it holds the real link,
    // or undefined on the last page.
    let next: string | undefined = 'first';
    while (next) {
      const body = await page(`/api/products?page=${number}&changedExpo=null&email=demo`);
      expect(body['hydra:totalItems']).toBe(5);
      ids.push(...body['hydra:member'].map((member: Json) => member.id));
      next = body['hydra:view']['hydra:next'];
      // The link keeps the other parameters in their order and puts "page" last, although the
      // request named it first, because the server removes it and appends the new number.
      if (next) expect(next).toBe(`/api/products?changedExpo=null&email=demo&page=${number + 1}`);
      number += 1;
    }
    expect(ids).toEqual([101, 102, 103, 104, 105]);
    // The counter has already moved past the last page when the loop ends, hence the minus one.
    expect(number - 1).toBe(3);
    // A page past the end is a valid request with no members, unlike page 0, which is refused.
    expect((await page('/api/products?page=4'))['hydra:member']).toEqual([]);
  });

  // The date changes the flags but never the number of records. With 2025-02-15 the first two
  // products count as unchanged and the last three as changed, and all five are still listed.
  it.each([
    ['null', [true, true, true, true, true]],
    ['2025-02-15', [false, false, true, true, true]],
    ['2025-12-31', [false, false, false, false, false]],
  ])('with changedExpo %s lists every record and flags those changed on or after it', async (since, flags) => {
    const members: Json[] = [];
    for (let number = 1; number <= 3; number += 1) {
      members.push(...(await page(`/api/products?page=${number}&changedExpo=${since}&email=demo`))['hydra:member']);
    }
    expect(members.map((member) => member.changed)).toEqual(flags);
    expect(
      members.every((member) => !('__changedAt' in member) && member['@id'] === `/api/products/${member.id}`),
    ).toBe(true);
  });

  it.each([
    ['/api/products?page=0', 400],
    ['/api/products?changedExpo=gestern', 400],
    ['/api/unbekannt', 404],
  ])('refuses %s with %i and a message', async (path, status) => {
    const response = await server.request('GET', path, { token });
    expect(response.status).toBe(status);
    expect(((await response.json()) as Json).message).toEqual(expect.any(String));
  });

  // A collection name the server knows but has no records for must differ from an unknown name: it
  // answers 200 with nothing in it, where the unknown one gets 404.
  it('serves a known collection the data set lacks as empty', async () => {
    const body = await page('/api/videos?page=1&changedExpo=null');
    expect(body['hydra:member']).toEqual([]);
    expect(body['hydra:totalItems']).toBe(0);
    expect(body['hydra:view']['hydra:next']).toBeUndefined();
  });

  // Listing processes is what marks them as imported, and it does so per user. Both processes fit
  // on one page of two, so a single request takes the first user's count to 0 while the second
  // user's stays at 2.
  it('counts the processes the user has not imported yet', async () => {
    const other = await server.login('zweite', 'anderes-Passwort');
    const count = async (as: string) =>
      ((await (await server.request('GET', '/api/available_processes', { token: as })).json()) as Json).count;
    expect(await count(other)).toBe(2);
    await page('/api/processes?page=1&changedExpo=null');
    expect(await count(token)).toBe(0);
    expect(await count(other)).toBe(2);
  });

  it("lists the ERP processes waiting in the tenant's pick-up areas", async () => {
    const body = await page('/api/process_in_areas');
    expect(body['hydra:member'].map((member: Json) => [member.erpProcessNumber, member.area.id])).toEqual([
      [240001, 5],
      [240003, 6],
      [240004, 5],
    ]);
    expect(body['hydra:member'][0]).toMatchObject({
      customerNumber: '100231',
      firstName: 'Erika',
      secondName: 'Mustermann',
    });
  });
});

describe('process upload', () => {
  let server: TestServer;
  let token: string;
  // A new server per test keeps the recorded uploads empty at the start, which the exact lists
  // below and the "storing nothing" checks rely on.
  beforeEach(async () => {
    server = await startTestServer();
    token = await server.login();
  });
  afterEach(() => server.close());

  // Uploads one body and returns what the server answered, insisting on 201 so that a broken link
  // in the chain stops the test at the step that caused it.
  async function post(path: string, json: unknown): Promise<Json> {
    const response = await server.request('POST', path, { token, json });
    expect(response.status).toBe(201);
    return (await response.json()) as Json;
  }

  // The order of the posts matters: a record may only refer to one that exists already, so the
  // cart comes before its item, and the process after the recipe, meta and contact data it names.
  it('stores the chain in order, each record answering "@id" and id for the next to refer to', async () => {
    const changed = '2025-06-01T08:00:00.000Z';
    const cart = await post('/api/carts', { changed });
    const item = await post('/api/cart_items', { changed, cart: cart['@id'], name: 'Rollator Alu', amount: 1 });
    const contract = await post('/api/cart_item_contracts', {
      changed,
      cartItem: item['@id'],
      leg: 'LEG1',
      priceGroup: 3,
    });
    await post('/api/cart_item_contract_contents', { changed, contract: contract['@id'], netPrice: '100.84' });
    const recipe = await post('/api/process_recipe_datas', { changed, firstName: 'Erika' });
    // Payer 9 and place 12 are not uploaded here, so the server has to find them in its own data
    // set.
    const meta = await post('/api/process_meta_datas', {
      changed,
      payer: '/api/payers/9',
      place: '/api/places/12',
      appOrderStatuses: [],
    });
    const contact = await post('/api/process_contact_datas', { changed, contactName: 'Erika Mustermann' });
    const process = await post('/api/processes', {
      changed,
      processRecipeData: `/api/process_recipe_datas/${recipe.id}`,
      processMetaData: meta['@id'],
      processContactData: contact['@id'],
      cart: cart['@id'],
    });
    const file = await post('/api/process_files', {
      changed,
      process: process['@id'],
      path: 'data:*/pdf;base64,JVBERi0=',
    });
    // This collection takes an array and stores one record per element, so two come back here and
    // two entries appear in the recorded list.
    const contents = await post('/api/p_d_f_contents', [
      { processFile: file['@id'], changed, fieldName: 'Name', value: 'Mustermann' },
      { processFile: file['@id'], changed, fieldName: 'Datum', value: '01.06.2025' },
    ]);
    expect(contents).toHaveLength(2);
    expect(process).toMatchObject({ '@id': `/api/processes/${process.id}`, '@type': 'Process' });
    expect(process.id).toBeGreaterThan(61);

    // Announces JSON but gives no body. Fastify's stock JSON parser refuses that combination with
    // 400, so the 200 below depends on the server accepting it.
    const exported = await server.request('POST', `/api/erp_export/${process.id}`, {
      token,
      headers: { 'Content-Type': 'application/json' },
    });
    expect(exported.status).toBe(200);

    const { records } = (await (await server.request('GET', '/__control/uploads')).json()) as { records: Json[] };
    expect(records.map((entry) => entry.collection)).toEqual([
      'carts',
      'cart_items',
      'cart_item_contracts',
      'cart_item_contract_contents',
      'process_recipe_datas',
      'process_meta_datas',
      'process_contact_datas',
      'processes',
      'process_files',
      'p_d_f_contents',
      'p_d_f_contents',
    ]);
    // Positions follow the list above: 1 is the cart item, 7 the process. Their references must be
    // stored just as they were sent.
    expect(records[1].record.cart).toBe(cart['@id']);
    expect(records[7].record).toMatchObject({ cart: cart['@id'], processMetaData: meta['@id'] });
    const { exports } = (await (await server.request('GET', '/__control/erp-exports')).json()) as { exports: Json[] };
    expect(exports.map((entry) => entry.processId)).toEqual([process.id]);
  });

  // The cases cover a reference to a cart never uploaded, a payer the data set lacks, a single
  // object where an array is required, and a collection that can only be read. The last gets 405
  // because the name is known and just the method is wrong.
  it.each([
    ['/api/cart_items', { cart: '/api/carts/999' }, 400],
    ['/api/process_meta_datas', { payer: '/api/payers/1' }, 400],
    ['/api/p_d_f_contents', { fieldName: 'kein Array' }, 400],
    ['/api/products', { name: 'neu' }, 405],
  ])(
    'refuses a POST to %s that names no existing record or is no upload, storing nothing',
    async (path, body, status) => {
      const response = await server.request('POST', path, { token, json: body });
      expect(response.status).toBe(status);
      expect(((await response.json()) as Json).message).toEqual(expect.any(String));
      const { records } = (await (await server.request('GET', '/__control/uploads')).json()) as { records: Json[] };
      expect(records).toEqual([]);
    },
  );

  it('refuses the ERP export of a process it does not know', async () => {
    const response = await server.request('POST', '/api/erp_export/4242', { token });
    expect(response.status).toBe(404);
  });
});
