import './nodePlatform';
import 'reflect-metadata';

import crypto from 'crypto';
import fs from 'fs';

import { createAppDataSource, type AppDataSource } from '../../database/dataSource';
import { AllEntities } from '../../entities/registry';
import { fileSystemTesting } from '../../platform/fileSystem.testing';
import { keyValueStoreTesting } from '../../platform/keyValueStore.testing';
import { runImport } from '../../services/import/runImport';
import { createRequestLayer } from '../../services/requestLayer';
import { snapshot } from '../../services/import/__fixtures__/importSnapshot';
import { argument, benchTenant, changeTenant, logIn, startBackOffice } from './importBenchSupport';

/**
 * npm run bench:import:digest [-- --tenant DIR | --size small|demo|large] [--page-size N] [--round-trip MS] [--in-flight 1,4] [--out FILE]
 *
 * The fast path against the plain one on the same data: a full import and a re-import after a few
 * changes, once for each number of page requests in flight, each into a fresh database; prints the
 * row count and a content digest of every table and fails when any differs from the first.
 */

/** Each table's rows, file fields read as the stored file's content (their names are made anew each import). */
async function digests(dataSource: AppDataSource): Promise<Map<string, string>> {
  const tables = await snapshot(dataSource);
  const result = new Map<string, string>();
  for (const [name, rows] of Object.entries(tables)) {
    // Row order is not part of the data: each row's text is sorted before hashing.
    const texts = rows.map((row) => JSON.stringify(row)).sort();
    const hash = crypto.createHash('sha256');
    for (const text of texts) hash.update(text).update('\n');
    result.set(name, `${rows.length} rows ${hash.digest('hex').slice(0, 16)}`);
  }
  const files = crypto.createHash('sha256');
  for (const content of [...fileSystemTesting.files.values()].map((file) => file.base64).sort()) files.update(content);
  result.set('(image files)', `${fileSystemTesting.files.size} files ${files.digest('hex').slice(0, 16)}`);
  return result;
}

async function main(): Promise<void> {
  const pageSize = Number(argument('page-size') ?? 30);
  const roundTripMs = Number(argument('round-trip') ?? 0);
  const settings = (argument('in-flight') ?? '1,4').split(',').map(Number);
  const tenant = await benchTenant();
  const rounds: { inFlight: number; first: Map<string, string>; second: Map<string, string> }[] = [];
  for (const inFlight of settings) {
    // A back office of its own each time: the re-import's changes start from the same data.
    const backOffice = await startBackOffice(tenant, pageSize, undefined, roundTripMs);
    try {
      const answer = await logIn(backOffice.url);
      const layer = createRequestLayer({
        getSession: () => ({ token: answer.token, userInformation: { route: backOffice.url, username: answer.name } }),
        logout: async () => undefined,
      });
      fileSystemTesting.reset();
      keyValueStoreTesting.reset();
      const dataSource = createAppDataSource(AllEntities, `bench-digest-${inFlight}-${process.pid}.db`);
      await dataSource.initialize();
      const deps = {
        dataSource,
        clientRequest: layer.clientRequest,
        getUserInformation: () => ({ username: answer.name, id: String(answer.id) }),
        pagesInFlight: inFlight,
      };
      if (!(await runImport('full', deps))) throw new Error('The import failed');
      const first = await digests(dataSource);
      await changeTenant(backOffice.url, tenant);
      if (!(await runImport('full', deps))) throw new Error('The re-import failed');
      const second = await digests(dataSource);
      rounds.push({ inFlight, first, second });
      await dataSource.destroy();
    } finally {
      backOffice.stop();
    }
  }
  const [plain, ...others] = rounds;
  let differing = 0;
  for (const round of ['first', 'second'] as const) {
    let rows = 0;
    for (const [, text] of plain[round]) rows += Number(text.split(' ')[0]);
    console.log(
      `${round === 'first' ? 'Import' : 'Re-import'}: ${plain[round].size} tables, ${rows.toLocaleString('en-US')} rows with ${plain.inFlight} in flight`,
    );
    for (const other of others)
      for (const [table, text] of plain[round]) {
        const theirs = other[round].get(table);
        if (theirs === text) continue;
        differing += 1;
        console.log(
          `  ${table}: ${text} with ${plain.inFlight} in flight, ${theirs ?? 'missing'} with ${other.inFlight}`,
        );
      }
  }
  console.log(differing === 0 ? 'Every table identical.' : `${differing} tables differ.`);
  // Written out, two runs of different code can be compared line by line.
  const out = argument('out');
  if (out) {
    const lines = (['first', 'second'] as const).flatMap((round) =>
      [...plain[round]].map(([table, text]) => `${round === 'first' ? 'import' : 're-import'} ${table}: ${text}`),
    );
    fs.writeFileSync(out, `${lines.join('\n')}\n`);
    console.log(`Digests written to ${out} (${lines.length} lines).`);
  }
  if (differing > 0) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
