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

/** A dynamic ribbon applies when one of the positions meets one of its criteria. */
export function dynamicRibbonApplies(ribbon: RibbonCriteria, positions: readonly RibbonContractPosition[]): boolean {
  return positions.some((position) =>
    CRITERIA.some(([criterion, holds]) => criterionIsSet(ribbon, criterion) && holds(ribbon, position)),
  );
}

/**
 * The ribbons of a product: its static ribbon (when that is not dynamic) first, then every
 * dynamic ribbon that applies. `positions` are the contract positions that reach the product for
 * the payer the screen prices with; without a payer (null) no dynamic ribbon applies.
 */
export function ribbonsForProduct<T extends RibbonCriteria>(
  staticRibbon: T | null | undefined,
  dynamicRibbons: readonly T[],
  positions: readonly RibbonContractPosition[] | null | undefined,
): T[] {
  const shown: T[] = [];
  if (staticRibbon && staticRibbon.isDynamic !== true) shown.push(staticRibbon);
  if (!positions || positions.length === 0) return shown;
  for (const ribbon of dynamicRibbons) {
    if (ribbon.isDynamic === true && dynamicRibbonApplies(ribbon, positions)) shown.push(ribbon);
  }
  return shown;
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
