import type { EntityManager } from 'typeorm';

import { CartItemContract } from '../../entities/CartItemContract';
import { CartItemContractContent } from '../../entities/CartItemContractContent';
import type { Contract } from '../../entities/Contract';
import { findContractsOfProduct, findContractsOfProducts } from '../../entities/contractLookup';
import type { ServiceTypeParts } from '../../entities/serviceTypeRules';
import { ContentService, contentLkz, type PricedContent } from './contentService';

/** A contract position as the snapshot reads it: a local `Content` or one of the catalogue admin server. */
export interface SnapshotContent extends PricedContent {
  aidNumber?: string | null;
  aidNumberExtension?: string | null;
  childCare?: boolean | null;
  accessoiresFlatRate?: string | null;
  serviceType?: ServiceTypeParts | null;
  declareDiscountAndSurcharge?: boolean | null;
  approvalRequired?: boolean | null;
  supplyDeclarationRequired?: boolean | null;
  durationFlatRate?: number | null;
  flatRateDurationUnit?: { name?: string | null } | null;
}

/** A contract as `getContracts` gives it, or as the catalogue admin server sends it with a product. */
export interface SnapshotContract {
  leg?: string | null;
  priceGroup?: number | null;
  contents?: SnapshotContent[] | null;
}

export interface ContractQuery {
  /** Only its `id` is read. */
  product?: { id?: number | null } | null;
  /** Only its `localeProductId` is read, when no product id is given. */
  cartItem?: { localeProductId?: number | null } | null;
  /** Only its `id` is read. */
  payer?: { id?: number | null } | null;
}

/** The contracts of one product for one payer; an empty list without product id or payer, with no query. */
function getContracts(manager: EntityManager, { product, cartItem, payer }: ContractQuery): Promise<Contract[]> {
  const productId = product?.id || cartItem?.localeProductId;
  return findContractsOfProduct(manager, productId, payer?.id);
}

/**
 * The contracts of many products for one payer in one query (a grid of product cards), by
 * product id; each product's list is what `getContracts` gives for it.
 */
function getContractsOfProducts(
  manager: EntityManager,
  productIds: readonly (number | null | undefined)[],
  payer: { id?: number | null } | null | undefined,
): Promise<Map<number, Contract[]>> {
  return findContractsOfProducts(manager, productIds, payer?.id);
}

function contentSnapshot(content: SnapshotContent): CartItemContractContent {
  const snapshot = new CartItemContractContent();
  snapshot.aidNumber = content.aidNumber ?? '';
  snapshot.aidNumberExtension = content.aidNumberExtension ?? '';
  snapshot.childCare = content.childCare ?? null;
  snapshot.accessoiresFlatRate = content.accessoiresFlatRate ?? null;
  snapshot.lkz = contentLkz(content);
  snapshot.listPrice = content.price === null || content.price === undefined ? null : String(content.price);
  snapshot.declareDiscountAndSurcharge = content.declareDiscountAndSurcharge ?? null;
  snapshot.discount =
    content.discount === null || content.discount === undefined || content.discount === ''
      ? null
      : String(content.discount);
  snapshot.netPrice = ContentService.calcNetPrice(content) ?? null;
  snapshot.taxRate = ContentService.calcTaxRate(content);
  snapshot.grossPrice = ContentService.calcGrossPrice(content) ?? null;
  snapshot.statutoryCoPayment = ContentService.calcFee(content);
  snapshot.approvalRequired = content.approvalRequired ?? null;
  snapshot.supplyDeclarationRequired = content.supplyDeclarationRequired ?? null;
  snapshot.durationFlatRate = content.durationFlatRate ?? null;
  snapshot.durationFlatRateUnit = content.flatRateDurationUnit?.name ?? '';
  return snapshot;
}

/**
 * New, unsaved snapshots of the contracts, one per contract in order, each with one snapshot per
 * content in order; the only place where snapshots are built. No database access.
 */
function getCartItemContract({
  contracts,
}: {
  contracts: readonly SnapshotContract[] | null | undefined;
}): CartItemContract[] {
  return (contracts ?? []).map((contract) => {
    const snapshot = new CartItemContract();
    snapshot.leg = contract.leg ?? null;
    snapshot.priceGroup = contract.priceGroup ?? null;
    snapshot.contents = (contract.contents ?? []).map(contentSnapshot);
    return snapshot;
  });
}

/** Finds a product's contracts for a payer and turns contracts into the price snapshots of cart positions. */
export const ContractService = {
  getContracts,
  getContractsOfProducts,
  getCartItemContract,
} as const;
