/**
 * Shared by the process-list benchmarks: the generated processes and the raw SQL references.
 * Records are plain JSON, so the browser benchmark can hand them to the page as they are.
 */

export const PROCESS_COUNT = 500;
/**
 * Each position carries one contract with one content, so a full run stores 500 × 5 = 2500 cart
 * items and as many contracts and contract contents. The raw list statements touch none of these
 * tables; only the raw tree statements do.
 */
export const POSITIONS_PER_CART = 5;
/**
 * Must not exceed MENUS_PER_CONTROL: file f points to menu `control * 10 + f`, and
 * benchConfiguration creates only the menus up to that count. With 3 files, f runs over 0, 1, 2,
 * the same values as the menus' k.
 */
export const FILES_PER_PROCESS = 3;
/**
 * Multiplies fastest of all the sizes: 500 processes × 3 files × 8 fields make 12000 rows of form
 * field contents.
 */
export const FIELDS_PER_FILE = 8;
/**
 * An odd count makes the median one measured sample, the 13th of 25 in sorted order, instead of
 * the mean of two.
 */
export const RUNS = 25;
/**
 * Processes are dealt out to the controls in turn, so 500 processes give 125 to each of the 4. The
 * count also fixes the control ids as 1 to 4.
 */
const CONTROLS = 4;
/**
 * Must stay at 10 or below, because menu ids are `control * 10 + k`: an eleventh menu of control 1
 * would get id 20, which is already the first menu of control 2.
 */
const MENUS_PER_CONTROL = 3;

/**
 * Field names and values are not checked against the entities at compile time, so a misspelt
 * column passes the type checker. Values have to survive JSON, which is why dates are held as ISO
 * strings.
 */
export type Row = Record<string, unknown>;

/** Master data the processes point to, per entity name, in the order they must be stored. */
export function benchConfiguration(): [string, Row[]][] {
  // Ids start at 1, not 0, to agree with the `1 + (n % CONTROLS)` by which benchProcess picks its
  // control.
  const controls = Array.from({ length: CONTROLS }, (_, c) => c + 1);
  // The caller saves the pairs one after another, and later rows refer to earlier ones by id: the
  // employee to its role, the identifier to its payer, the controls to type, classification and
  // employee, the menus to their control. A new entity goes after everything it points to.
  return [
    ['Role', [{ id: 1, name: 'Außendienst' }]],
    ['Employee', [{ id: 1, firstName: 'Anna', secondName: 'Berg', role: { id: 1 } }]],
    ['Place', [{ id: 1, name: 'Filiale Nord' }]],
    ['Payer', [{ id: 1, name: 'AOK' }]],
    ['InstitutionIdentifier', [{ id: 1, identifier: '108310400', payer: { id: 1 } }]],
    ['ProcessType', [{ id: 1, name: 'Versorgung', erpId: 11 }]],
    ['Classification', [{ id: 1, name: 'Reha', erpNumber: 3 }]],
    ['ShippingMethod', [{ id: 1, name: 'Abholung' }]],
    ['AppOrderStatus', [{ id: 1, name: 'Offen' }]],
    [
      'ProcessControl',
      controls.map((id) => ({
        id,
        name: `Steuerung ${id}`,
        type: { id: 1 },
        classification: { id: 1 },
        responsibleEmployee: { id: 1 },
      })),
    ],
    [
      'DocumentMenu',
      controls.flatMap((control) =>
        Array.from({ length: MENUS_PER_CONTROL }, (_, k) => ({
          id: control * 10 + k,
          menuFunction: 'FILE_ATTACHMENT_CAMERA',
          menuItem: `Menü ${k + 1}`,
          mandatoryDocument: k === 0,
          position: k,
          processControl: { id: control },
        })),
      ),
    ],
  ];
}

/**
 * Date.UTC carries a day number beyond January into the following months: n = 0 gives 1 January
 * 2024, n = 299 gives 26 October, and n = 300 starts again at 1 January. Working in UTC keeps the
 * strings the same in every time zone.
 */
const day = (n: number) => new Date(Date.UTC(2024, 0, 1 + (n % 300), 9, 0, 0)).toISOString();

/**
 * One local process with every part filled. Stored file names stand for the documents and
 * images: the list never reads file contents, and no file is written.
 */
export function benchProcess(n: number): Row {
  // n = 0 to 3 give controls 1 to 4, and n = 4 gives 1 again. The files below use the same number,
  // so a document's menu belongs to its own process's control.
  const control = 1 + (n % CONTROLS);
  // Everything depends on n alone, so repeated runs store the same data. Objects with just an id
  // refer to rows of benchConfiguration, which must be stored first; the other nested parts carry
  // no id. For n = 10, `new` is null, `localChanged` and `uploaded` are true, `kalvutexId` is
  // 90010, the control is 3 and the files use menus 30 to 32.
  return {
    new: n % 3 === 0 ? true : null,
    localChanged: n % 3 === 1 ? true : null,
    uploaded: n % 5 === 0 ? true : null,
    kalvutexId: n % 2 === 0 ? 90000 + n : null,
    erpProcessNumber: 100000 + n,
    created: day(n),
    selectedInstitutionIdentifier: '108310400',
    processControl: { id: control },
    shippingMethod: { id: 1 },
    processRecipeData: {
      firstName: `Erika ${n}`,
      secondName: `Muster ${n}`,
      customerNumber: String(50000 + n),
      birthday: '1950-06-01',
      customerStreet: 'Hauptstraße 1',
      customerZipCode: '10115',
      customerPlace: 'Berlin',
      image: `recipe-${n}.jpg`,
    },
    processMetaData: {
      processSubject: `Rollator ${n}`,
      processComment: 'Rückruf erbeten',
      customerVisitDate: day(n),
      customerVisitStart: day(n),
      customerVisitEnd: day(n),
      payer: { id: 1 },
      author: { id: 1 },
      responsibleEmployee: { id: 1 },
      processType: { id: 1 },
      classification: { id: 1 },
      place: { id: 1 },
      appOrderStatuses: [{ id: 1 }],
    },
    processContactData: { deliveryName: 'Station 3' },
    processOrderData: {
      coPaymentBills: [{ billNr: n, sum: '7.35' }],
      deliveryNotes: [{ deliveryNoteNr: n }],
      orderPositions: [{ amount: '2', desc1: 'Rollator' }],
    },
    cart: {
      items: Array.from({ length: POSITIONS_PER_CART }, (_, i) => ({
        name: `Position ${i + 1}`,
        amount: 1 + i,
        price: '119.00',
        aidNumber: '10.50.04.1',
        imagePath: `item-${n}-${i}.jpg`,
        contracts: [{ leg: '16', contents: [{ aidNumber: '10.50.04.1', grossPrice: '119.00' }] }],
      })),
    },
    processFiles: Array.from({ length: FILES_PER_PROCESS }, (_, f) => ({
      path: `file-${n}-${f}.pdf`,
      comment: `Dokument ${f + 1}`,
      created: day(n),
      documentMenu: { id: control * 10 + f },
      pdfContents: Array.from({ length: FIELDS_PER_FILE }, (_, k) => ({
        fieldName: `feld${k}`,
        value: k % 2 === 0 ? `Wert ${k}` : true,
      })),
    })),
  };
}

/**
 * The columns the list reads (`PROCESS_LIST_COLUMNS` with the keys), in three plain statements:
 * each process with its control, prescription and metadata, the files with their menus, and
 * the listed controls' menus.
 */
export const RAW_LIST_SQL = [
  `SELECT p.id, p.new, p.localChanged, p.changed, p.uploaded, p.pickedUp, p.kalvutexId, p.erpProcessNumber,
     p.created, c.id, c.name, r.id, r.firstName, r.secondName, r.customerNumber, m.id, m.processSubject,
     m.customerVisitDate, m.customerVisitStart, m.customerVisitEnd
     FROM "Process" p
     LEFT JOIN "ProcessControl" c ON c.id = p.processControlId
     LEFT JOIN "ProcessRecipeData" r ON r.id = p.processRecipeDataId
     LEFT JOIN "ProcessMetaData" m ON m.id = p.processMetaDataId`,
  `SELECT f.id, d.id, f.processId FROM "ProcessFile" f LEFT JOIN "DocumentMenu" d ON d.id = f.documentMenuId
     WHERE f.processId IN (SELECT id FROM "Process")`,
  `SELECT d.id, d.menuFunction, d.menuItem, d.documentDescription, d.mandatoryDocument, d.position, d.processControlId
     FROM "DocumentMenu" d WHERE d.processControlId IN (SELECT processControlId FROM "Process")`,
];

/** The rows of one process's whole tree, one statement per table, by the process id (?). */
export const RAW_TREE_SQL = [
  `SELECT p.*, r.*, m.*, k.*, o.*, s.*, q.* FROM "Process" p
     LEFT JOIN "ProcessRecipeData" r ON r.id = p.processRecipeDataId
     LEFT JOIN "ProcessMetaData" m ON m.id = p.processMetaDataId
     LEFT JOIN "ProcessContactData" k ON k.id = p.processContactDataId
     LEFT JOIN "ProcessOrderData" o ON o.id = p.processOrderDataId
     LEFT JOIN "ShippingMethod" s ON s.id = p.shippingMethodId
     LEFT JOIN "SequenceControl" q ON q.id = p.sequenceControlId
     WHERE p.id = ?`,
  `SELECT b.* FROM "ProcessOrderDataCoPaymentBill" b JOIN "Process" p ON p.processOrderDataId = b.processOrderDataId WHERE p.id = ?`,
  `SELECT n.* FROM "ProcessOrderDataDeliveryNote" n JOIN "Process" p ON p.processOrderDataId = n.processOrderDataId WHERE p.id = ?`,
  `SELECT x.* FROM "ProcessOrderPosition" x JOIN "Process" p ON p.processOrderDataId = x.processOrderDataId WHERE p.id = ?`,
  `SELECT y.*, i.*, a.*, e.*, t.*, c.*, l.* FROM "Process" p JOIN "ProcessMetaData" m ON m.id = p.processMetaDataId
     LEFT JOIN "Payer" y ON y.id = m.payerId LEFT JOIN "InstitutionIdentifier" i ON i.payerId = y.id
     LEFT JOIN "Employee" a ON a.id = m.authorId LEFT JOIN "Employee" e ON e.id = m.responsibleEmployeeId
     LEFT JOIN "ProcessType" t ON t.id = m.processTypeId LEFT JOIN "Classification" c ON c.id = m.classificationId
     LEFT JOIN "Place" l ON l.id = m.placeId WHERE p.id = ?`,
  `SELECT s.* FROM "AppOrderStatus" s JOIN "process_meta_data_app_order_statuses_app_order_status" j ON j.appOrderStatusId = s.id
     JOIN "Process" p ON p.processMetaDataId = j.processMetaDataId WHERE p.id = ?`,
  `SELECT c.*, t.*, k.*, e.* FROM "Process" p JOIN "ProcessControl" c ON c.id = p.processControlId
     LEFT JOIN "ProcessType" t ON t.id = c.typeId LEFT JOIN "Classification" k ON k.id = c.classificationId
     LEFT JOIN "Employee" e ON e.id = c.responsibleEmployeeId WHERE p.id = ?`,
  `SELECT l.* FROM "PDFList" l JOIN "process_control_pdf_lists_pdf_list" j ON j.pDFListId = l.id
     JOIN "Process" p ON p.processControlId = j.processControlId WHERE p.id = ?`,
  `SELECT s.* FROM "AppOrderStatus" s JOIN "Process" p ON p.processControlId = s.processControlId WHERE p.id = ?`,
  `SELECT d.*, f.* FROM "DocumentMenu" d JOIN "Process" p ON p.processControlId = d.processControlId
     LEFT JOIN "document_menu_pdfs_pdf" j ON j.documentMenuId = d.id LEFT JOIN "PDF" f ON f.id = j.pdfId WHERE p.id = ?`,
  `SELECT c.* FROM "ProcessComment" c JOIN "Process" p ON p.processControlId = c.processControlId WHERE p.id = ?`,
  `SELECT s.* FROM "ProcessSubject" s JOIN "Process" p ON p.processControlId = s.processControlId WHERE p.id = ?`,
  `SELECT f.*, d.* FROM "ProcessFile" f LEFT JOIN "DocumentMenu" d ON d.id = f.documentMenuId WHERE f.processId = ?`,
  `SELECT c.* FROM "PDFContent" c JOIN "ProcessFile" f ON f.id = c.processFileId WHERE f.processId = ?`,
  `SELECT i.* FROM "cartItem" i JOIN "Process" p ON p.cartId = i.cartId WHERE p.id = ?`,
  `SELECT k.* FROM "CartItemContract" k JOIN "cartItem" i ON i.id = k.cartItemId
     JOIN "Process" p ON p.cartId = i.cartId WHERE p.id = ?`,
  `SELECT t.* FROM "CartItemContractContent" t JOIN "CartItemContract" k ON k.id = t.contractId
     JOIN "cartItem" i ON i.id = k.cartItemId JOIN "Process" p ON p.cartId = i.cartId WHERE p.id = ?`,
];

/**
 * An empty array yields NaN, since both middle elements are then undefined.
 */
export function median(values: number[]): number {
  // Sorts a copy, so the caller's array keeps its order. The comparator is needed because the
  // default sort compares as text and would put 10 before 9.
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  // [4, 1, 3] gives 3, the middle element; [4, 1, 3, 2] gives (2 + 3) / 2 = 2.5.
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** The median of `runs` timed runs after one that warms the mapper's metadata and the page cache. */
export async function timed(run: () => Promise<unknown> | unknown, runs: number): Promise<number> {
  // With 25 runs the callback is therefore called 26 times. An error here or in a later run
  // rejects the whole measurement.
  await run();
  const samples: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    // A monotonic clock in nanoseconds, so an adjustment of the system time during a run cannot
    // distort a sample.
    const started = process.hrtime.bigint();
    // Awaiting also accepts a synchronous callback such as the raw statements, so both sides of a
    // comparison pass through the same loop. Runs never overlap.
    await run();
    // Subtracts as bigint and converts only the small difference, which keeps it exact; a bigint
    // cannot be divided by 1e6 directly. 1500000 ns become 1.5 ms.
    samples.push(Number(process.hrtime.bigint() - started) / 1e6);
  }
  return median(samples);
}

/**
 * One line of the printed table, with all times in milliseconds.
 */
export interface Figure {
  label: string;
  ms: number;
  /**
   * Divisor of the printed ratio, so it should come from a read of comparable data.
   */
  rawMs: number;
  /**
   * Left out for a figure that is only shown: it then prints no target and cannot change the
   * result.
   */
  targetMs?: number;
}

/** A figure shown for comparison only, beside the same raw reference. */
export const reference = (label: string, ms: number, rawMs: number): Figure => ({ label, ms, rawMs });

/** Prints each figure beside its raw reference of the same run; true when every target is met. */
export function printFigures(title: string, figures: Figure[]): boolean {
  console.log(`\n${title}`);
  // Only a missed target turns this false, so a list without any targets counts as met.
  let met = true;
  for (const { label, ms, rawMs, targetMs } of figures) {
    // Compares with undefined instead of testing for truth, so that a target of 0 would still be
    // printed and judged.
    const target = targetMs === undefined ? '' : ` (target < ${targetMs} ms)`;
    // The ratio is taken before rounding: 12.34 ms against 4.1 ms prints as 12.3 ms, 4.1 ms and
    // 3.0x.
    console.log(
      `  ${label.padEnd(36)} ${ms.toFixed(1).padStart(7)} ms${target}; raw SQL ${rawMs.toFixed(1)} ms (${(ms / rawMs).toFixed(1)}x)`,
    );
    // Reaching the target exactly is a miss, in line with the printed "<". The unrounded time
    // decides, so 49.96 ms meets a target of 50 although it prints as 50.0.
    if (targetMs !== undefined && ms >= targetMs) met = false;
  }
  console.log(met ? '  Target met.' : '  Target NOT met.');
  return met;
}
