import { SIZE_PLANS, TenantBuilder, type ServerRecord, type TenantSize } from './builder';
import {
  buildBanderoles,
  buildLookups,
  buildProducts,
  buildStructureLayers,
  buildSuppliers,
  buildVariantOptions,
} from './catalogue';
import { buildContracts, buildPayers } from './contracts';
import { buildAreas, buildCompany, buildEmployees, buildPlaces, buildRoles } from './organisation';
import { buildAllFieldKindsTemplate } from './pdfFiles';
import { buildPdfFormSets } from './pdfFormSets';
import { buildProcessConfiguration } from './processConfiguration';
import { buildProcesses } from './processes';
import { buildStkProtocolTemplates } from './stkProtocols';
import type { PhotoPlan } from './photos';
import { Random } from './random';
import { buildSupplyAssistants } from './supplyAssistants';

export type { ServerRecord, TenantSize } from './builder';

export interface TenantAccount {
  username: string;
  password: string;
  employeeId: number;
  placeIds: number[];
  /** Overrides of the login answer's user information. */
  userInformation?: Record<string, string>;
}

export interface Tenant {
  info: { name: string; size: TenantSize; seed: number };
  /** Records by entity class name, in the order the server lists them. */
  records: Map<string, ServerRecord[]>;
  accounts: TenantAccount[];
}

export const TENANT_SIZES = Object.keys(SIZE_PLANS) as TenantSize[];

// A documented demo value of the development back office, not a credential of any real system.
export const DEMO_ACCOUNT = { username: 'demo', password: 'demo1234' } as const;
/** The demo user's data without ERP access: the ERP's tabs refuse it. */
export const NO_ERP_ACCOUNT = {
  username: 'ohneerp',
  password: 'demo1234',
  userInformation: { restApiURL: '', restApiToken: '' },
} as const;

/** Builds a whole tenant; the same size and seed always give the same records. */
export async function buildTenant(size: TenantSize, seed: number, photos?: PhotoPlan): Promise<Tenant> {
  const t = new TenantBuilder(SIZE_PLANS[size], new Random(seed), photos);
  const lookups = buildLookups(t);
  const ribbons = buildBanderoles(t, lookups);
  const supplierNames = buildSuppliers(t);
  const slots = buildStructureLayers(t);
  const options = buildVariantOptions(t);
  const catalogue = buildProducts(t, lookups, slots, ribbons, options, supplierNames);
  const payers = buildPayers(t);
  buildContracts(t, catalogue, payers);
  const roleIds = buildRoles(t);
  const { demoEmployeeId, employeeIds } = buildEmployees(t, roleIds);
  const { placeIds, demoPlaceIds } = buildPlaces(t, employeeIds);
  buildAreas(t);
  buildCompany(t);
  const configuration = await buildProcessConfiguration(t, employeeIds);
  buildSupplyAssistants(t, catalogue, payers);
  await buildProcesses(t, catalogue, payers, { demoEmployeeId, demoPlaceIds, employeeIds, placeIds }, configuration);
  buildPdfFormSets(t);
  await buildAllFieldKindsTemplate(t);
  await buildStkProtocolTemplates(t);
  return {
    info: { name: 'Sanitätshaus Lindenberg', size, seed },
    records: t.records,
    accounts: [
      { ...DEMO_ACCOUNT, employeeId: demoEmployeeId, placeIds: demoPlaceIds },
      {
        ...NO_ERP_ACCOUNT,
        employeeId: demoEmployeeId,
        placeIds: demoPlaceIds,
        userInformation: { ...NO_ERP_ACCOUNT.userInformation },
      },
    ],
  };
}
