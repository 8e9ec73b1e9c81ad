// Test helper: a development server on a free loopback port over the fixture tenant.
import type { FastifyInstance } from 'fastify';
import path from 'node:path';
import { createDevServer, type DevServerOptions } from './server';

export const FIXTURE_TENANT = path.join(__dirname, '__fixtures__', 'tenant');

export interface TestServer {
  app: FastifyInstance;
  url: string;
  /** Logs in as the fixture's demo user and gives the session token. */
  login(username?: string, password?: string): Promise<string>;
  request(
    method: string,
    path: string,
    options?: { token?: string; json?: unknown; body?: string | Buffer; headers?: Record<string, string> },
  ): Promise<Response>;
  close(): Promise<void>;
}

export async function startTestServer(options: Partial<DevServerOptions> = {}): Promise<TestServer> {
  const app = await createDevServer({ data: FIXTURE_TENANT, ...options });
  const url = await app.listen({ host: '127.0.0.1', port: 0 });
  const request: TestServer['request'] = (method, requestPath, { token, json, body, headers = {} } = {}) => {
    const allHeaders: Record<string, string> = { ...headers };
    if (token) allHeaders.Authorization = `Bearer ${token}`;
    if (json !== undefined) allHeaders['Content-Type'] = 'application/json';
    return fetch(`${url}${requestPath}`, {
      method,
      headers: allHeaders,
      body: json !== undefined ? JSON.stringify(json) : typeof body === 'string' ? body : body && new Uint8Array(body),
    });
  };
  return {
    app,
    url,
    request,
    async login(username = 'demo', password = 'demo1234') {
      const response = await request('POST', '/expo/login_check', {
        json: { username, password, expoNotificationToken: '', version: '1.0.0' },
      });
      if (response.status !== 200) throw new Error(`login failed: ${response.status}`);
      return ((await response.json()) as { token: string }).token;
    },
    close: () => app.close(),
  };
}

/**
 * One server for the tests of a file, started before them and logged in as the demo user, closed
 * after them. Read `server` and `token` inside the tests; they exist once the file's tests start.
 */
export function loggedInTestServer(): { readonly server: TestServer; readonly token: string } {
  let server: TestServer | undefined;
  let token: string | undefined;
  beforeAll(async () => {
    server = await startTestServer();
    token = await server.login();
  });
  afterAll(() => server?.close());
  return {
    get server() {
      if (!server) throw new Error('The test server has not started yet');
      return server;
    },
    get token() {
      if (token === undefined) throw new Error('The test server has not logged in yet');
      return token;
    },
  };
}
