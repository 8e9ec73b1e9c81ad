import { serviceTypeFull, type ServiceTypeParts } from './serviceTypeRules';

/** Which ribbons a product shows, and the drawing defaults of a ribbon. */

export interface RibbonCriteria {
  isDynamic?: boolean | null;
  showContractLkz?: ServiceTypeParts | null;
  showChildCare?: boolean | null;
  showFlatRate?: boolean | null;
  showApprovalRequiredYes?: boolean | null;
  showApprovalRequiredNo?: boolean | null;
  showSupplyDeclarationRequired?: boolean | null;
  showStatutoryCoPayment?: boolean | null;
}

/**
 * A contract position that reaches the product for the payer, in the form of its content
 * snapshot: the service code as `lkz` text and the co-payment that the price rules computed.
 */
export interface RibbonContractPosition {
  lkz?: string | null;
  childCare?: boolean | null;
  accessoiresFlatRate?: string | null;
  approvalRequired?: boolean | null;
  supplyDeclarationRequired?: boolean | null;
  statutoryCoPayment?: string | null;
}

const EMPTY_LKZ = serviceTypeFull(null);

const nonEmpty = (text: string | null | undefined) => typeof text === 'string' && text !== '';

// The criteria are alternatives; a criterion that is not set never holds.
const CRITERIA: readonly [
  keyof RibbonCriteria,
  (ribbon: RibbonCriteria, position: RibbonContractPosition) => boolean,
][] = [
  // A position without a service code (" - ") matches no ribbon, whatever the ribbon's code holds.
  [
    'showContractLkz',
    (ribbon, position) =>
      nonEmpty(position.lkz) && position.lkz !== EMPTY_LKZ && serviceTypeFull(ribbon.showContractLkz) === position.lkz,
  ],
  ['showChildCare', (_ribbon, position) => position.childCare === true],
  ['showFlatRate', (_ribbon, position) => nonEmpty(position.accessoiresFlatRate)],
  ['showApprovalRequiredYes', (_ribbon, position) => position.approvalRequired === true],
  ['showApprovalRequiredNo', (_ribbon, position) => position.approvalRequired !== true],
  ['showSupplyDeclarationRequired', (_ribbon, position) => position.supplyDeclarationRequired === true],
  ['showStatutoryCoPayment', (_ribbon, position) => nonEmpty(position.statutoryCoPayment)],
];

function criterionIsSet(ribbon: RibbonCriteria, criterion: keyof RibbonCriteria): boolean {
  const value = ribbon[criterion];
  return criterion === 'showContractLkz' ? value !== null && value !== undefined : value === true;
}

/** Whether one contract position meets one of a dynamic ribbon's criteria. */
export function ribbonMatchesPosition(ribbon: RibbonCriteria, position: RibbonContractPosition): boolean {
  return CRITERIA.some(([criterion, holds]) => criterionIsSet(ribbon, criterion) && holds(ribbon, position));
}

/** A dynamic ribbon applies when one of the positions meets one of its criteria. */
export function dynamicRibbonApplies(ribbon: RibbonCriteria, positions: readonly RibbonContractPosition[]): boolean {
  return positions.some((position) => ribbonMatchesPosition(ribbon, position));
}

/**
 * The dynamic ribbons drawn for the positions, position by position and, for each, in the
 * ribbons' order: a ribbon met by two positions is drawn twice, one above the other.
 */
export function matchedDynamicRibbons<T extends RibbonCriteria>(
  dynamicRibbons: readonly T[],
  positions: readonly RibbonContractPosition[] | null | undefined,
): T[] {
  const matched: T[] = [];
  for (const position of positions ?? []) {
    for (const ribbon of dynamicRibbons) {
      if (ribbon.isDynamic === true && ribbonMatchesPosition(ribbon, position)) matched.push(ribbon);
    }
  }
  return matched;
}

/** What an overlay draws: the static ribbon (when that is not dynamic) first, then the dynamic ones. */
export function shownRibbons<T extends RibbonCriteria>(
  staticRibbon: T | null | undefined,
  dynamicList: readonly T[],
): T[] {
  return staticRibbon && staticRibbon.isDynamic !== true ? [staticRibbon, ...dynamicList] : [...dynamicList];
}

/**
 * The ribbons of a product. `positions` are the contract positions that reach the product for
 * the payer the screen prices with; without a payer (null) no dynamic ribbon applies.
 */
export function ribbonsForProduct<T extends RibbonCriteria>(
  staticRibbon: T | null | undefined,
  dynamicRibbons: readonly T[],
  positions: readonly RibbonContractPosition[] | null | undefined,
): T[] {
  return shownRibbons(staticRibbon, matchedDynamicRibbons(dynamicRibbons, positions));
}

export const RIBBON_POSITIONS = ['HORIZONTAL_CENTER', 'HORIZONTAL_BOTTOM', 'BOTTOM_RIGHT_CORNER'] as const;
export type RibbonPosition = (typeof RIBBON_POSITIONS)[number];

export const DEFAULT_RIBBON_BACKGROUND = '#888888';

/** Where a ribbon lies; an unknown or missing value lies across the middle. */
export function ribbonPosition(ribbon: { position?: string | null }): RibbonPosition {
  return (RIBBON_POSITIONS as readonly string[]).includes(ribbon.position ?? '')
    ? (ribbon.position as RibbonPosition)
    : 'HORIZONTAL_CENTER';
}

export function ribbonBackgroundColor(ribbon: { backgroundColor?: string | null }): string {
  return ribbon.backgroundColor ? ribbon.backgroundColor : DEFAULT_RIBBON_BACKGROUND;
}

/** The overlay's measured box. */
export interface RibbonBox {
  width: number;
  height: number;
}

/** Where one ribbon lies inside the overlay, in layout units. */
export interface RibbonPlacement {
  zIndex: number;
  rotateDegrees: number;
  top?: number;
  left?: number;
  bottom?: number;
  /** The corner band keeps its text off the clipped ends. */
  paddingHorizontal?: number;
}

interface PlacementRule {
  zIndex: number;
  rotateDegrees: number;
  /** `n` counts the ribbons of this placement drawn before this one. */
  offsets: (box: RibbonBox, n: number) => Omit<RibbonPlacement, 'zIndex' | 'rotateDegrees'>;
}

// Ribbons of one placement stack: corner bands step 15 to the right and down, the others 20 up.
const PLACEMENT_RULES: Record<RibbonPosition, PlacementRule> = {
  BOTTOM_RIGHT_CORNER: {
    zIndex: 300,
    rotateDegrees: -45,
    offsets: (box, n) => ({
      left: box.width / 4 + 15 * n,
      bottom: box.height / 4 - 15 * n,
      paddingHorizontal: box.width * 0.26,
    }),
  },
  HORIZONTAL_BOTTOM: { zIndex: 400, rotateDegrees: 0, offsets: (_box, n) => ({ bottom: 20 * n }) },
  HORIZONTAL_CENTER: { zIndex: 200, rotateDegrees: 0, offsets: (box, n) => ({ top: box.height / 2 - 20 * n }) },
};

/** Until the overlay is measured, ribbons lie at its top left. */
const UNPLACED: RibbonPlacement = { zIndex: 100, rotateDegrees: 0 };

/** The place of each ribbon of the shown list, in its order, for the measured box (none yet: unplaced). */
export function ribbonPlacements(
  ribbons: readonly { position?: string | null }[],
  box: RibbonBox | null | undefined,
): RibbonPlacement[] {
  if (!box) return ribbons.map(() => UNPLACED);
  const counts: Record<RibbonPosition, number> = { BOTTOM_RIGHT_CORNER: 0, HORIZONTAL_BOTTOM: 0, HORIZONTAL_CENTER: 0 };
  return ribbons.map((ribbon) => {
    const position = ribbonPosition(ribbon);
    const rule = PLACEMENT_RULES[position];
    const n = counts[position];
    counts[position] = n + 1;
    return { zIndex: rule.zIndex, rotateDegrees: rule.rotateDegrees, ...rule.offsets(box, n) };
  });
}
