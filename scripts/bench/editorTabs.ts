// The app's platform facilities as their Node doubles; imported first.
import './nodePlatform';

import path from 'path';

import type { Page } from 'playwright-core';

import { waitForFirstScreen } from '../../e2e/browser';
import {
  computeProductionDate,
  germanHolidayByDay,
  type HolidayRegion,
  type HolidayTest,
} from '../../services/processEditor/productionDate';
import { reportTargets, runsOption } from './benchMode';
import { openWithDatabase, waitForDatabase, withWebApp } from './browserBench';
import { ROOT } from './importBenchSupport';
import { median, printFigures, timed } from './processListSupport';

/**
 * npm run bench:editor-tabs [-- --runs N] [--build]
 *
 * The metadata tab and the customer search of the process editor in the web build, in headless
 * Chromium, for a tenant of 2,000 employees and 200 controls the user may choose: from the tap on
 * a stored process to its metadata tab drawn with the process's values, and on to every choice
 * list filled; from the tap on "Kunden suchen" to the first card of 200 hits drawn (the ERP's
 * answer is served by the page's route handler at once). Each beside raw SQL of the same rows
 * through the same expo-sqlite worker, or the bare fetch of the same answer. Then 1,000 production
 * dates in Node beside the same rule asking the holiday calendar itself for every day.
 *
 * Builds the web app with test hooks into a folder of its own under .scratch/; --build rebuilds.
 */

const EMPLOYEES = 2000;
const CONTROLS = 200;
const PLACES = 5;
const HITS = 200;
const DATES = 1000;
/**
 * The default when --runs is not given. Being odd, it leaves a true middle sample: the page
 * scripts sort 7 samples and take index 3.
 */
const RUNS = 7;
/**
 * Limits in milliseconds. A figure must lie below its limit: in the comparisons of this script, a
 * time equal to it counts as missed.
 */
const TARGETS = { drawn: 300, choices: 500, hits: 200, dates: 50 };
const OUTPUT = path.join(ROOT, '.scratch', 'dist-bench-editor-tabs');
/**
 * Written into the stored process and looked for again in the tab's subject field, so it has to
 * differ from the "Vorlage" and "Betreff" texts of the master data. Otherwise a field filled from
 * a template could pass for the drawn process.
 */
const SUBJECT = 'Versorgung laut Verordnung';

type Row = Record<string, unknown>;

/**
 * Gives entity names with their rows in the order they are saved. Rows that others refer to by id
 * come first: Role before Employee, Employee and Place before UserPlace, ProcessType before
 * ProcessControl, and ProcessControl before its subjects and comments. User 1, the author of the
 * stored process, has role 1 and places 1 and 2, and RAW_IN_PAGE names these ids literally. The
 * remaining employees get one place: n = 5 makes row 7, which puts user 6 in place 1.
 */
function masterData(): [string, Row[]][] {
  const range = (count: number) => Array.from({ length: count }, (_, n) => n + 1);
  // These ids also build the subject and comment ids as id * 10 + k. Control 1 gets 11 to 13 and
  // control 200 gets 2001 to 2003, so no two controls share one as long as k stays below 10.
  const controls = range(CONTROLS);
  return [
    [
      'Role',
      [
        { id: 1, name: 'Vertrieb' },
        { id: 2, name: 'Technik' },
      ],
    ],
    ['Place', range(PLACES).map((id) => ({ id, name: `Filiale ${id}` }))],
    [
      'Employee',
      range(EMPLOYEES).map((id) => ({
        id,
        firstName: `Vorname${id}`,
        secondName: `Nachname${id}`,
        email: `mitarbeiter${id}@example.de`,
        role: { id: id % 4 === 0 ? 2 : 1 },
      })),
    ],
    [
      'UserPlace',
      [
        { id: 1, user: { id: 1 }, place: { id: 1 }, favorite: true },
        { id: 2, user: { id: 1 }, place: { id: 2 } },
        ...range(EMPLOYEES - 1).map((n) => ({ id: n + 2, user: { id: n + 1 }, place: { id: (n % PLACES) + 1 } })),
      ],
    ],
    ['ProcessType', range(10).map((id) => ({ id, name: `Versorgungsart ${id}` }))],
    ['Classification', range(10).map((id) => ({ id, name: `Klassifizierung ${id}` }))],
    [
      'ProcessControl',
      controls.map((id) => ({
        id,
        name: `Vertriebssteuerung ${id}`,
        subject: `Betreff ${id}`,
        comment: `Bemerkung ${id}`,
        manufacturingTime: 3,
        createOrder: id % 2 === 0,
        type: { id: (id % 10) + 1 },
      })),
    ],
    [
      'ProcessSubject',
      controls.flatMap((id) =>
        [1, 2, 3].map((k) => ({ id: id * 10 + k, subject: `Vorlage ${k}`, processControl: { id } })),
      ),
    ],
    [
      'ProcessComment',
      controls.flatMap((id) =>
        [1, 2, 3].map((k) => ({ id: id * 10 + k, comment: `Vorlage ${k}`, processControl: { id } })),
      ),
    ],
    ['AppOrderStatus', range(5).map((id) => ({ id, name: `Status ${id}` }))],
    ['Company', [{ id: 1, name: 'Lindenberg', zipCode: '79098' }]],
  ];
}

/**
 * The ids 1 to 200 joined by commas. The same text is stored as the user's allowed controls and
 * split again for the IN lists of the raw SQL, so both sides read the same controls.
 */
const ALLOWED = Array.from({ length: CONTROLS }, (_, n) => n + 1).join(',');

// The secure-store keys of the user-information fields the tab reads (the session module itself
// reaches the device's store, which a Node script cannot load).
const user = (route: string): [string, string][] => [
  ['Tervalinde__CLIENT__ID', '1'],
  ['Tervalinde__CLIENT__ROUTE', route],
  ['CLIENT_REST_API_URL_KEY', `${route}rest_api_task_index`],
  ['CLIENT_REST_API_TOKEN_KEY', 'bench-erp-token'],
  ['ALLOWED_PROCESS_CONTROLS_KEY', ALLOWED],
  ['USER_NEED_PROCESS_CONTROL', 'false'],
  ['USER_NEED_SEQUENCE_CONTROL', 'false'],
];

// Plain JavaScript text: the page runs it as it stands, without the helpers a compiler would add.
const STORE_IN_PAGE = `async ({ master, keys, subject }) => {
  const hooks = window.__kalvutexTest;
  const dataSource = hooks.dataSource;
  await dataSource.manager.transaction(async (manager) => {
    for (const [entity, rows] of master) {
      for (let start = 0; start < rows.length; start += 200) await manager.save(entity, rows.slice(start, start + 200));
    }
  });
  const process = await dataSource.manager.save('Process', {
    new: true,
    created: new Date(2025, 0, 3, 9),
    processControl: { id: 1 },
    processMetaData: { author: { id: 1 }, place: { id: 1 }, processSubject: subject, appOrderStatuses: [] },
    processRecipeData: { firstName: 'Erika', secondName: 'Mustermann' },
    processContactData: {},
    processOrderData: {},
    cart: { items: [] },
  });
  for (const [key, value] of keys) await hooks.secureStore.setItem(key, value);
  await hooks.secureStore.setItem(hooks.sessionKeys.JWT_TOKEN, 'bench-token');
  await hooks.secureStore.setItem(hooks.sessionKeys.JWT_EXPIRE, String(Math.floor(Date.now() / 1000) + 86400));
  return process.id;
}`;

// From the next press to each condition, looked at on every frame.
const WATCH_IN_PAGE = `(conditions) => new Promise((resolve) => {
  let started;
  const seen = {};
  addEventListener('pointerdown', () => { started ??= performance.now(); }, { capture: true, once: true });
  const look = () => {
    if (started !== undefined) {
      const now = performance.now();
      for (const [name, source] of Object.entries(conditions)) {
        if (seen[name] === undefined && new Function('return ' + source)()) seen[name] = now - started;
      }
      if (Object.keys(seen).length === Object.keys(conditions).length) return resolve(seen);
    }
    requestAnimationFrame(look);
  };
  look();
})`;

/**
 * Sources of expressions, not functions, because they travel to the page as JSON and are compiled
 * there on each look. A field that is not mounted yet gives undefined through the optional
 * chaining, which simply counts as not met. The watcher notes the first frame for each name
 * separately and resolves once both have been seen.
 */
const META_CONDITIONS = {
  drawn: `document.querySelector('[data-testid="meta-subject"]')?.value === ${JSON.stringify(SUBJECT)} && document.querySelector('[data-testid="meta-second-name"]')?.value === 'Mustermann'`,
  choices: `document.querySelector('[data-testid="meta-choices-loaded"]') !== null`,
};
/**
 * The card with index 0 is enough: the figure ends at the first hit drawn, not when the whole list
 * of 200 is.
 */
const HIT_CONDITIONS = { hits: `document.querySelector('[data-testid="customer-card-0"]') !== null` };

/**
 * Times two groups of statements, one statement after the other: the stored process with the rows
 * it points to, and the rows behind the choice lists. Each group runs runs + 1 times and the first
 * pass is dropped. With an even number of samples the upper of the two middle ones is taken. The
 * employee count goes back as well, so that the caller can tell whether the full table was read.
 */
const RAW_IN_PAGE = `async ({ processId, runs, allowed }) => {
  const db = window.__kalvutexTest.dataSource.driver.databaseConnection;
  const ids = allowed.split(',');
  const marks = ids.map(() => '?').join(',');
  const tree = [
    ['SELECT * FROM "Process" WHERE id = ?', [processId]],
    ['SELECT m.* FROM "ProcessMetaData" m JOIN "Process" p ON p."processMetaDataId" = m.id WHERE p.id = ?', [processId]],
    ['SELECT r.* FROM "ProcessRecipeData" r JOIN "Process" p ON p."processRecipeDataId" = r.id WHERE p.id = ?', [processId]],
    ['SELECT c.* FROM "ProcessContactData" c JOIN "Process" p ON p."processContactDataId" = c.id WHERE p.id = ?', [processId]],
    ['SELECT * FROM "ProcessControl" WHERE id = 1', []],
  ];
  const choices = [
    ['SELECT e.*, u.* FROM "Employee" e LEFT JOIN "UserPlace" u ON u."userId" = e.id WHERE e.id = 1', []],
    ['SELECT DISTINCT e.* FROM "Employee" e JOIN "UserPlace" u ON u."userId" = e.id WHERE u."placeId" IN (1, 2) AND e."roleId" = 1', []],
    ['SELECT * FROM "Employee"', []],
    ['SELECT * FROM "ProcessControl" WHERE id IN (' + marks + ')', ids],
    ['SELECT * FROM "ProcessSubject" WHERE "processControlId" IN (' + marks + ')', ids],
    ['SELECT * FROM "ProcessComment" WHERE "processControlId" IN (' + marks + ')', ids],
    ['SELECT * FROM "AppOrderStatus"', []],
    ['SELECT * FROM "Classification"', []],
    ['SELECT * FROM "ProcessType"', []],
    ['SELECT * FROM "Company" LIMIT 1', []],
  ];
  const timedSql = async (sql) => {
    const samples = [];
    for (let i = 0; i <= runs; i += 1) {
      const started = performance.now();
      for (const [text, parameters] of sql) await db.getAllAsync(text, parameters);
      if (i > 0) samples.push(performance.now() - started);
    }
    samples.sort((a, b) => a - b);
    return samples[Math.floor(samples.length / 2)];
  };
  const employees = (await db.getAllAsync('SELECT COUNT(*) AS n FROM "Employee"', []))[0].n;
  return { tree: await timedSql(tree), choices: await timedSql(choices), employees };
}`;

/**
 * The reference for the customer search. The clock stops after the JSON is parsed, so a sample
 * holds the request, the transfer and the parsing, but no drawing. The first request is not
 * counted, and records is the number of hits in the last answer.
 */
const FETCH_IN_PAGE = `async ({ address, runs }) => {
  const samples = [];
  let records = 0;
  for (let i = 0; i <= runs; i += 1) {
    const started = performance.now();
    const response = await fetch(address, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' });
    records = (await response.json()).data.length;
    if (i > 0) samples.push(performance.now() - started);
  }
  samples.sort((a, b) => a - b);
  return { ms: samples[Math.floor(samples.length / 2)], records };
}`;

/**
 * The counter n keeps the hits apart: n = 7 gives customer number 200007, street number 8 and
 * member number A000000007. The remaining fields are the same in each hit.
 */
function customerHits(): Row[] {
  return Array.from({ length: HITS }, (_, n) => ({
    customer_number: 200000 + n,
    name1: `Erika${n}`,
    name2: 'Mustermann',
    birthday: '19480312',
    street: `Lindenstraße ${n + 1}`,
    plz: '50667',
    ort: 'Köln',
    erw_status: '10000',
    mgl_nr1: `A${String(n).padStart(9, '0')}`,
    ik_nr: '101172262',
    kknr: 30001,
    payer_name: 'Techniker Krankenkasse',
  }));
}

/**
 * Reloads the page before each opening, so that nothing the app held in memory from the last one
 * shortens the next. The waits for the first screen, the database and the card keep start-up and
 * the drawing of the list out of the measured time.
 */
async function openStoredProcess(page: Page, processId: number, conditions: Record<string, string>) {
  await page.reload();
  await waitForFirstScreen(page);
  await waitForDatabase(page);
  await page.getByTestId('tab-ProcessTab').first().click();
  const card = page.getByTestId(`process-card-${processId}`).first();
  await card.waitFor();
  // Started but not awaited: the promise resolves only after a press, so awaiting it here would
  // wait forever. It has to come before the click, or the press would be missed.
  const watching = page.evaluate(`(${WATCH_IN_PAGE})(${JSON.stringify(conditions)})`) as Promise<
    Record<string, number>
  >;
  await card.click();
  return watching;
}

/**
 * Stores the data once, then measures the openings and searches, and takes the raw references last
 * in the same page, against the same rows. Returns true when all browser targets are met, and
 * throws when a check shows that something else was measured.
 */
async function browserFigures(runs: number): Promise<boolean> {
  let met = true;
  await withWebApp({ output: OUTPUT }, async ({ page, appUrl }) => {
    let customerRequests = 0;
    // Registered before the page is opened. It answers the app's search and the later bare fetch
    // with the same body, so neither reaches a real server.
    await page.route('**/rest_api_task_index/forward/get_customer', async (route) => {
      customerRequests += 1;
      await route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({ success: true, data: customerHits() }),
      });
    });
    await openWithDatabase(page, appUrl);
    // The address of the page becomes the base of the ERP address as well. Requests to it stay on
    // the page's own origin, need no preflight and match the route pattern above. The paths are
    // appended directly, so appUrl must end with a slash.
    const keys = user(appUrl);
    // The arguments are spliced into the script as JSON, so they may hold plain values only. A
    // Date would arrive as a string, which is why the script builds the process's creation date in
    // the page.
    const processId = (await page.evaluate(
      `(${STORE_IN_PAGE})(${JSON.stringify({ master: masterData(), keys, subject: SUBJECT })})`,
    )) as number;

    const drawn: number[] = [];
    const choices: number[] = [];
    const hits: number[] = [];
    // One opening more than asked for: 7 runs make 8 openings and 7 samples.
    for (let run = 0; run <= runs; run += 1) {
      const meta = await openStoredProcess(page, processId, META_CONDITIONS);
      await page.getByTestId('meta-customer-search').first().waitFor();
      // Read just before the press, so that the check below counts the requests of this search
      // alone.
      const before = customerRequests;
      // A second watcher is needed because the first one's listener fired once, for the press on
      // the card. This one starts its clock at the press on the search button.
      const watching = page.evaluate(`(${WATCH_IN_PAGE})(${JSON.stringify(HIT_CONDITIONS)})`) as Promise<
        Record<string, number>
      >;
      await page.getByTestId('meta-customer-search').first().click();
      const search = await watching;
      // Exactly one request must belong to the press. None would mean cards drawn without an
      // answer, and two would put a repeated search into the measured time.
      if (customerRequests !== before + 1) throw new Error(`${customerRequests - before} customer searches were sent`);
      // The first opening warms the page's caches and is not counted.
      if (run === 0) continue;
      // Both times count from the same press on the card, so the choices figure is not a time on
      // top of the drawn one.
      drawn.push(meta.drawn);
      choices.push(meta.choices);
      hits.push(search.hits);
    }
    const raw = (await page.evaluate(`(${RAW_IN_PAGE})(${JSON.stringify({ processId, runs, allowed: ALLOWED })})`)) as {
      tree: number;
      choices: number;
      employees: number;
    };
    // With fewer employees stored, the app and the raw SQL would both look faster than the printed
    // heading claims.
    if (raw.employees !== EMPLOYEES) throw new Error(`${raw.employees} employees were stored`);
    const bare = (await page.evaluate(
      `(${FETCH_IN_PAGE})(${JSON.stringify({ address: `${appUrl}rest_api_task_index/forward/get_customer`, runs })})`,
    )) as { ms: number; records: number };
    if (bare.records !== HITS) throw new Error(`The bare fetch read ${bare.records} records`);

    // printFigures stands before the && so that the table is printed whatever met holds.
    met =
      printFigures(
        `Process editor in the browser (Chromium, expo-sqlite), ${EMPLOYEES} employees, ${CONTROLS} allowed controls, median of ${runs} openings`,
        [
          { label: 'metadata tab drawn with its values', ms: median(drawn), rawMs: raw.tree, targetMs: TARGETS.drawn },
          { label: 'choices filled', ms: median(choices), rawMs: raw.choices, targetMs: TARGETS.choices },
        ],
      ) && met;
    console.log(`\nCustomer search, ${HITS} hits, median of ${runs} openings`);
    const hitMs = median(hits);
    console.log(
      `  ${'first hit drawn'.padEnd(36)} ${hitMs.toFixed(1).padStart(7)} ms (target < ${TARGETS.hits} ms); bare fetch of the answer ${bare.ms.toFixed(1)} ms (${(hitMs / bare.ms).toFixed(1)}x)`,
    );
    console.log(hitMs < TARGETS.hits ? '  Target met.' : '  Target NOT met.');
    met = met && hitMs < TARGETS.hits;
  });
  return met;
}

const REGIONS: HolidayRegion[] = ['BW', 'BY', 'HH', 'NW', 'SN', 'ALL'];

async function nodeFigures(runs: number): Promise<boolean> {
  // The remainders spread the cases over the year 2025, with waiting times of 0 to 20 days. For n
  // = 30 this gives 3 July, 9 days and region BW. Days stop at 28, so no date spills over into the
  // next month.
  const cases = Array.from({ length: DATES }, (_, n) => ({
    created: new Date(2025, n % 12, (n % 28) + 1, 9, 15),
    days: n % 21,
    region: REGIONS[n % REGIONS.length],
  }));
  // Returns the dates in the order of the cases, which lets two results be compared by index.
  // Without an argument, holiday is undefined and computeProductionDate uses its own test.
  const all = (holiday?: HolidayTest) =>
    cases.map(({ created, days, region }) => computeProductionDate(created, days, region, holiday));
  // The first run reads each region's year tables from the calendar; the later ones find them.
  const started = process.hrtime.bigint();
  // Timed by hand because a median would hide this first run. Nothing may compute production dates
  // before it, or the tables would already be filled.
  const results = all();
  // The clock gives nanoseconds as a bigint: a difference of 2,500,000 becomes 2.5 ms.
  const first = Number(process.hrtime.bigint() - started) / 1e6;
  const later = await timed(() => all(), runs);
  // The bare reference: the same rule asking the calendar itself for every day it looks at.
  const bareResults = all(germanHolidayByDay);
  // Compared by getTime, since two Date objects are equal only when they are the same object. A
  // faster answer is worth nothing if the dates differ, so the script stops here.
  if (results.some((date, n) => date.getTime() !== bareResults[n].getTime()))
    throw new Error('The year tables give other dates than the calendar asked day by day');
  // At most three runs for the reference: --runs 7 gives 3, --runs 2 gives 2.
  const bare = await timed(() => all(germanHolidayByDay), Math.min(runs, 3));
  console.log(`\nProduction dates in Node, ${DATES} processes (${REGIONS.join(', ')}), later runs median of ${runs}`);
  for (const [label, ms] of [
    ['computeProductionDate, first run', first],
    ['computeProductionDate, later runs', later],
  ] as const) {
    // A factor below 1 means less time than the bare calls: 5 ms beside 50 ms prints 0.10x.
    console.log(
      `  ${label.padEnd(36)} ${ms.toFixed(1).padStart(7)} ms (target < ${TARGETS.dates} ms); bare calendar calls per day ${bare.toFixed(1)} ms (${(ms / bare).toFixed(2)}x)`,
    );
  }
  // The first run has to meet the target too, so the cost of filling the tables counts.
  const met = first < TARGETS.dates && later < TARGETS.dates;
  console.log(met ? '  Target met.' : '  Target NOT met.');
  return met;
}

async function main(): Promise<void> {
  const runs = runsOption(RUNS);
  const nodeMet = await nodeFigures(runs);
  // With --node-only the browser part is skipped and counts as met, so the result rests on the
  // dates alone.
  const browserMet = !process.argv.includes('--node-only') ? await browserFigures(runs) : true;
  reportTargets(nodeMet && browserMet);
}

// A failed check or start ends up here. Setting exitCode instead of calling process.exit lets
// pending output be written before Node ends with status 1.
main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
