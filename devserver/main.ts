// `npm run devserver`: the local stand-in for the back office and the other peers of the app.
import { DEFAULT_ERP_DATA } from './erp/handlers';
import { erpDataOfSize } from './erp/erpSize';
import { devServerLogger } from './logging';
import { OptionsError, parseOptions, USAGE } from './options';
import { createDevServer } from './server';

/**
 * Parses the settings, builds the server, then listens, with an exit code per outcome: 2 for bad
 * options, 1 when building or listening fails, 0 after help or a signal.
 */
async function main(): Promise<void> {
  let settings;
  try {
    settings = parseOptions(process.argv.slice(2), process.env);
  } catch (error) {
    // Only option mistakes earn the usage text; any other error is rethrown and keeps its stack.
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
    app = await createDevServer({
      data: settings.dataDir,
      pageSize: settings.pageSize,
      roundTripMs: settings.roundTripMs,
      erp: erpDataOfSize(DEFAULT_ERP_DATA, settings.erpSize),
      logger: devServerLogger(settings.verbose),
    });
  } catch (error) {
    console.error((error as Error).message);
    process.exit(1);
  }
  let address;
  try {
    address = await app.listen({ host: '127.0.0.1', port: settings.port });
  } catch (error) {
    // Node reports an occupied port with this code; the message then names the ways to choose
    // another.
    const taken = (error as NodeJS.ErrnoException).code === 'EADDRINUSE';
    console.error(
      taken
        ? `Port ${settings.port} is taken: stop what runs there or choose another with --port or DEVSERVER_PORT`
        : (error as Error).message,
    );
    process.exit(1);
  }
  // Start-up checks and scripts wait for "listening on": keep these words.
  console.log(
    `Development back office listening on ${address} (tenant "localhost" in the app; ` +
      `data set ${settings.dataDir}, ${settings.pageSize} records per page)`,
  );
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
    // With once, a second signal of the same kind meets Node's default handling and ends the
    // process even while close is still waiting for open requests.
    process.once(signal, () => {
      void app.close().then(() => process.exit(0));
    });
  }
}

void main();
