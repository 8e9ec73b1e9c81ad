import './nodePlatform';
import 'reflect-metadata';

import type Database from 'better-sqlite3';

import { createAppDataSource, type AppDataSource } from '../../database/dataSource';
import { loadProcessList } from '../../entities/processRelations';
import { AllEntities } from '../../entities/registry';
import { databaseEngine } from '../../platform/databaseEngine';
import { getProcess, listProcesses } from '../../services/process/processService';
import { reportTargets, runsOption } from './benchMode';
import {
  PROCESS_COUNT,
  RAW_LIST_SQL,
  RAW_TREE_SQL,
  RUNS,
  benchConfiguration,
  benchProcess,
  printFigures,
  reference,
  timed,
} from './processListSupport';

/**
 * npm run bench:process-list [-- --runs N]   (in the browser: -- --browser)
 *
 * 500 local processes, each with a cart of 5 positions and 3 documents with form field contents,
 * in better-sqlite3. Prints the median of N runs of the process list's read (`listProcesses`)
 * and of one process's whole tree (`getProcess`), each beside raw SQL through the same driver
 * that reads the same columns; for comparison also the list through the mapper's own relation
 * loading with every column (`loadProcessList`).
 */

const LIST_TARGET_MS = 50;
const TREE_TARGET_MS = 50;

function connectionOf(dataSource: AppDataSource): Database.Database {
  return (dataSource.driver as unknown as { databaseConnection: Database.Database }).databaseConnection;
}

async function main(): Promise<void> {
  const runs = runsOption(RUNS);
  const dataSource = createAppDataSource(AllEntities, `bench-process-list-${process.pid}.db`);
  await dataSource.initialize();
  try {
    for (const [entity, rows] of benchConfiguration()) await dataSource.manager.save(entity, rows);
    const generated = Date.now();
    await dataSource.transaction(async (manager) => {
      for (let n = 0; n < PROCESS_COUNT; n += 50) {
        const chunk = Array.from({ length: Math.min(50, PROCESS_COUNT - n) }, (_, i) => benchProcess(n + i));
        await manager.save('Process', chunk);
      }
    });
    console.log(`Stored ${PROCESS_COUNT} processes in ${((Date.now() - generated) / 1000).toFixed(1)} s`);

    const connection = connectionOf(dataSource);
    const listStatements = RAW_LIST_SQL.map((sql) => connection.prepare(sql).raw(true));
    const treeStatements = RAW_TREE_SQL.map((sql) => connection.prepare(sql).raw(true));
    const listed = await listProcesses(dataSource);
    if (listed.length !== PROCESS_COUNT) throw new Error(`The list read ${listed.length} processes`);
    const middle = listed[Math.floor(listed.length / 2)];

    const list = await timed(() => listProcesses(dataSource), runs);
    const rawList = await timed(() => listStatements.forEach((statement) => statement.all()), runs);
    // The mapper's own relation loading, all columns: what the list took before its own read.
    const plainList = await timed(() => loadProcessList(dataSource.manager), Math.min(runs, 5));
    const tree = await timed(() => getProcess(dataSource, middle), runs);
    const rawTree = await timed(() => treeStatements.forEach((statement) => statement.all(middle.id)), runs);

    const met = printFigures(
      `Process list in Node (better-sqlite3), ${PROCESS_COUNT} processes, median of ${runs} runs`,
      [
        { label: 'list (listProcesses)', ms: list, rawMs: rawList, targetMs: LIST_TARGET_MS },
        reference('list, mapper relation loading', plainList, rawList),
        { label: 'one whole tree (getProcess)', ms: tree, rawMs: rawTree, targetMs: TREE_TARGET_MS },
      ],
    );
    reportTargets(met);
  } finally {
    await dataSource.destroy();
    await databaseEngine.deleteDatabase('');
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
