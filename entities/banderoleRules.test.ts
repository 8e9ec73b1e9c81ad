import {
  dynamicRibbonApplies,
  ribbonBackgroundColor,
  ribbonPosition,
  ribbonsForProduct,
  type RibbonContractPosition,
  type RibbonCriteria,
} from './banderoleRules';
import { ServiceType } from './ServiceType';
import { serviceTypeFull } from './serviceTypeRules';

const rent = Object.assign(new ServiceType(), { id: 6, number: 6, name: 'Miete' });

describe('service code text', () => {
  it.each([
    [{ number: 12, name: 'Reparatur' }, '12 - Reparatur'],
    [{ number: 0, name: 'Neulieferung' }, '0 - Neulieferung'],
    [{ number: null, name: 'Miete' }, ' - Miete'],
    [{ number: 7, name: null }, '7 - '],
    [null, ' - '],
  ])('of %j is %j', (serviceType, text) => {
    expect(serviceTypeFull(serviceType)).toBe(text);
  });

  it('is what ServiceType.getFull gives', () => {
    expect(rent.getFull()).toBe('6 - Miete');
  });
});

describe('dynamic ribbon criteria', () => {
  const position = (fields: RibbonContractPosition): RibbonContractPosition => fields;
  it.each<[string, RibbonCriteria, RibbonContractPosition, boolean]>([
    [
      'no criterion set',
      { isDynamic: true },
      position({ childCare: true, approvalRequired: true, accessoiresFlatRate: '10.00' }),
      false,
    ],
    ['child care', { showChildCare: true }, position({ childCare: true }), true],
    ['child care, not given', { showChildCare: true }, position({ childCare: false }), false],
    ['flat rate with any text', { showFlatRate: true }, position({ accessoiresFlatRate: 'ja' }), true],
    ['flat rate with empty text', { showFlatRate: true }, position({ accessoiresFlatRate: '' }), false],
    ['approval required', { showApprovalRequiredYes: true }, position({ approvalRequired: true }), true],
    ['no approval required, flag empty', { showApprovalRequiredNo: true }, position({ approvalRequired: null }), true],
    ['no approval required, flag set', { showApprovalRequiredNo: true }, position({ approvalRequired: true }), false],
    [
      'supply declaration',
      { showSupplyDeclarationRequired: true },
      position({ supplyDeclarationRequired: true }),
      true,
    ],
    ['statutory co-payment', { showStatutoryCoPayment: true }, position({ statutoryCoPayment: '10' }), true],
    ['no statutory co-payment', { showStatutoryCoPayment: true }, position({ statutoryCoPayment: '' }), false],
    ['the service code', { showContractLkz: rent }, position({ lkz: '6 - Miete' }), true],
    ['another service code', { showContractLkz: rent }, position({ lkz: '5 - Reparatur' }), false],
    [
      'a position without service code',
      { showContractLkz: { number: null, name: null } },
      position({ lkz: ' - ' }),
      false,
    ],
    ['a flag that is false', { showChildCare: false }, position({ childCare: true }), false],
  ])('%s', (_case, ribbon, contractPosition, applies) => {
    expect(dynamicRibbonApplies(ribbon, [contractPosition])).toBe(applies);
  });

  it('applies when any one position meets any one criterion', () => {
    const ribbon = { showChildCare: true, showFlatRate: true };
    expect(dynamicRibbonApplies(ribbon, [{ childCare: false }, { accessoiresFlatRate: '5.00' }])).toBe(true);
    expect(dynamicRibbonApplies(ribbon, [])).toBe(false);
  });
});

describe('ribbons of a product', () => {
  const staticRibbon = { id: 1, isDynamic: false, showChildCare: true };
  const childCare = { id: 2, isDynamic: true, showChildCare: true };
  const approval = { id: 3, isDynamic: true, showApprovalRequiredYes: true };
  const dynamicRibbons = [childCare, approval];
  const ids = (ribbons: { id: number }[]) => ribbons.map((ribbon) => ribbon.id);

  it.each<[string, (RibbonCriteria & { id: number }) | null, RibbonContractPosition[] | null, number[]]>([
    ['static ribbon without payer', staticRibbon, null, [1]],
    ['static ribbon first, then the dynamic ones that apply', staticRibbon, [{ childCare: true }], [1, 2]],
    ['no contract of the payer reaches the product', staticRibbon, [], [1]],
    ['a product naming a dynamic ribbon, criteria not met', approval, [{ childCare: true }], [2]],
    ['a product naming a dynamic ribbon, criteria met', approval, [{ approvalRequired: true }], [3]],
    ['no static ribbon', null, [{ childCare: true, approvalRequired: true }], [2, 3]],
  ])('%s', (_case, banderole, positions, expected) => {
    expect(ids(ribbonsForProduct(banderole, dynamicRibbons, positions))).toEqual(expected);
  });

  it.each([
    [{ backgroundColor: null }, '#888888'],
    [{ backgroundColor: '' }, '#888888'],
    [{ backgroundColor: '#C62828' }, '#C62828'],
  ])('background of %j is drawn in %s', (ribbon, colour) => {
    expect(ribbonBackgroundColor(ribbon)).toBe(colour);
  });

  it.each([
    ['HORIZONTAL_BOTTOM', 'HORIZONTAL_BOTTOM'],
    ['BOTTOM_RIGHT_CORNER', 'BOTTOM_RIGHT_CORNER'],
    ['SCHRAEG', 'HORIZONTAL_CENTER'],
    [null, 'HORIZONTAL_CENTER'],
  ])('position %p lies as %s', (position, expected) => {
    expect(ribbonPosition({ position })).toBe(expected);
  });
});
