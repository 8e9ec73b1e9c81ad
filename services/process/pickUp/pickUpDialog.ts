import type { EntityManager } from 'typeorm';

import { Process } from '../../../entities/Process';
import { ProcessMetaData } from '../../../entities/ProcessMetaData';
import { ProcessRecipeData } from '../../../entities/ProcessRecipeData';
import { toDateValue } from '../../dateFormat';
import { showFlash } from '../../presenter';
import type { RequestLayer } from '../../requestLayer';
import { findPickUpArea } from '../../settings/settingsLookups';
import type { PickUpArea } from '../../settings/settingsRules';
import type { ProcessStatus } from '../processListRules';
import { invalidScanMessage, readScannedCode, scannedMessage, toInt32 } from './erpValues';

export const PROCESS_IN_AREAS_ENDPOINT = '/api/process_in_areas';
export const PICK_UP_STATUS: ProcessStatus = { text: 'PICKUP', color: '#00d254', icon: 'arrow-right' };
export const PICK_UP_TEXT_COLOR = '#205EA4';
export const NO_CONNECTION_TEXT = 'Keine Internetverbindung';
export const noProcessesText = (area: Pick<PickUpArea, 'name'>) =>
  `Keine Vorgänge gefunden\nFilter: ${area.name ?? ''}`;

type Row = Record<string, unknown>;

const areaIdOf = (record: Row): number | undefined => {
  const area = record.area;
  if (typeof area !== 'object' || area === null) return undefined;
  const id = (area as Row).id;
  return typeof id === 'number' ? id : typeof id === 'string' && id.trim() !== '' ? Number(id) : undefined;
};

const textOrNone = (value: unknown): string | null =>
  value === null || value === undefined ? null : typeof value === 'string' ? value : String(value);
const numberOrNone = (value: unknown): number | null => {
  const number = typeof value === 'number' ? value : Number(value ?? Number.NaN);
  return Number.isFinite(number) ? number : null;
};
const dateOrNone = (value: unknown) =>
  value instanceof Date || typeof value === 'string' || typeof value === 'number' ? toDateValue(value) : null;

/** The listed processes of the area (all for area 0) as processes in memory, not stored. */
export function areaProcessesOf(manager: EntityManager, records: readonly unknown[], areaId: number): Process[] {
  return records
    .filter((record): record is Row => typeof record === 'object' && record !== null)
    .filter((record) => areaId === 0 || areaIdOf(record) === areaId)
    .map((record) =>
      manager.create(Process, {
        created: dateOrNone(record.created),
        kalvutexId: numberOrNone(record.id),
        erpProcessNumber: numberOrNone(record.erpProcessNumber),
        processMetaData: manager.create(ProcessMetaData, {
          customerVisitDate: dateOrNone(record.customerVisitDate),
          customerVisitStart: dateOrNone(record.customerVisitStart),
          customerVisitEnd: dateOrNone(record.customerVisitEnd),
          processSubject: textOrNone(record.subject),
        }),
        processRecipeData: manager.create(ProcessRecipeData, {
          customerNumber: textOrNone(record.customerNumber),
          firstName: textOrNone(record.firstName),
          secondName: textOrNone(record.secondName),
        }),
        processFiles: [],
      }),
    );
}

export interface AreaList {
  area: PickUpArea;
  /** Undefined when the answer had no "hydra:member": the shown list stays as it was. */
  processes?: Process[];
}

/** Asks the back office for the processes waiting in pick-up areas and keeps those of the user's area. */
export async function loadAreaProcesses(
  api: Pick<RequestLayer, 'clientRequest'>,
  manager: EntityManager,
  pickUpPlace: string | number | null | undefined,
  setLoading: (loading: boolean) => void,
): Promise<AreaList> {
  setLoading(true);
  let members: unknown;
  try {
    const response = await api.clientRequest<Row>({ method: 'GET', endpoint: PROCESS_IN_AREAS_ENDPOINT });
    members = typeof response?.data === 'object' && response.data !== null ? response.data['hydra:member'] : undefined;
  } finally {
    setLoading(false);
  }
  const area = await findPickUpArea(manager, toInt32(pickUpPlace ?? 0));
  if (!Array.isArray(members)) return { area };
  return { area, processes: areaProcessesOf(manager, members, area.id) };
}

export interface ScanDeps {
  close: () => void;
  importNumber: (number: number, asOrderNumber: boolean) => Promise<void>;
}

/** A scanned code: digits within the 32-bit range are imported, anything else is refused with the dialog left open. */
export async function handleBarCodeScanned(deps: ScanDeps, code: string, asOrderNumber: boolean): Promise<void> {
  const reading = readScannedCode(code);
  if (reading.kind === 'empty') return;
  if (reading.kind === 'invalid') {
    showFlash({ message: invalidScanMessage(code), type: 'warning', duration: 8000 });
    return;
  }
  deps.close();
  showFlash({ message: scannedMessage(code), type: 'info', duration: 2000 });
  await deps.importNumber(reading.number, asOrderNumber);
}
