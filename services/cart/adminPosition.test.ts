/*
 * Follows an admin product on its way into the cart: the address it is requested from, the
 * position built from the answer, and the image data written to a file. One shared product feeds
 * the later steps, so its image, ERP numbers and contract are what the expectations refer back to.
 * The file system's test state is reset before each test.
 */
import { getBase64 } from '../../database/fileStore';
import { JPEG_BASE64 } from '../../entities/__fixtures__/serverRecords';
import { fileSystemTesting } from '../../platform/fileSystem.testing';
import { adminProductEndpoint, buildAdminPosition, saveAdminImage, type AdminProductDetail } from './adminPosition';

beforeEach(() => fileSystemTesting.reset());

const PRODUCT = {
  id: 501,
  name: 'Admin-Rollator',
  privatePrice: '120.00',
  mainImagePath: `data:image/jpeg;base64,${JPEG_BASE64}`,
  supplier: { name: 'Dietz' },
  erpNumbers: [{ erpNumber: '4711' }, { erpNumber: '4712' }],
  contracts: [{ leg: '0800158', priceGroup: 1, contents: [{ price: '80', statutoryCoPayment: '8.00' }] }],
} as unknown as AdminProductDetail;

describe('the admin product', () => {
  // A missing payer and a payer whose admin id is null both give an empty `payer=`, so neither the
  // text "null" nor "undefined" gets into the query. "demo" is derived from the route's host name.
  it.each([
    [
      'a payer with an admin id',
      'https://demo.kalvutex.de',
      { adminId: 42 },
      '/products/7?from=expo&mandant=demo&payer=42',
    ],
    ['no payer', 'https://demo.kalvutex.de', null, '/products/7?from=expo&mandant=demo&payer='],
    [
      'a payer without admin id',
      'https://demo.kalvutex.de',
      { adminId: null },
      '/products/7?from=expo&mandant=demo&payer=',
    ],
  ])('is asked for with %s', (_case, route, payer, endpoint) => {
    expect(adminProductEndpoint(7, route, payer)).toBe(endpoint);
  });

  it('keeps a route value from reaching another path of the server', () => {
    // Encoding turns "/" into %2F, "?" into %3F and "=" into %3D, so the whole value stays one
    // path segment and the only query is the one the function appends.
    expect(adminProductEndpoint('7/../../users?x=1', 'https://demo.kalvutex.de', null)).toBe(
      '/products/7%2F..%2F..%2Fusers%3Fx%3D1?from=expo&mandant=demo&payer=',
    );
  });

  it.each([
    [
      'with a payer: the snapshots of the answer and the payer number',
      { id: 1, number: '10007' },
      '10007',
      ['0800158'],
    ],
    ['without a payer: neither', null, undefined, undefined],
  ])('builds its position %s', (_case, payer, payerNumber, legs) => {
    // The product carries its contract in both rows, so only the payer decides whether snapshots
    // appear. The amount goes in as the text "3" and is expected back as a number.
    const item = buildAdminPosition({ product: PRODUCT, amount: '3', payer });
    expect(item).toMatchObject({
      origin: 'admin',
      localeProductId: 501,
      amount: 3,
      erpId: '4711,4712',
      price: '120.00',
    });
    expect(item.imagePath).toBe(PRODUCT.mainImagePath);
    expect(item.payerNumber).toBe(payerNumber);
    // An empty list would map to [] and fail against undefined: without a payer the position must
    // have no contract list at all.
    expect(item.contracts?.map((contract) => contract.leg)).toEqual(legs);
    if (legs) expect(item.contracts[0].contents[0].statutoryCoPayment).toBeDefined();
  });

  it.each([
    ['neither a supplier nor an ERP-number list', {}],
    ['a supplier and a list, both empty', { supplier: null, erpNumbers: [] }],
    ['a supplier without a name', { supplier: {} }],
  ])('builds the position of a product with %s: empty texts, never "undefined"', (_case, parts) => {
    // Both keys are taken out of the copy, so the first row tests truly absent fields and the
    // others add back only their own parts.
    const { supplier: _supplier, erpNumbers: _erpNumbers, ...bare } = PRODUCT;
    const item = buildAdminPosition({ product: { ...bare, ...parts } as AdminProductDetail, amount: 1, payer: null });
    expect([item.supplierName, item.erpId]).toEqual(['', '']);
    expect(item).toMatchObject({ origin: 'admin', name: 'Admin-Rollator', localeProductId: 501 });
  });

  it('writes the image data under a new UUID name with ".jpg", and nothing without data', async () => {
    const name = await saveAdminImage(PRODUCT.mainImagePath);
    expect(name).toMatch(/^[0-9a-f-]{36}\.jpg$/);
    // Equality with the bare base64 text proves that the "data:image/jpeg;base64," head was cut
    // off before writing.
    expect(await getBase64({ imagePath: name, entityName: 'CartItem' })).toBe(JPEG_BASE64);
    expect(await saveAdminImage(null)).toBeNull();
  });

  it('fails when the image cannot be written, so no position is added', async () => {
    // Only the write gets an error, and it must reach the caller instead of ending in a null name,
    // which stands for "no image".
    fileSystemTesting.failWhen((op) => (op === 'write' ? new Error('full') : null));
    await expect(saveAdminImage(JPEG_BASE64)).rejects.toThrow('full');
    fileSystemTesting.failWhen(null);
  });
});
