import type { DataSource } from 'typeorm';

import type { CartItem } from '../../../entities/CartItem';
import { InstitutionIdentifier } from '../../../entities/InstitutionIdentifier';
import { Payer } from '../../../entities/Payer';
import type { Process } from '../../../entities/Process';
import { ProcessRecipeData } from '../../../entities/ProcessRecipeData';
import { ContractService } from '../../pricing/contractService';
import { showAlert } from '../../presenter';
import { ensureCart } from '../cartTakeOver';
import { dispatchProcess, type ProcessSlots } from '../processService';
import { attachePrescriberData, payerErpNumberOf, type CustomerForm, type ErpPrescriberRecord } from './customerForm';
import { calendarDayFromRestApi, isMobileNumber, readErpNumber, type ErpAnswer } from './erpValues';

/** A POST through the ERP forwarding endpoint as "text/plain": the answer body, or nothing. */
export type FetchRestApi = (endpoint: string, body: unknown) => Promise<ErpAnswer | undefined>;

/** What the attachment operations need of the app: the connection, the ERP and the process context. */
export interface AttachmentDeps {
  dataSource: DataSource;
  fetchRestApi: FetchRestApi;
  slots: Partial<ProcessSlots>;
}

export const PAYER_NUMBER_QUESTION_TITLE = 'Kostenträgernummer Update';
export const payerNumberQuestion = (number: number) =>
  `Es wurde eine neue Kostenträger ErpNummer gefunden. Möchten Sie diese übernehmen? (${number})`;

export interface PrescriberQuery {
  /** Null when the number field holds text without leading digits. */
  prescriber_nr?: number | null;
  name2?: string;
  name3?: string;
}

export function fetchPrescriber(deps: Pick<AttachmentDeps, 'fetchRestApi'>, query: PrescriberQuery) {
  return deps.fetchRestApi('get_prescriber', JSON.stringify(query));
}

const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));
const filled = (value: unknown): boolean => text(value).trim() !== '';

/** The mobile number among the three, unchanged; "" when none has a mobile prefix. */
function mobileOf(form: CustomerForm): string {
  const found = [form.telefon1, form.telefon2, form.telefax].find((number) => isMobileNumber(number));
  return found === undefined ? '' : String(found);
}

/** The prescriber number to look up, by the process's flags. */
function prescriberNumberFor(process: Process, form: CustomerForm): unknown {
  if (process.new === true && !process.pickedUp) return form.prescriber_nr;
  if (process.pickedUp === true && !process.erpOrderNumber) return form.prescriber_nr;
  if (process.pickedUp === true) return process.processOrderData?.prescriberNumber;
  return null;
}

/**
 * The payer that has the IK number exactly, with its institution identifiers; none when no payer
 * has it. The one IK lookup of the customer attachment, the metadata and the prescription tab.
 */
export async function findPayerByIk(dataSource: DataSource, ik: string): Promise<Payer | null> {
  const match = await dataSource.manager.findOne(InstitutionIdentifier, {
    where: { identifier: ik },
    relations: { payer: true },
    order: { id: 'ASC' },
  });
  const payer = match?.payer;
  if (!payer || typeof payer !== 'object') return null;
  return dataSource.manager.findOne(Payer, {
    where: { id: payer.id },
    relations: { institutionIdentifiers: true },
  });
}

/**
 * Fills the process with the ERP customer: patient, contact numbers, exemption, ERP payer number
 * and name, the prescriber by the process's flags, and the payer by IK number. Saves nothing.
 */
export async function attacheCustomerData(deps: AttachmentDeps, process: Process, form: CustomerForm): Promise<void> {
  process.payerErpNumber = payerErpNumberOf(form.kknr);
  process.payerErpName = text(form.payerName);

  const recipe = (process.processRecipeData ??= deps.dataSource.manager.create(ProcessRecipeData, {}));
  recipe.prescriberIkNumber = text(form.va_nr);
  recipe.firstName = text(form.name1);
  recipe.secondName = text(form.name2);
  recipe.customerPlace = text(form.ort);
  recipe.customerZipCode = text(form.plz);
  recipe.customerStreet = text(form.strasse);
  recipe.customerNumber = text(form.kundennr);
  recipe.birthday = calendarDayFromRestApi(form.kgebdat);
  recipe.email = text(form.email);
  recipe.fax = text(form.telefax);
  const prescriberNumber = readErpNumber(form.prescriber_nr);
  recipe.prescriberNumber = prescriberNumber;
  recipe.memberNumber = text(form.mgl_nr1);
  recipe.status = text(form.erwstatus);
  recipe.freedomMark = form.freedomMark === true;
  recipe.freedomMarkFrom = calendarDayFromRestApi(form.freedomMarkFrom);
  recipe.freedomMarkTo = calendarDayFromRestApi(form.freedomMarkTo);
  recipe.phone = text(form.telefon1);
  recipe.mobile = mobileOf(form);

  const ik = filled(form.ik_nr) ? text(form.ik_nr).trim() : null;
  // The IK number as text: the process keeps the identifier, never the record it came from.
  process.selectedInstitutionIdentifier = ik;

  const lookUp = readErpNumber(prescriberNumberFor(process, form));
  if (lookUp !== null) {
    const answer = await fetchPrescriber(deps, { prescriber_nr: lookUp });
    const first = answer?.success && Array.isArray(answer.data) ? answer.data[0] : undefined;
    if (first && typeof first === 'object') attachePrescriberData(recipe, first as ErpPrescriberRecord);
  }

  if (ik === null) return;
  const payer = await findPayerByIk(deps.dataSource, ik);
  if (!payer) return;
  const identifier = (payer.institutionIdentifiers ?? []).find((entry) => entry.identifier === ik) ?? null;
  process.selectedInstitutionIdentifier = identifier?.identifier ?? null;
  if (process.processMetaData) process.processMetaData.payer = payer;
  if (deps.slots.process?.value === process) await updateProcessPayer(deps, payer, identifier);
}

/** The ERP payer number that goes with the identifier, else the payer's fallback; none when neither is a number. */
function newPayerErpNumber(payer: Payer | null, identifier: InstitutionIdentifier | null): number | null {
  const raw = filled(identifier?.payerErpNumber) ? identifier?.payerErpNumber : payer?.payerErpNumberFallback;
  if (raw === null || raw === undefined || raw === '') return null;
  return readErpNumber(raw);
}

async function askForPayerNumber(number: number): Promise<boolean> {
  const answer = await showAlert(
    PAYER_NUMBER_QUESTION_TITLE,
    payerNumberQuestion(number),
    [
      { text: 'Nein', style: 'cancel', onPress: () => false },
      { text: 'Ja', onPress: () => true },
    ],
    { cancelable: true, onDismiss: () => false },
  );
  return answer === true;
}

/**
 * Gives the open process another payer: its IK number, the payer and IK number of every position
 * not held private with the payer's contract snapshots (one contract lookup for all positions),
 * and the payer's ERP number, asked for when it differs from the process's. Then publishes.
 */
export async function updateProcessPayer(
  deps: Pick<AttachmentDeps, 'dataSource' | 'slots'>,
  payer: Payer | null | undefined,
  identifier: InstitutionIdentifier | null | undefined,
): Promise<void> {
  const { slots } = deps;
  const process = slots.process?.value;
  if (!process) return;
  process.selectedInstitutionIdentifier = identifier?.identifier ? identifier.identifier : null;
  if (process.processMetaData) process.processMetaData.payer = payer ?? null;

  const items: CartItem[] = slots.processCartItems?.value ?? ensureCart(process).items;
  const priced = items.filter((item) => !item.forcePrivate);
  const contractsOf = payer
    ? await ContractService.getContractsOfProducts(
        deps.dataSource.manager,
        priced.map((item) => item.localeProductId),
        payer,
      )
    : new Map();
  for (const item of priced) {
    item.payerNumber = payer?.number ?? null;
    item.payerIKNumber = identifier?.identifier ?? null;
    const contracts = payer && item.localeProductId ? (contractsOf.get(item.localeProductId) ?? []) : [];
    item.contracts = ContractService.getCartItemContract({ contracts });
  }
  ensureCart(process).items = items;

  const number = newPayerErpNumber(payer ?? null, identifier ?? null);
  if (number !== null) {
    if (!process.payerErpNumber) {
      process.payerErpNumber = number;
    } else if (process.payerErpNumber !== number && (await askForPayerNumber(number))) {
      const held = slots.process?.value;
      if (held) {
        held.payerErpNumber = number;
        held.payerErpName = payer?.name ?? '';
      }
    }
  }
  dispatchProcess(slots.process, slots.processPayer, slots.processCartItems);
}
