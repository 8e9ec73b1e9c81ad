/*
 * Checks the ribbon rules step by step, from a service code's text to the place of each ribbon on
 * the overlay. Criteria are first tested against single contract positions, then the matched
 * ribbons are combined with a product's static one, and last the resulting list is laid out in a
 * measured box. Ribbons carry ids so that the expected lists can state order and repeats, both of
 * which the rules define. The rules are pure functions, so no database is needed.
 */
import {
  dynamicRibbonApplies,
  matchedDynamicRibbons,
  ribbonBackgroundColor,
  ribbonPlacements,
  ribbonPosition,
  ribbonsForProduct,
  shownRibbons,
  type RibbonContractPosition,
  type RibbonCriteria,
  type RibbonPlacement,
} from './banderoleRules';
import { ServiceType } from './ServiceType';
import { serviceTypeFull } from './serviceTypeRules';

/**
 * A real entity instance, because getFull is tested on it; it also serves below as a ribbon's
 * service code, where only number and name count.
 */
const rent = Object.assign(new ServiceType(), { id: 6, number: 6, name: 'Miete' });

describe('service code text', () => {
  // Number 0 must stay visible, while null gives empty text. A missing service type yields " - ",
  // the very text the ribbon rules treat as no code.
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
  // Returns its argument unchanged; it only makes the compiler check each literal as a contract
  // position.
  const position = (fields: RibbonContractPosition): RibbonContractPosition => fields;
  // Each row sets at most one criterion, so a result can be traced to it. In the row without a
  // service code, the ribbon's empty code also formats to " - " and would equal the position's
  // text; the explicit check for that text keeps the result false.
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
    // The first position fails both criteria and the second has a flat rate, which is enough. With
    // no positions there is nothing to meet a criterion, so the result is false.
    expect(dynamicRibbonApplies(ribbon, [{ childCare: false }, { accessoiresFlatRate: '5.00' }])).toBe(true);
    expect(dynamicRibbonApplies(ribbon, [])).toBe(false);
  });
});

describe('ribbons of a product', () => {
  // Its child-care flag is set on purpose: a ribbon that is not dynamic is shown without its
  // criteria being looked at.
  const staticRibbon = { id: 1, isDynamic: false, showChildCare: true };
  const childCare = { id: 2, isDynamic: true, showChildCare: true };
  const approval = { id: 3, isDynamic: true, showApprovalRequiredYes: true };
  const dynamicRibbons = [childCare, approval];
  const ids = (ribbons: { id: number }[]) => ribbons.map((ribbon) => ribbon.id);

  // A null list means no payer and an empty one means no position reaches the product; neither
  // yields a dynamic ribbon. When the product names the approval ribbon itself, that ribbon is
  // dropped as static and can return only through a match: child care alone gives [2], required
  // approval gives [3].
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

  // The empty string is falsy like null, so both take the default colour.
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

describe('dynamic list and shown list of an overlay', () => {
  const childCare = { id: 2, isDynamic: true, showChildCare: true };
  // Holds for every position whose approval flag is not true, including those that leave it out.
  const approvalNo = { id: 3, isDynamic: true, showApprovalRequiredNo: true };
  // Meets the child-care criterion but must stay out of the matches, since isDynamic is false.
  const notDynamic = { id: 4, isDynamic: false, showChildCare: true };
  const ids = (ribbons: { id: number }[]) => ribbons.map((ribbon) => ribbon.id);

  // In the first row each position yields 2 for child care and 3 because its approval flag is
  // missing, hence [2, 3, 2, 3]. In the second row the approved position matches nothing, so only
  // the child-care position adds 2 and 3.
  it.each<[string, RibbonContractPosition[] | null, number[]]>([
    ['two child-care positions show the ribbon twice', [{ childCare: true }, { childCare: true }], [2, 3, 2, 3]],
    ["position by position, each in the ribbons' order", [{ approvalRequired: true }, { childCare: true }], [2, 3]],
    ['no approval matches an unset flag', [{ approvalRequired: null }], [3]],
    ['no payer', null, []],
    ['no contract position', [], []],
  ])('%s', (_case, positions, expected) => {
    expect(ids(matchedDynamicRibbons([childCare, approvalNo, notDynamic], positions))).toEqual(expected);
  });

  // The dynamic list holds ribbon 2 twice, and the repeat has to survive in both rows.
  it.each<[string, RibbonCriteria & { id: number }, number[]]>([
    ['a static ribbon stands first', { id: 1, isDynamic: false }, [1, 2, 2]],
    ['a dynamic ribbon named by the product is never static', { id: 5, isDynamic: true, showChildCare: true }, [2, 2]],
  ])('%s', (_case, staticRibbon, expected) => {
    expect(ids(shownRibbons(staticRibbon, [childCare, childCare]))).toEqual(expected);
  });
});

describe('placement of the shown ribbons', () => {
  // The numbers below follow from this box: the centre line is 120 / 2 = 60, a corner band starts
  // at left 200 / 4 = 50 and bottom 120 / 4 = 30, and its padding is 200 * 0.26 = 52.
  const box = { width: 200, height: 120 };
  const at = (...positions: (string | null)[]) => positions.map((position) => ({ position }));
  // These helpers repeat the fixed layer and angle of each placement, so the rows state only
  // offsets. Bottom ribbons lie above corner bands, and those above centre ones.
  const centre = (top: number): RibbonPlacement => ({ zIndex: 200, rotateDegrees: 0, top });
  const bottom = (offset: number): RibbonPlacement => ({ zIndex: 400, rotateDegrees: 0, bottom: offset });
  const corner = (left: number, offset: number): RibbonPlacement => ({
    zIndex: 300,
    rotateDegrees: -45,
    left,
    bottom: offset,
    paddingHorizontal: 52,
  });

  // A smaller top value means higher up, so the second centre ribbon goes from 60 to 40. In the
  // last row the unknown value takes the first centre place, which leaves 40 for the real centre
  // ribbon, although two others stand between them.
  it.each<[string, { position: string | null }[], RibbonPlacement[]]>([
    ['two bottom ribbons stand at 0 and 20', at('HORIZONTAL_BOTTOM', 'HORIZONTAL_BOTTOM'), [bottom(0), bottom(20)]],
    ['two centre ribbons at the centre and 20 above', at('HORIZONTAL_CENTER', null), [centre(60), centre(40)]],
    [
      'the second corner band lies 15 further right and 15 lower',
      at('BOTTOM_RIGHT_CORNER', 'BOTTOM_RIGHT_CORNER'),
      [corner(50, 30), corner(65, 15)],
    ],
    [
      'each placement counts only its own ribbons; an unknown value lies across the middle',
      at('SCHRAEG', 'HORIZONTAL_BOTTOM', 'BOTTOM_RIGHT_CORNER', 'HORIZONTAL_CENTER'),
      [centre(60), bottom(0), corner(50, 30), centre(40)],
    ],
  ])('%s', (_case, ribbons, expected) => {
    expect(ribbonPlacements(ribbons, box)).toEqual(expected);
  });

  // Without a box no offset can be worked out, so both ribbons share one placement and do not
  // stack, but the list keeps its length.
  it('leaves every ribbon unplaced at the top left until the overlay is measured', () => {
    const unplaced = { zIndex: 100, rotateDegrees: 0 };
    expect(ribbonPlacements(at('HORIZONTAL_BOTTOM', 'HORIZONTAL_BOTTOM'), null)).toEqual([unplaced, unplaced]);
  });
});
