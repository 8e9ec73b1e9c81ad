/*
 * Starts a real server per case and reads back what its logger writes, to pin down which lines
 * reach the log and what stays out of them. The helper collects the lines in an array; a test
 * sends its requests, closes the server and only then looks at the array.
 */
import type { FastifyInstance } from 'fastify';
import { devServerLogger } from './logging';
import { createDevServer } from './server';
import { FIXTURE_TENANT } from './testing';

/** A server whose log goes to a list of lines; `extend` adds routes before it listens. */
async function loggingServer(verbose: boolean, extend: (app: FastifyInstance) => void = () => undefined) {
  const lines: string[] = [];
  const app = await createDevServer({
    data: FIXTURE_TENANT,
    logger: devServerLogger(verbose, (text) => lines.push(...text.trimEnd().split('\n'))),
  });
  // Fastify takes no new routes once it listens, so this has to come before listen.
  extend(app);
  const url = await app.listen({ host: '127.0.0.1', port: 0 });
  return { app, url, lines };
}

describe('development back office log', () => {
  const previous = process.env.DEVSERVER_LOG_LEVEL;
  beforeAll(() => {
    // A level set here would win over the verbose flag in devServerLogger and change the line
    // counts.
    delete process.env.DEVSERVER_LOG_LEVEL;
  });
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", hence the
    // check.
    if (previous !== undefined) process.env.DEVSERVER_LOG_LEVEL = previous;
  });

  it.each([
    [false, 0, []],
    [true, 2, [/^GET \/api\/check_auth 401 \d+ ms$/, /^POST \/__control\/reset 204 \d+ ms$/]],
  ])('with verbose %s writes %i lines for two requests, never their query', async (verbose, _count, expected) => {
    const { app, url, lines } = await loggingServer(verbose);
    try {
      await fetch(`${url}/api/check_auth?key=secret`);
      await fetch(`${url}/__control/reset`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: '{}',
      });
    } finally {
      // Closing waits for the answers, so every line is written by then.
      await app.close();
    }
    const requestLines = lines.filter((line) => / \d{3} \d+ ms$/.test(line));
    expect(requestLines).toHaveLength(expected.length);
    requestLines.forEach((line, index) => expect(line).toMatch(expected[index]));
    expect(lines.join('\n')).not.toContain('secret');
    // A line starting with "{" would be a raw JSON record that bypassed formatLogLine.
    expect(lines.some((line) => line.startsWith('{'))).toBe(false);
  });

  it('writes a failing request as an error line with its cause', async () => {
    const { app, url, lines } = await loggingServer(false, (server) =>
      server.get('/boom', async () => {
        throw new Error('disk full');
      }),
    );
    try {
      expect((await fetch(`${url}/boom`)).status).toBe(500);
    } finally {
      await app.close();
    }
    // One record becomes two entries: the collector splits at the newline that formatLogLine puts
    // between message and stack.
    expect(lines.slice(0, 2)).toEqual(['[error] request failed', expect.stringContaining('Error: disk full')]);
  });
});
