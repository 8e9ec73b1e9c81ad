import './nodePlatform';

import path from 'path';

import { reportTargets, runsOption } from './benchMode';
import { MEDIAN_IN_PAGE, openWithDatabase, withWebApp } from './browserBench';
import { ROOT } from './importBenchSupport';
import { printFigures, reference } from './processListSupport';

/**
 * npm run bench:process-payer [-- --runs N] [--build]
 *
 * The payer change of an open process (`updateProcessPayer`) in the web build, in headless
 * Chromium: a cart of 50 positions re-priced against a payer with contracts for each of them,
 * the contract lookups batched into one query. Printed beside the raw SQL of the same lookup
 * through the same expo-sqlite worker, and beside one lookup per position.
 *
 * Builds the web app with test hooks into a folder of its own under .scratch/; --build rebuilds.
 */

const POSITIONS = 50;
const PRODUCTS = 200;
const CONTRACTS_PER_PAYER = 5;
const RUNS = 15;
const TARGET_MS = 1000;
const OUTPUT = path.join(ROOT, '.scratch', 'dist-bench-process-payer');

type Row = Record<string, unknown>;

/** Two payers with five contracts each; every product has eight positions spread over the ten contracts. */
function masterData(): [string, Row[]][] {
  const products = Array.from({ length: PRODUCTS }, (_, n) => ({ id: n + 1, name: `Produkt ${n + 1}` }));
  const contracts = Array.from({ length: CONTRACTS_PER_PAYER * 2 }, (_, n) => ({
    id: n + 1,
    leg: `17${String(n + 1).padStart(5, '0')}`,
    priceGroup: n % 3,
    payers: [{ id: n < CONTRACTS_PER_PAYER ? 1 : 2 }],
  }));
  const contents: Row[] = [];
  const allocations: Row[] = [];
  for (const product of products) {
    for (let k = 0; k < 8; k += 1) {
      const contract = ((product.id + k) % contracts.length) + 1;
      const id = product.id * 10 + k;
      contents.push({ id, contract: { id: contract }, price: `${product.id}.${k}0`, taxRate: { id: 1 }, discount: '' });
      allocations.push({ id, product: { id: product.id }, content: { id } });
    }
  }
  return [
    ['TaxRate', [{ id: 1, rate: '19' }]],
    [
      'Payer',
      [
        { id: 1, name: 'Techniker Krankenkasse', number: '10007', payerErpNumberFallback: 40001 },
        { id: 2, name: 'BARMER', number: '10014' },
      ],
    ],
    ['InstitutionIdentifier', [{ id: 1, identifier: '101172262', payerErpNumber: '30001', payer: { id: 1 } }]],
    ['Product', products],
    ['Contract', contracts],
    ['Content', contents],
    ['Allocation', allocations],
  ];
}

// Plain JavaScript text: the page runs it as it stands, without the helpers a compiler would add.
const STORE_IN_PAGE = `async ({ rows }) => {
  const dataSource = window.__kalvutexTest.dataSource;
  await dataSource.manager.transaction(async (manager) => {
    for (const [entity, list] of rows) {
      for (let start = 0; start < list.length; start += 200) await manager.save(entity, list.slice(start, start + 200));
    }
  });
}`;

const MEASURE_IN_PAGE = `async ({ runs, positions }) => {
  const hooks = window.__kalvutexTest;
  const dataSource = hooks.dataSource;
  const db = dataSource.driver.databaseConnection;
  const { updateProcessPayer } = hooks.processPickUp;
  const contractService = hooks.contractService;
  const payer = await dataSource.manager.findOne('Payer', { where: { id: 1 }, relations: { institutionIdentifiers: true } });
  const identifier = payer.institutionIdentifiers[0];
  const items = Array.from({ length: positions }, (_, n) => ({
    name: 'Position ' + (n + 1), amount: 1, localeProductId: n + 1, forcePrivate: n === 0, contracts: [],
  }));
  const slot = (value) => ({ value, dispatch() {} });
  // The same ERP payer number: no question is asked.
  const process = { payerErpNumber: 30001, processMetaData: { payer: null }, cart: { items } };
  const slots = { process: slot(process), processPayer: slot(null), processCartItems: slot(items), processFiles: slot([]) };
  ${MEDIAN_IN_PAGE}
  const ids = items.map((item) => item.localeProductId);
  const rawSql = 'SELECT c.*, ct.*, a.* FROM "Allocation" a JOIN "Content" ct ON ct."id" = a."contentId" ' +
    'JOIN "Contract" c ON c."id" = ct."contractId" JOIN "Contract_payers_Payer" cp ON cp."contractId" = c."id" ' +
    'WHERE cp."payerId" = ? AND a."productId" IN (' + ids.map(() => '?').join(',') + ') ORDER BY c."id", ct."id", a."id"';
  const update = await median(() => updateProcessPayer({ dataSource, slots }, payer, identifier), runs);
  const shape = (contracts) => contracts.map((c) => [c.leg, c.priceGroup, c.contents.map((ct) => [ct.listPrice, ct.grossPrice])]);
  const batched = JSON.stringify(items.map((item) => shape(item.contracts)));
  const plain = [];
  for (const item of items) {
    plain.push(item.forcePrivate ? [] : shape(contractService.getCartItemContract({
      contracts: await contractService.getContracts(dataSource.manager, { cartItem: item, payer }),
    })));
  }
  return {
    update,
    same: batched === JSON.stringify(plain),
    priced: items.filter((item) => item.contracts.length > 0).length,
    rawRows: (await db.getAllAsync(rawSql, [1, ...ids])).length,
    raw: await median(() => db.getAllAsync(rawSql, [1, ...ids]), runs),
    perPosition: await median(async () => {
      for (const item of items) {
        if (item.forcePrivate) continue;
        contractService.getCartItemContract({ contracts: await contractService.getContracts(dataSource.manager, { cartItem: item, payer }) });
      }
    }, Math.min(runs, 5)),
  };
}`;

interface PageFigures {
  update: number;
  same: boolean;
  rawRows: number;
  priced: number;
  raw: number;
  perPosition: number;
}

async function main(): Promise<void> {
  const runs = runsOption(RUNS);
  await withWebApp({ output: OUTPUT }, async ({ page, appUrl }) => {
    await openWithDatabase(page, appUrl);
    await page.evaluate(`(${STORE_IN_PAGE})(${JSON.stringify({ rows: masterData() })})`);
    const figures = (await page.evaluate(
      `(${MEASURE_IN_PAGE})(${JSON.stringify({ runs, positions: POSITIONS })})`,
    )) as PageFigures;
    // The batched lookup must give every position what one lookup per position gives it.
    if (!figures.same) throw new Error('The batched re-pricing differs from one lookup per position');
    // All but the first position, which is held private.
    if (figures.rawRows === 0) throw new Error('The raw reference found no rows');
    if (figures.priced !== POSITIONS - 1) throw new Error(`${figures.priced} positions were priced`);

    const met = printFigures(
      `Payer change of a process in the browser (Chromium, expo-sqlite), ${POSITIONS} positions, median of ${runs} runs`,
      [
        { label: 'updateProcessPayer (batched)', ms: figures.update, rawMs: figures.raw, targetMs: TARGET_MS },
        reference('one contract lookup per position', figures.perPosition, figures.raw),
      ],
    );
    reportTargets(met);
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
