import type { DataSource, EntityTarget, ObjectLiteral } from 'typeorm';

import type { CartItem } from '../../../entities/CartItem';
import { Classification } from '../../../entities/Classification';
import { Employee } from '../../../entities/Employee';
import { Place } from '../../../entities/Place';
import type { Process } from '../../../entities/Process';
import { ProcessControl } from '../../../entities/ProcessControl';
import { ProcessOrderData } from '../../../entities/ProcessOrderData';
import { ProcessOrderDataCoPaymentBill } from '../../../entities/ProcessOrderDataCoPaymentBill';
import { ProcessOrderDataDeliveryNote } from '../../../entities/ProcessOrderDataDeliveryNote';
import { ProcessOrderPosition } from '../../../entities/ProcessOrderPosition';
import { ProcessRecipeData } from '../../../entities/ProcessRecipeData';
import { ProcessType } from '../../../entities/ProcessType';
import { PROCESS_CONTROL_RELATIONS } from '../../../entities/processRelations';
import { log } from '../../../platform/log';
import { hideBusy, showBusy, showFlash } from '../../presenter';
import type { UserInformation } from '../../session/userInformation';
import { createNewProcess, initializeProcess } from '../processService';
import { attacheCustomerData, type AttachmentDeps } from './attachment';
import { transformCustomerData } from './customerForm';
import { formatDateFromRestApi, getOrderPositions, newestOrderNumber, readErpNumber, toInt32 } from './erpValues';

export const NO_PROCESS_NUMBER_MESSAGE = 'Es konnte keine Prozessnummer ermittelt werden.';
export const importFailedMessage = (number: number) => `Fehler beim Importieren des Prozesses: ${number}`;

export interface PickUpDeps extends AttachmentDeps {
  /** The id of the session state's user record: the author of the picked-up process. */
  sessionUserId?: string | number | null;
  /** The main cart's items, offered for take-over. */
  mainCartItems: CartItem[] | null | undefined;
  /** Opens the process editor (the root route "ProcessStack"). */
  navigate: () => void;
}

type Row = Record<string, unknown>;

const isRow = (value: unknown): value is Row => typeof value === 'object' && value !== null && !Array.isArray(value);
const orNone = <T>(value: T | undefined): T | null => (value === undefined ? null : value);
const textOrNone = (value: unknown): string | null =>
  value === null || value === undefined ? null : typeof value === 'string' ? value : String(value);
const numberOrNone = (value: unknown): number | null => {
  if (value === null || value === undefined || value === '') return null;
  const number = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(number) ? number : null;
};
const isSet = (value: unknown) => value !== null && value !== undefined && value !== '';

/** The first row whose field equals the ERP value; none without a value or a match. */
async function firstWith<T extends ObjectLiteral>(
  dataSource: DataSource,
  entity: EntityTarget<T>,
  field: string,
  value: unknown,
  relations?: object,
): Promise<T | null> {
  if (!isSet(value)) return null;
  return dataSource.manager.findOne(entity, {
    where: { [field]: value } as never,
    order: { id: 'ASC' } as never,
    ...(relations ? { relations: relations as never } : {}),
  });
}

async function findOrderNumber(deps: PickUpDeps, processNumber: number): Promise<unknown> {
  const answer = await deps.fetchRestApi('get_order_number', JSON.stringify({ process_nr: processNumber }));
  return Array.isArray(answer?.data) ? newestOrderNumber(answer.data as Row[]) : undefined;
}

async function findProcessNumber(deps: PickUpDeps, orderNumber: number): Promise<number | null> {
  const answer = await deps.fetchRestApi('get_process_number', JSON.stringify({ order_nr: orderNumber }));
  return readErpNumber(answer?.data);
}

async function fillFromErpProcess(deps: PickUpDeps, process: Process, erp: Row): Promise<void> {
  const { dataSource } = deps;
  const meta = process.processMetaData!;
  process.erpProcessNumber = numberOrNone(erp.process_number);
  process.pickedUp = true;
  const authorId = readErpNumber(deps.sessionUserId);
  meta.author = authorId === null ? null : await dataSource.manager.findOne(Employee, { where: { id: authorId } });
  meta.processSubject = textOrNone(erp.problem);
  meta.processComment = textOrNone(erp.agreement);
  meta.customerVisitDate = formatDateFromRestApi(erp.customer_appointment);
  meta.customerVisitStart = meta.customerVisitDate;
  meta.customerVisitEnd = formatDateFromRestApi(erp.customer_appointment_to);
  process.processRecipeData ??= dataSource.manager.create(ProcessRecipeData, {});
  process.processRecipeData.customerNumber = textOrNone(erp.customer_number);
  meta.classification = await firstWith(dataSource, Classification, 'erpNumber', erp.classification_id);
  meta.responsibleEmployee = await firstWith(dataSource, Employee, 'erpUserNumber', erp.internal_intermediary);
  meta.processText = textOrNone(erp.additional_text);
  meta.processType = await firstWith(dataSource, ProcessType, 'erpId', erp.supply_type_number);
  process.processControl = isSet(erp.vo_control_number)
    ? await firstWith(dataSource, ProcessControl, 'erpId', erp.vo_control_number, PROCESS_CONTROL_RELATIONS)
    : null;
  if (isSet(erp.branch_nr)) meta.place = await firstWith(dataSource, Place, 'erpId', erp.branch_nr);
}

const DELIVERY_NOTE_MEMBERS: readonly [keyof ProcessOrderDataDeliveryNote, string][] = [
  ['deliveryNoteNr', 'delivery_note_nr'],
  ['deliveryNotePosition', 'delivery_note_position'],
  ['amount', 'amount'],
  ['intArticleNr', 'int_article_nr'],
  ['rehaNr', 'reha_nr'],
  ['productGroupNr', 'product_group_nr'],
  ['articleNr', 'article_nr'],
  ['ean', 'ean'],
  ['desc1', 'desc1'],
  ['desc2', 'desc2'],
  ['desc3', 'desc3'],
  ['property1', 'property1'],
  ['property2', 'property2'],
  ['property3', 'property3'],
  ['himiNr', 'himi_nr'],
  ['rmProductGroupNr', 'rm_product_group_nr'],
  ['rmShortDesc', 'rm_short_desc'],
  ['rmDesc1', 'rm_desc1'],
  ['rmDesc2', 'rm_desc2'],
  ['rmModel', 'rm_model'],
  ['rmFrameNr', 'rm_frame_nr'],
  ['rmSeriesNr', 'rm_series_nr'],
  ['rmRegisterNr', 'rm_register_nr'],
  ['rmHimiNr', 'rm_himi_nr'],
  ['rmInventoryNr', 'rm_inventory_nr'],
];

const POSITION_FIELDS = ['orderNr', 'desc1', 'desc2', 'himiNr', 'amount', 'amountName', 'bruttoPrv', 'lfdNr'] as const;

async function fillOrder(deps: PickUpDeps, process: Process, orderNumber: number): Promise<void> {
  const { manager } = deps.dataSource;
  const orderData = (process.processOrderData ??= manager.create(ProcessOrderData, {
    coPaymentBills: [],
    deliveryNotes: [],
    orderPositions: [],
  }));
  const body = JSON.stringify({ order_nr: orderNumber });

  const data = await deps.fetchRestApi('get_order_data', body);
  if (data?.success && isRow(data.data)) {
    const record = data.data;
    orderData.pdfAdditionalPayment = textOrNone(record.additional_payment);
    orderData.pdfEconomicPayment = textOrNone(record.economic_payment);
    orderData.pdfTotalGross = textOrNone(record.total_gross);
    orderData.pdfAmount = numberOrNone(record.amount);
    orderData.pdfAmountUnit = textOrNone(record.amount_unit);
    orderData.pdfDesc1 = textOrNone(record.desc1);
    orderData.pdfDesc2 = textOrNone(record.desc2);
    orderData.pdfHimi = textOrNone(record.himi);
    orderData.prescriberNumber = numberOrNone(record.prescriber_nr);
  }

  const bills = await deps.fetchRestApi('get_copayment_bill', body);
  if (bills?.success && Array.isArray(bills.data)) {
    orderData.coPaymentBills = bills.data.filter(isRow).map((bill) =>
      manager.create(ProcessOrderDataCoPaymentBill, {
        billNr: numberOrNone(bill.bill_nr),
        billPosition: numberOrNone(bill.bill_position),
        // Money stays decimal text.
        sum: textOrNone(bill.sum),
      }),
    );
  }

  const notes = await deps.fetchRestApi('get_delivery_note', body);
  if (notes?.success && Array.isArray(notes.data)) {
    orderData.deliveryNotes = notes.data.filter(isRow).map((note) => {
      const created = manager.create(ProcessOrderDataDeliveryNote, {});
      const target = created as unknown as Record<string, unknown>;
      for (const [field, member] of DELIVERY_NOTE_MEMBERS) target[field] = orNone(note[member]);
      created.date = formatDateFromRestApi(note.date);
      return created;
    });
  }

  const positions = await deps.fetchRestApi('execute_query', getOrderPositions(orderNumber));
  const rows = positions?.success && Array.isArray(positions.data) ? positions.data[0] : undefined;
  if (Array.isArray(rows)) {
    orderData.orderPositions = rows.filter(Array.isArray).map((row: unknown[]) => {
      const position = manager.create(ProcessOrderPosition, {});
      POSITION_FIELDS.forEach((field, index) => (position[field] = textOrNone(row[index])));
      return position;
    });
  }
}

/**
 * Takes one ERP process over into a new process in memory, flagged `new` and `pickedUp`, and
 * opens it like a newly started one. The process number wins when both numbers are given.
 */
export async function importFromRestApi(
  deps: PickUpDeps,
  userInformation: Pick<UserInformation, 'id'> | null | undefined,
  processNumberGiven: string | number | null | undefined,
  orderNumberGiven: string | number | null | undefined,
): Promise<void> {
  showBusy();
  try {
    const process = await createNewProcess(deps.dataSource, userInformation);
    let processNumber: number | null = null;
    let orderNumber: unknown;
    if (isSet(processNumberGiven)) {
      processNumber = readErpNumber(processNumberGiven);
      if (processNumber !== null) orderNumber = await findOrderNumber(deps, processNumber);
    } else if (isSet(orderNumberGiven)) {
      orderNumber = readErpNumber(orderNumberGiven);
      if (orderNumber !== null) processNumber = await findProcessNumber(deps, orderNumber as number);
    }
    if (processNumber === null) {
      showFlash({ message: NO_PROCESS_NUMBER_MESSAGE, type: 'danger' });
      return;
    }

    const erpProcess = await deps.fetchRestApi('get_process', String(processNumber));
    if (!erpProcess?.success || !isRow(erpProcess.data)) {
      showFlash({ message: importFailedMessage(processNumber), type: 'danger' });
      return;
    }
    await fillFromErpProcess(deps, process, erpProcess.data);

    // An order number the ERP gave that is no whole number is left out, never sent on.
    const order = readErpNumber(orderNumber);
    if (order !== null) {
      process.erpOrderNumber = String(order);
      await fillOrder(deps, process, order);
    }

    const customers = await deps.fetchRestApi(
      'get_customer',
      JSON.stringify({
        customer_number: toInt32(erpProcess.data.customer_number),
        name1: null,
        name2: null,
        birthday: null,
      }),
    );
    const customer = customers?.success && Array.isArray(customers.data) ? customers.data[0] : undefined;
    if (isRow(customer)) await attacheCustomerData(deps, process, transformCustomerData(customer));

    await initializeProcess(deps.mainCartItems, process, deps.slots);
    deps.navigate();
  } catch (error) {
    log.warn('Picking up an ERP process failed', error);
  } finally {
    hideBusy();
  }
}
