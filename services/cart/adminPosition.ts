import { v4 as uuidv4 } from 'uuid';

import { getDir } from '../../database/fileStore';
import type { CartItem } from '../../entities/CartItem';
import type { Contract } from '../../entities/Contract';
import type { PlaceOfApplication } from '../../entities/PlaceOfApplication';
import type { Product } from '../../entities/Product';
import type { ProductVariant } from '../../entities/ProductVariant';
import { fileSystem } from '../../platform/fileSystem';
import { buildProductPosition } from '../catalogue/productDetail';
import type { RequestLayer } from '../requestLayer';
import { tenantOf } from '../settings/settingsRules';
import { CartItemOriginEnum } from './cartPositions';

/**
 * A product of the catalogue admin server: shaped like a local product with its relations
 * resolved, images as data addresses, and the contracts for the payer named in the request.
 */
export type AdminProductDetail = Product & { contracts?: Contract[] | null };

/** The product's address on the admin server; the payer goes by its admin id, empty without one. */
export function adminProductEndpoint(
  adminProductID: number | string,
  route: string | null | undefined,
  payer: { adminId?: number | null } | null | undefined,
): string {
  const adminId = payer?.adminId === null || payer?.adminId === undefined ? '' : String(payer.adminId);
  // Route values are encoded: a parameter must not reach another path or query of the server.
  return (
    `/products/${encodeURIComponent(String(adminProductID))}?from=expo` +
    `&mandant=${encodeURIComponent(tenantOf(route))}&payer=${encodeURIComponent(adminId)}`
  );
}

/** Fetches the product without a failure message; none when the request failed or gave no product. */
export async function fetchAdminProduct(
  api: Pick<RequestLayer, 'adminRequest'>,
  adminProductID: number | string,
  route: string | null | undefined,
  payer: { adminId?: number | null } | null | undefined,
): Promise<AdminProductDetail | null> {
  const response = await api.adminRequest<AdminProductDetail>({
    method: 'GET',
    endpoint: adminProductEndpoint(adminProductID, route, payer),
    showResponseErrorMessage: false,
  });
  const body = response?.data;
  return body && typeof body === 'object' ? body : null;
}

/** The place of the chosen variant (found among the product's variants) when it has one, else the product's. */
export function adminPlaceOfApplication(
  product: AdminProductDetail | null | undefined,
  variant: { id?: number | null } | null | undefined,
): PlaceOfApplication | null {
  if (!product) return null;
  const chosen = variant ? product.productVariants?.find((candidate) => candidate.id === variant.id) : undefined;
  return chosen?.placeOfApplication ?? product.placeOfApplication ?? null;
}

export interface AdminPositionInput {
  product: AdminProductDetail;
  amount: number | string;
  variant?: ProductVariant | null;
  placeOfApplication?: PlaceOfApplication | null;
  payer?: { id?: number | null; number?: string | number | null } | null;
}

/**
 * The cart position of an admin product: built as a local one, with origin "admin", the admin
 * id as product id, the image data itself as `imagePath` (the host writes it to a file) and the
 * snapshots of the answer's contracts, never of local ones.
 */
export function buildAdminPosition({
  product,
  amount,
  variant,
  placeOfApplication,
  payer,
}: AdminPositionInput): CartItem {
  const contracts = product.contracts ?? undefined;
  const item = buildProductPosition({ product, amount, variant, placeOfApplication, payer, contracts });
  item.origin = CartItemOriginEnum.admin;
  return item;
}

/** The content of image data: the text after "base64," when it has that mark, else the whole text. */
export function imageContent(data: string): string {
  const head = data.indexOf('base64,');
  return head === -1 ? data : data.slice(head + 'base64,'.length);
}

/**
 * Writes a position's image data into the cart-position folder under a new UUID name with
 * ".jpg" and gives the name; none without data. A failing write fails the call, so the
 * position is not added.
 */
export async function saveAdminImage(data: string | null | undefined): Promise<string | null> {
  if (!data) return null;
  const name = `${uuidv4()}.jpg`;
  const folder = await getDir('CartItem');
  await fileSystem.writeAsBase64(`${folder}/${name}`, imageContent(data));
  return name;
}
