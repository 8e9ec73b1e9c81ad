import type { HttpAnswer, HttpTransportFacility } from './httpTransport';

/** What the worker's own fetch is asked, and how it answers: by the address's path. */
const workerFetch = jest.fn<Promise<Response>, [string, RequestInit]>();
const pageFetch = jest.fn<Promise<Response>, [string, RequestInit?]>();
/**
 * Holds the messages from the page to the worker, requests and aborts alike; answers on their way
 * back are not recorded here.
 */
const posted: unknown[] = [];
const logged: string[] = [];
let startFails = false;
let started: FakeWorker[] = [];

/** Runs the worker's source text as the browser would, with messages cloned both ways. */
class FakeWorker {
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: ((event: { message: string }) => void) | null = null;
  terminated = false;
  /**
   * Plays the worker's global scope: the source sets `onmessage` on it and calls the `postMessage`
   * placed there by the constructor.
   */
  private readonly inside: {
    onmessage?: (event: { data: unknown }) => Promise<void>;
    postMessage?: (data: unknown) => void;
  } = {};

  constructor() {
    // Throws from the constructor, where the transport catches it and turns to the page's fetch
    // for good.
    if (startFails) throw new Error('Workers are blocked here');
    const { HTTP_WORKER_SOURCE } = jest.requireActual<{ HTTP_WORKER_SOURCE: string }>('./httpTransport.web');
    // Delivered in a microtask, so an answer reaches the page after the sending code has finished.
    // `onmessage` is looked up at delivery because the transport sets it only once the constructor
    // has returned.
    this.inside.postMessage = (data) => queueMicrotask(() => this.onmessage?.({ data: structuredClone(data) }));
    // The parameters named `self` and `fetch` shadow the globals of those names inside the source,
    // so its handler lands on `inside` and its requests reach `workerFetch`. Each instance runs
    // the source anew and so has its own maps of live and waiting requests.
    new Function('self', 'fetch', HTTP_WORKER_SOURCE)(this.inside, workerFetch);
    started.push(this);
  }

  postMessage(data: unknown): void {
    posted.push(structuredClone(data));
    // Handed over synchronously: a request with room in its lane has already called `workerFetch`
    // when `send` returns. The clone throws on anything a real worker could not be sent, such as a
    // function.
    void this.inside.onmessage?.({ data: structuredClone(data) });
  }

  terminate(): void {
    this.terminated = true;
  }
}

/**
 * The logger must be set inside the same isolated registry as the transport, or the transport
 * would log through another copy of the module. The callback runs synchronously, so `facility` is
 * set by the time it is returned.
 */
function load(): HttpTransportFacility {
  let facility: HttpTransportFacility | undefined;
  jest.isolateModules(() => {
    // Each test gets the module afresh, with no worker started yet, and its own logger.
    jest.requireActual<typeof import('./log')>('./log').setLogSink((line) => logged.push(line.message));
    facility = jest.requireActual<{ httpTransport: HttpTransportFacility }>('./httpTransport.web').httpTransport;
  });
  return facility!;
}

/** An answer that comes only once the request's signal aborts, which it then reports as fetch does. */
function untilAborted(init: RequestInit): Promise<Response> {
  // Without a signal this promise stays pending for good, which is how the breakdown tests keep a
  // request unanswered.
  return new Promise((_, reject) =>
    init.signal?.addEventListener('abort', () => reject(new DOMException('The operation was aborted.', 'AbortError'))),
  );
}

async function read(answer: HttpAnswer) {
  const headers: Record<string, string> = {};
  answer.headers.forEach((value, name) => {
    headers[name] = value;
  });
  return { status: answer.status, statusText: answer.statusText, headers, text: await answer.text() };
}

const globals = globalThis as unknown as Record<string, unknown>;
/**
 * Taken while the file loads, before the first `beforeEach` replaces these globals.
 */
const saved = { Worker: globals.Worker, fetch: globals.fetch, location: globals.location };

beforeEach(() => {
  workerFetch.mockReset();
  pageFetch.mockReset();
  posted.length = 0;
  logged.length = 0;
  started = [];
  startFails = false;
  globals.Worker = FakeWorker;
  // Replacing the global is enough, as the page's side looks `fetch` up on every request.
  globals.fetch = pageFetch;
  globals.location = { href: 'http://app.test/start' };
});

afterAll(() => {
  Object.assign(globals, saved);
});

describe('the browser HTTP transport', () => {
  it('sends a GET through the worker and gives back its status, headers and text', async () => {
    // A 404 is still an answer, so `send` must resolve with it and not reject.
    workerFetch.mockResolvedValue(
      new Response('{"hydra:member":[]}', { status: 404, statusText: 'Not Found', headers: { 'X-Page': '3' } }),
    );
    const transport = load();

    const answer = await transport.send('/api/products?page=3', {
      method: 'GET',
      headers: { Authorization: 'Bearer t' },
      signal: new AbortController().signal,
    });

    expect(await read(answer)).toEqual({
      status: 404,
      statusText: 'Not Found',
      headers: expect.objectContaining({ 'x-page': '3' }),
      text: '{"hydra:member":[]}',
    });
    // The worker's own address is a blob: the page resolves the request's address first. The
    // answer is kept by the app, not in the browser's HTTP cache.
    expect(workerFetch).toHaveBeenCalledWith(
      'http://app.test/api/products?page=3',
      expect.objectContaining({ method: 'GET', headers: { Authorization: 'Bearer t' }, cache: 'no-store' }),
    );
    expect(pageFetch).not.toHaveBeenCalled();
  });

  it('reads the answer as fetch reads text: UTF-8, without a byte-order mark', async () => {
    // The mark is encoded as three bytes at the start of the body and travels to the page in the
    // buffer; decoding there drops it.
    workerFetch.mockResolvedValue(new Response('\uFEFF{"name":"Rollstuhl Größe M, 5 €"}'));
    const transport = load();

    const answer = await transport.send('https://office.example/api/products', { method: 'GET' });

    expect(await answer.text()).toBe('{"name":"Rollstuhl Größe M, 5 €"}');
  });

  it.each<[string, RequestInit]>([
    ['a POST with a body', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"a":1}' }],
    ['a GET with options fetch alone knows', { method: 'GET', credentials: 'include' }],
    ['a GET whose headers are a Headers object', { method: 'GET', headers: new Headers({ A: 'b' }) }],
  ])('leaves %s to the page', async (_, init) => {
    const sent = new Response('ok');
    pageFetch.mockResolvedValue(sent);
    const transport = load();

    // `toBe` asks for the very same object: without a lane the page's answer is passed through
    // unread and unwrapped.
    await expect(transport.send('https://office.example/api/x', init)).resolves.toBe(sent);

    // The options must arrive unchanged. The `no-store` setting is added only to requests the
    // worker would have taken.
    expect(pageFetch).toHaveBeenCalledWith('https://office.example/api/x', init);
    expect(workerFetch).not.toHaveBeenCalled();
  });

  it('fails as the page fetch would when no answer came or the address cannot be read', async () => {
    workerFetch.mockRejectedValue(new TypeError('Failed to fetch'));
    const transport = load();

    const sent = transport.send('https://office.example/api/products', { method: 'GET' });
    // The unclosed bracket makes the address unparsable, so it is refused on the page before
    // anything is posted. That is why the worker's fetch is counted once for two requests.
    const unreadable = transport.send('http://[nicht', { method: 'GET' });

    // An error crosses as name and message only; the page builds a `TypeError` from them again.
    await expect(sent).rejects.toThrow(TypeError);
    await expect(sent).rejects.toThrow('Failed to fetch');
    await expect(unreadable).rejects.toThrow(TypeError);
    expect(workerFetch).toHaveBeenCalledTimes(1);
  });

  it('gives a request up at once when its signal aborts, stops it in the worker and ignores a late answer', async () => {
    workerFetch.mockImplementation((_, init) => untilAborted(init));
    const transport = load();
    const controller = new AbortController();

    const sent = transport.send('https://office.example/api/products?page=9', {
      method: 'GET',
      signal: controller.signal,
    });
    controller.abort();

    await expect(sent).rejects.toMatchObject({ name: 'AbortError' });
    // The id is 1 because the module is fresh. The abort message names the same id, by which the
    // worker finds the controller of the running fetch.
    expect(posted).toEqual([expect.objectContaining({ id: 1 }), { abort: 1 }]);
    // The worker's fetch was stopped too; its rejection finds no request waiting any more.
    expect(workerFetch.mock.calls[0][1].signal?.aborted).toBe(true);
    // Gives the worker's late failure time to reach the page, where its id is no longer pending
    // and the message is dropped.
    await new Promise((resolve) => setTimeout(resolve, 0));

    const already = new AbortController();
    already.abort();
    await expect(
      transport.send('https://office.example/api/products?page=10', { method: 'GET', signal: already.signal }),
    ).rejects.toMatchObject({ name: 'AbortError' });
    // Still the two messages from before: a signal that has already aborted is rejected without
    // asking the worker.
    expect(posted).toHaveLength(2);
  });

  it('sends through the page when no worker can be started', async () => {
    startFails = true;
    pageFetch.mockResolvedValue(new Response('seite'));
    const transport = load();

    const answer = await transport.send('https://office.example/api/products', { method: 'GET' });

    expect(await answer.text()).toBe('seite');
    expect(pageFetch).toHaveBeenCalledTimes(1);
    expect(pageFetch).toHaveBeenCalledWith('https://office.example/api/products', { method: 'GET', cache: 'no-store' });
    expect(logged).toEqual(['HTTP worker not started; requests go through the page']);
  });

  it('hands the requests of a worker that broke down to the page, and sends the later ones there too', async () => {
    workerFetch.mockImplementation((_, init) => untilAborted(init));
    // Builds a new `Response` for each call, as a body can be read only once and two requests are
    // answered here.
    pageFetch.mockImplementation(async (url) => new Response(`von der Seite: ${url}`));
    const transport = load();

    const waiting = transport.send('https://office.example/api/a', { method: 'GET' });
    // `a` is pending in the worker at this point and is sent again by the page; `b` comes after
    // the breakdown and goes to the page directly.
    started[0].onerror?.({ message: 'the worker crashed' });
    const later = transport.send('https://office.example/api/b', { method: 'GET' });

    expect(await (await waiting).text()).toBe('von der Seite: https://office.example/api/a');
    expect(await (await later).text()).toBe('von der Seite: https://office.example/api/b');
    expect(started[0].terminated).toBe(true);
    // A broken worker is not replaced by a second one.
    expect(started).toHaveLength(1);
    expect(pageFetch.mock.calls.map(([, init]) => init?.cache)).toEqual(['no-store', 'no-store']);
    expect(logged).toEqual(['HTTP worker stopped; requests go through the page']);
  });
});

describe.each([
  ['in the worker', false],
  ['on the page when no worker can be started', true],
])('the requests of a lane, %s', (_where, noWorker) => {
  /** Every fetch waits until the test answers its address; a given-up one fails as fetch does. */
  const answers = new Map<string, { answer: (text: string) => void; fail: (error: Error) => void }>();
  // The last character of the address serves as the request's name, so the list reads as the order
  // in which requests really left.
  const fetched = () => [...(noWorker ? pageFetch : workerFetch).mock.calls.map(([url]) => url.slice(-1))];
  const held = (url: string, init?: RequestInit) =>
    new Promise<Response>((resolve, reject) => {
      // An entry exists only once its request has been fetched; answering one that still waits in
      // its lane would fail the test.
      answers.set(url.slice(-1), { answer: (text) => resolve(new Response(text)), fail: reject });
      init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
    });
  // A timer runs after the promise steps already queued, which gives the lane time to send its
  // next request.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  // Runs after the outer `beforeEach`, which resets the mocks and sets `startFails` to false; the
  // values set here therefore hold.
  beforeEach(() => {
    answers.clear();
    startFails = noWorker;
    workerFetch.mockImplementation(held);
    pageFetch.mockImplementation(held);
  });

  it('has no more on their way than its width, sends the rest in order as answers come, and leaves other lanes alone', async () => {
    const { createHttpLane } = jest.requireActual<typeof import('./httpLanes')>('./httpLanes');
    const transport = load();
    const lane = createHttpLane(2);
    const send = (name: string, on = lane) =>
      transport.send(`https://office.example/api/${name}`, { method: 'GET' }, on);

    const sent = ['a', 'b', 'c', 'd'].map((name) => send(name));
    const other = send('x', createHttpLane(1));
    await settle();
    // With width 2, `a` and `b` leave while `c` and `d` wait; `x` has a lane of its own and leaves
    // at once.
    expect(fetched()).toEqual(['a', 'b', 'x']);

    answers.get('b')!.answer('B');
    expect(await (await sent[1]).text()).toBe('B');
    await settle();
    // `b` was answered before `a`, and its place goes to `c`: a lane counts requests on their way
    // and does not wait for the oldest.
    expect(fetched()).toEqual(['a', 'b', 'x', 'c']);

    // A failure frees its place as an answer does.
    answers.get('a')!.fail(new TypeError('Failed to fetch'));
    await expect(sent[0]).rejects.toThrow('Failed to fetch');
    await settle();
    expect(fetched()).toEqual(['a', 'b', 'x', 'c', 'd']);

    answers.get('c')!.answer('C');
    answers.get('d')!.answer('D');
    answers.get('x')!.answer('X');
    expect(await Promise.all([sent[2], sent[3], other].map(async (answer) => (await answer).text()))).toEqual([
      'C',
      'D',
      'X',
    ]);
  });

  it('never sends a waiting request that is given up, and sends the one after it in its place', async () => {
    const { createHttpLane } = jest.requireActual<typeof import('./httpLanes')>('./httpLanes');
    const transport = load();
    const lane = createHttpLane(1);
    const controller = new AbortController();

    const first = transport.send('https://office.example/api/a', { method: 'GET' }, lane);
    const givenUp = transport.send('https://office.example/api/b', { method: 'GET', signal: controller.signal }, lane);
    const third = transport.send('https://office.example/api/c', { method: 'GET' }, lane);
    await settle();
    controller.abort();

    // The rejection must come while `a` is still unanswered, so giving up does not wait for the
    // request's turn.
    await expect(givenUp).rejects.toMatchObject({ name: 'AbortError' });
    answers.get('a')!.answer('A');
    await first;
    await settle();
    // `b` was next in line. The worker skips its queue entry when `a` frees the place, while the
    // page removes it on abort; either way `c` leaves.
    expect(fetched()).toEqual(['a', 'c']);
    answers.get('c')!.answer('C');
    expect(await (await third).text()).toBe('C');
  });
});

it('keeps a lane when a worker that broke down hands its requests to the page', async () => {
  const { createHttpLane } = jest.requireActual<typeof import('./httpLanes')>('./httpLanes');
  workerFetch.mockImplementation((_, init) => untilAborted(init));
  const answers: ((text: string) => void)[] = [];
  pageFetch.mockImplementation(
    () => new Promise<Response>((resolve) => answers.push((text) => resolve(new Response(text)))),
  );
  const transport = load();
  const lane = createHttpLane(1);

  const sent = ['a', 'b'].map((name) => transport.send(`https://office.example/api/${name}`, { method: 'GET' }, lane));
  await new Promise((resolve) => setTimeout(resolve, 0));
  started[0].onerror?.({ message: 'the worker crashed' });

  // The handover happens within `onerror`, so no waiting is needed here. Both requests go to the
  // page with their lane of width 1: `a` leaves and `b` waits for its answer.
  expect(pageFetch).toHaveBeenCalledTimes(1);
  answers[0]('A');
  expect(await (await sent[0]).text()).toBe('A');
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(pageFetch.mock.calls.map(([url]) => url)).toEqual([
    'https://office.example/api/a',
    'https://office.example/api/b',
  ]);
  // This second entry exists only because `b` left after `a` was answered.
  answers[1]('B');
  expect(await (await sent[1]).text()).toBe('B');
});
