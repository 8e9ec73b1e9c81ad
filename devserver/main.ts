// `npm run devserver`: the local stand-in for the back office and the other peers of the app.
import type { FastifyBaseLogger } from 'fastify';
import { OptionsError, parseOptions, USAGE } from './options';
import { createDevServer } from './server';

/** Logs method, path and status only: query strings carry keys and bodies carry passwords. */
const logger = {
  level: process.env.DEVSERVER_LOG_LEVEL ?? 'info',
  serializers: {
    req: (request: { method: string; url: string }) => ({ method: request.method, path: request.url.split('?')[0] }),
    res: (reply: { statusCode: number }) => ({ statusCode: reply.statusCode }),
  },
};

async function main(): Promise<void> {
  let settings;
  try {
    settings = parseOptions(process.argv.slice(2), process.env);
  } catch (error) {
    if (!(error instanceof OptionsError)) throw error;
    console.error(`${error.message}\n\n${USAGE}`);
    process.exit(2);
  }
  if (settings === 'help') {
    console.log(USAGE);
    return;
  }
  let app;
  try {
    app = await createDevServer({ data: settings.dataDir, pageSize: settings.pageSize, logger });
  } catch (error) {
    console.error((error as Error).message);
    process.exit(1);
  }
  const address = await app.listen({ host: '127.0.0.1', port: settings.port });
  (app.log as FastifyBaseLogger).info(`data set ${settings.dataDir}, ${settings.pageSize} records per page`);
  console.log(`Development back office listening on ${address} (tenant "localhost" in the app)`);
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      void app.close().then(() => process.exit(0));
    });
  }
}

void main();
