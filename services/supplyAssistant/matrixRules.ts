import { NotPrescribedKind, SupplyAssistantListItemCompatibleEnum as Kind } from './supplyAssistantEnums';
import type { ProductRelation, WorkingEntry, WorkingItem } from './workingItems';

/**
 * The rules of the pattern lists over plain working items. The records are shared by all
 * patterns and changed in place; every change answers a new state list to publish.
 *
 * A step starts on the card of one pattern. Replacing a changed item moves it to the end of
 * that pattern's working list, built from the list as it stood when the step began; a changed
 * item of another pattern stays where it stands. The last replacement of a step decides.
 */
interface Step {
  state: WorkingEntry[];
  relations: readonly ProductRelation[];
  patternId: number;
  baseline: WorkingItem[];
}

function startStep(state: WorkingEntry[], relations: readonly ProductRelation[], item: WorkingItem): Step {
  const entry = state.find((candidate) => candidate.patternID === item.patternId);
  return { state, relations, patternId: item.patternId, baseline: entry ? entry.items : [] };
}

function replace(step: Step, item: WorkingItem): void {
  const entry = step.state.find((candidate) => candidate.patternID === step.patternId);
  if (!entry) return;
  entry.items =
    item.patternId === step.patternId
      ? [...step.baseline.filter((candidate) => candidate !== item), item]
      : [...step.baseline];
}

const finish = (step: Step): WorkingEntry[] => [...step.state];

/** The relations naming the item's product, in matrix order, without those of kind "nichts". */
export function getRelevantProductRelations(
  relations: readonly ProductRelation[],
  item: Pick<WorkingItem, 'productId'>,
): ProductRelation[] {
  if (!item.productId) return [];
  return relations.filter(
    (relation) =>
      relation.compatible !== Kind.NOT &&
      (relation.productA?.id === item.productId || relation.productB?.id === item.productId),
  );
}

/** The first working item of the product across all patterns; none when that is the item itself. */
function partnerOf(state: readonly WorkingEntry[], productId: number | undefined, self: WorkingItem) {
  if (!productId) return null;
  for (const entry of state) {
    const found = entry.items.find((item) => item.productId === productId);
    if (found) return found === self ? null : found;
  }
  return null;
}

/** The partners of the item through its own "nogo" relations. */
function nogoPartners(step: Step, item: WorkingItem): WorkingItem[] {
  const partners: WorkingItem[] = [];
  for (const relation of getRelevantProductRelations(step.relations, item)) {
    if (relation.compatible !== Kind.NOGO) continue;
    for (const product of [relation.productA, relation.productB]) {
      if (product?.id === item.productId) continue;
      const partner = partnerOf(step.state, product?.id, item);
      if (partner) partners.push(partner);
    }
  }
  return partners;
}

function setMaterialAndSettlement(step: Step, item: WorkingItem): void {
  item.settlementItem = item.forcePrescribed;
  item.materialList = !item.forcePrescribed;
  replace(step, item);
}

function resetMaterialAndSettlement(step: Step, item: WorkingItem): void {
  item.settlementItem = item.defaultSettlementItem;
  item.materialList = item.defaultMaterialList;
  replace(step, item);
}

/**
 * Two alternatives: when both are selected and one is prescribed, the prescribed one is billed
 * and the other goes on the material list, neither private; otherwise both return to their defaults.
 */
function handleMaterialAndSettlementInStep(step: Step, a: WorkingItem | null, b: WorkingItem | null): void {
  if (a && b && a.selected && b.selected && (a.forcePrescribed || b.forcePrescribed)) {
    a.forcePrivate = false;
    b.forcePrivate = false;
    setMaterialAndSettlement(step, a);
    setMaterialAndSettlement(step, b);
  } else if (a && b) {
    resetMaterialAndSettlement(step, a);
    resetMaterialAndSettlement(step, b);
  }
}

/** Applies the matrix rules of the changed item's relations to its partners; the rules do not chain. */
function changeAffectedItemsInStep(step: Step, changed: WorkingItem): void {
  for (const relation of getRelevantProductRelations(step.relations, changed)) {
    for (const product of [relation.productA, relation.productB]) {
      if (!product || product.id === changed.productId) continue;
      const partner = partnerOf(step.state, product.id, changed);
      if (!partner) continue;
      applyRule(step, relation.compatible, changed, partner);
    }
  }
}

function applyRule(step: Step, kind: string | null, changed: WorkingItem, partner: WorkingItem): void {
  if (kind === Kind.NOGO) {
    if (changed.selected) {
      partner.selected = false;
      partner.disabled = true;
    } else {
      partner.disabled = nogoPartners(step, partner).some((other) => other.selected);
    }
  } else if (kind === Kind.AUTO) {
    if (!changed.selected) return;
    const excluders = nogoPartners(step, partner);
    if (excluders.some((other) => other.selected)) {
      partner.selected = false;
      partner.disabled = true;
      return;
    }
    partner.selected = true;
    partner.disabled = false;
    for (const other of excluders) {
      other.selected = false;
      other.disabled = true;
    }
  } else if (kind === Kind.ALTERNATIVE) {
    if (changed.selected) {
      changed.forcePrescribed = true;
      if (partner.selected) {
        partner.forcePrescribed = false;
        if (partner.notPrescribed === NotPrescribedKind.REJECTION) {
          partner.selected = false;
          partner.notPrescribedDisabled = true;
        }
      }
    }
    handleMaterialAndSettlementInStep(step, changed, partner);
  }
}

/** The first "alternativ" relation of the item, or none. */
export function getAlternativePrescription(
  relations: readonly ProductRelation[],
  item: WorkingItem,
): ProductRelation | null {
  return (
    getRelevantProductRelations(relations, item).find((relation) => relation.compatible === Kind.ALTERNATIVE) ?? null
  );
}

/** The alternative partner of the item within its own pattern: the first with the relation's other product. */
function alternativeInOwnPattern(step: Step, item: WorkingItem): WorkingItem | null {
  const relation = getAlternativePrescription(step.relations, item);
  if (!relation) return null;
  const other = relation.productA?.id === item.productId ? relation.productB : relation.productA;
  if (!other) return null;
  const entry = step.state.find((candidate) => candidate.patternID === item.patternId);
  return entry?.items.find((candidate) => candidate !== item && candidate.productId === other.id) ?? null;
}

/** Whether the partner holds the prescription: selected and prescribed, or a rejection. */
export function isAlternativePrescriptionActive(partner: WorkingItem | null): boolean {
  return Boolean(
    partner?.selected && (partner.forcePrescribed || partner.notPrescribed === NotPrescribedKind.REJECTION),
  );
}

function unPrescribeAlternativeIfActive(step: Step, item: WorkingItem): void {
  const partner = alternativeInOwnPattern(step, item);
  if (!partner || !isAlternativePrescriptionActive(partner)) return;
  partner.forcePrescribed = false;
  if (partner.notPrescribed === NotPrescribedKind.REJECTION) {
    partner.selected = false;
    partner.notPrescribedDisabled = true;
  }
  replace(step, partner);
}

/** The selection box ("Auswählen") of a card changed. */
export function changeSelection(
  state: WorkingEntry[],
  relations: readonly ProductRelation[],
  item: WorkingItem,
  selected: boolean,
): WorkingEntry[] {
  const step = startStep(state, relations, item);
  item.selected = selected;
  if (selected) item.forcePrescribed = true;
  changeAffectedItemsInStep(step, item);
  replace(step, item);
  return finish(step);
}

/** The prescription box ("Verordnet") of a card changed. */
export function changePrescription(
  state: WorkingEntry[],
  relations: readonly ProductRelation[],
  item: WorkingItem,
  prescribed: boolean,
): WorkingEntry[] {
  if (prescribed === item.forcePrescribed) return state;
  const step = startStep(state, relations, item);
  item.forcePrescribed = prescribed;
  if (prescribed) unPrescribeAlternativeIfActive(step, item);
  const kind = item.notPrescribed || null;
  if (item.selected || kind === NotPrescribedKind.REJECTION) {
    if (prescribed || !kind) {
      if (prescribed && kind === NotPrescribedKind.REJECTION) item.notPrescribedDisabled = false;
    } else if (kind === NotPrescribedKind.ADDITIONAL_SERVICE) {
      item.forcePrivate = true;
    } else if (kind === NotPrescribedKind.REJECTION && item.selected) {
      item.selected = false;
      item.notPrescribedDisabled = true;
      changeAffectedItemsInStep(step, item);
    }
  }
  replace(step, item);
  const partner = alternativeInOwnPattern(step, item);
  if (partner) handleMaterialAndSettlementInStep(step, item, partner);
  return finish(step);
}

/** The private box ("Privat") of a card changed; no rule follows. */
export function changePrivate(
  state: WorkingEntry[],
  relations: readonly ProductRelation[],
  item: WorkingItem,
  forcePrivate: boolean,
): WorkingEntry[] {
  const step = startStep(state, relations, item);
  item.forcePrivate = forcePrivate;
  replace(step, item);
  return finish(step);
}

/** A parameter value taken over when the field is left; an unchanged value changes nothing. */
export function changeParameter(
  state: WorkingEntry[],
  relations: readonly ProductRelation[],
  item: WorkingItem,
  value: string | null | undefined,
): WorkingEntry[] {
  const next = value ?? '';
  if (next === item.supplyAssistantParameterValue) return state;
  const step = startStep(state, relations, item);
  item.supplyAssistantParameterValue = next;
  replace(step, item);
  return finish(step);
}

/** Applies the matrix rules for a changed item, as a step of its own pattern. */
export function changeAffectedItems(
  state: WorkingEntry[],
  relations: readonly ProductRelation[],
  changed: WorkingItem,
): WorkingEntry[] {
  const step = startStep(state, relations, changed);
  changeAffectedItemsInStep(step, changed);
  return finish(step);
}

/** The alternative pair rule for two items, as a step of the first one's pattern. */
export function handleMaterialAndSettlement(
  state: WorkingEntry[],
  relations: readonly ProductRelation[],
  a: WorkingItem,
  b: WorkingItem,
): WorkingEntry[] {
  const step = startStep(state, relations, a);
  handleMaterialAndSettlementInStep(step, a, b);
  return finish(step);
}

/** Whether the item has an "alternativ" relation: its invoice icon shows green. */
export function hasAlternative(relations: readonly ProductRelation[], item: WorkingItem): boolean {
  return getAlternativePrescription(relations, item) !== null;
}
