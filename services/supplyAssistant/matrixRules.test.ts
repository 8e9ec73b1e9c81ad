/*
 * Checks the rules that run when a working item is selected, prescribed or given a parameter, and
 * what the resulting flags mean for cart positions and price sums. No database is involved:
 * `setUp` builds items from short specs with `buildWorkingItem`, `run` passes the state through a
 * series of changes, and the flags are then read by item name. This works because `byName` and the
 * state hold the same item objects and the changes alter these in place.
 */
import type { Product } from '../../entities/Product';
import { changeParameter, changePrescription, changePrivate, changeSelection } from './matrixRules';
import { buildSupplyAssistantPosition } from './positions';
import { supplyAssistantPriceSums } from './priceSummary';
import {
  buildWorkingItem,
  itemsForPositions,
  parametersComplete,
  type ProductRelation,
  type WorkingEntry,
  type WorkingItem,
} from './workingItems';

/**
 * What a test says about one item; the item's name is the key in the record passed to `setUp`.
 * Fields left out get the defaults set there: price 10.00, fee 2.50, co-payment 5.00 and, unlike
 * the other flags, `settlementItem` true.
 */
interface ItemSpec {
  /**
   * Items with the same number share one working entry, and relations are tested both within an
   * entry and across entries.
   */
  pattern: number;
  /**
   * Matched against the product ids in the relations. Two items may name the same product; null
   * builds an item without one.
   */
  product: number | null;
  /**
   * Handed on as the list item's `notPrescribed`, for instance 'REJECTION' or
   * 'ADDITIONAL_SERVICE'.
   */
  kind?: string | null;
  settlementItem?: boolean;
  materialList?: boolean;
  privatePrice?: boolean;
  productParameter?: boolean;
  complete?: boolean;
  price?: string;
  fee?: string;
  coPayment?: string;
}

/** Items by name: the product id, the pattern and the list item's flags. */
function setUp(specs: Record<string, ItemSpec>, withPayer = false) {
  const byName: Record<string, WorkingItem> = {};
  const state: WorkingEntry[] = [];
  // Ids count from 1 across all patterns in the order of the specs, so no two items of a setup
  // share one.
  let id = 0;
  for (const [name, spec] of Object.entries(specs)) {
    id += 1;
    const item = buildWorkingItem({
      listItem: {
        id,
        productId: spec.product,
        amount: 1,
        aidNumber: null,
        name,
        productParameterText: null,
        settlementItem: spec.settlementItem ?? true,
        materialList: spec.materialList ?? false,
        privatePrice: spec.privatePrice ?? false,
        productParameter: spec.productParameter ?? false,
        notPrescribed: spec.kind ?? null,
      },
      pattern: { id: spec.pattern, complete: spec.complete ?? false },
      supplyAssistantId: 1,
      product:
        spec.product === null
          ? null
          : {
              id: spec.product,
              name,
              description: null,
              mainImagePath: null,
              privatePrice: spec.price ?? '10.00',
              economicalFee: spec.fee ?? '2.50',
              supplier: null,
            },
      withPayer,
      coPayment: spec.coPayment ?? '5.00',
    });
    // The same object goes into the map and into the state. Copying it here would leave `byName`
    // with the flags from before the changes.
    byName[name] = item;
    let entry = state.find((candidate) => candidate.patternID === spec.pattern);
    // The inner assignment adds the new entry to the state and keeps it in `entry` for the push
    // below. Entries thus stand in the order in which their pattern first appears in the specs.
    if (!entry) state.push((entry = { patternID: spec.pattern, items: [] }));
    entry.items.push(item);
  }
  return { byName, state };
}

/**
 * `compatible` may be null because relations of no kind are tested as well; they must have no
 * effect.
 */
const relation = (compatible: string | null, a: number, b: number): ProductRelation => ({
  compatible,
  productA: { id: a },
  productB: { id: b },
});

type Action = 'select' | 'deselect' | 'prescribe' | 'unprescribe' | 'private';
type Step = [Action, string];

/**
 * Each step starts from the state the one before it returned, so the order of steps is part of a
 * case: selecting B and then A can end differently from A and then B. The items are built without
 * a payer.
 */
function run(specs: Record<string, ItemSpec>, relations: ProductRelation[], steps: Step[]) {
  const setup = setUp(specs);
  let state = setup.state;
  const { byName } = setup;
  for (const [action, name] of steps) {
    const item = byName[name];
    if (action === 'select') state = changeSelection(state, relations, item, true);
    if (action === 'deselect') state = changeSelection(state, relations, item, false);
    if (action === 'prescribe') state = changePrescription(state, relations, item, true);
    if (action === 'unprescribe') state = changePrescription(state, relations, item, false);
    if (action === 'private') state = changePrivate(state, relations, item, !item.forcePrivate);
  }
  return { byName, state };
}

type Flag =
  | 'selected'
  | 'disabled'
  | 'forcePrescribed'
  | 'forcePrivate'
  | 'notPrescribedDisabled'
  | 'settlementItem'
  | 'materialList';
/**
 * Partial, so a case names only the flags it is about; the others are not compared.
 */
type Flags = Partial<Record<Flag, boolean>>;

describe('the matrix rules', () => {
  // A and C share pattern 1 and B stands alone in pattern 2, so an effect on B has crossed from
  // one pattern to another.
  const nogoTriangle = { A: { pattern: 1, product: 1 }, B: { pattern: 2, product: 2 }, C: { pattern: 1, product: 3 } };
  // A and C each exclude B but not each other. With both selected, deselecting A leaves B disabled
  // on account of C; deselecting C as well enables B again, though it stays deselected.
  const nogo = [relation('nogo', 1, 2), relation('nogo', 3, 2)];
  // Used with A pulling in B and B excluding C. Selecting A selects B and so disables C. If C was
  // selected first, B cannot join it: selecting A then leaves B deselected and disabled, and C
  // keeps its selection.
  const auto = { A: { pattern: 1, product: 1 }, B: { pattern: 2, product: 2 }, C: { pattern: 2, product: 3 } };
  // Both are settlement items by default, and B is also private by its list. Selecting B and then
  // A keeps A as the prescribed settlement item and moves B to the material list; B's
  // `forcePrivate` must turn false, which its list default alone would not give. Deselecting A
  // restores the defaults of both.
  const alternatives = {
    A: { pattern: 1, product: 1, settlementItem: true, materialList: false },
    B: { pattern: 1, product: 2, settlementItem: true, materialList: false, privatePrice: true },
  };
  // Run without relations, so what happens to R comes from its kind alone. Losing the prescription
  // deselects it and sets `notPrescribedDisabled`; prescribing it again lifts the lock, but the
  // user has to select it anew.
  const rejection = {
    A: { pattern: 1, product: 1 },
    R: { pattern: 1, product: 2, kind: 'REJECTION' },
  };

  // Each row holds a title, the items, the relations, the steps and the flags expected after the
  // last step. Flags in between are not checked, so a rule that matters halfway needs a row of its
  // own with fewer steps, as the nogo rows show.
  it.each<[string, Record<string, ItemSpec>, ProductRelation[], Step[], Record<string, Flags>]>([
    [
      'nogo: selecting deselects and disables the partner in another pattern',
      nogoTriangle,
      nogo,
      [
        ['select', 'B'],
        ['select', 'A'],
      ],
      { A: { selected: true, forcePrescribed: true }, B: { selected: false, disabled: true } },
    ],
    [
      'nogo: deselecting keeps the partner disabled while another excluder is selected',
      nogoTriangle,
      nogo,
      [
        ['select', 'A'],
        ['select', 'C'],
        ['deselect', 'A'],
      ],
      { B: { selected: false, disabled: true } },
    ],
    [
      'nogo: deselecting the last excluder enables the partner and leaves it deselected',
      nogoTriangle,
      nogo,
      [
        ['select', 'A'],
        ['select', 'C'],
        ['deselect', 'A'],
        ['deselect', 'C'],
      ],
      { B: { selected: false, disabled: false } },
    ],
    [
      'auto: selecting selects the partner and excludes its nogo partners',
      auto,
      [relation('auto', 1, 2), relation('nogo', 2, 3)],
      [['select', 'A']],
      { B: { selected: true, disabled: false, forcePrescribed: false }, C: { selected: false, disabled: true } },
    ],
    [
      'auto: a partner with a selected nogo partner is deselected and disabled instead',
      auto,
      [relation('auto', 1, 2), relation('nogo', 2, 3)],
      [
        ['select', 'C'],
        ['select', 'A'],
      ],
      { B: { selected: false, disabled: true }, C: { selected: true } },
    ],
    [
      'auto: deselecting leaves the partner selected',
      auto,
      [relation('auto', 1, 2)],
      [
        ['select', 'A'],
        ['deselect', 'A'],
      ],
      { B: { selected: true } },
    ],
    [
      'alternativ: two selected alternatives become one settlement and one material-list item, not private',
      alternatives,
      [relation('alternativ', 1, 2)],
      [
        ['select', 'B'],
        ['select', 'A'],
      ],
      {
        A: { forcePrescribed: true, settlementItem: true, materialList: false, forcePrivate: false },
        B: { forcePrescribed: false, settlementItem: false, materialList: true, forcePrivate: false },
      },
    ],
    [
      'alternativ: deselecting one returns both to their list defaults',
      alternatives,
      [relation('alternativ', 1, 2)],
      [
        ['select', 'B'],
        ['select', 'A'],
        ['deselect', 'A'],
      ],
      { A: { settlementItem: true, materialList: false }, B: { settlementItem: true, materialList: false } },
    ],
    [
      'alternativ: prescribing takes the prescription from the selected partner; a rejection is also locked',
      { A: { pattern: 1, product: 1 }, R: { pattern: 1, product: 2, kind: 'REJECTION' } },
      [relation('alternativ', 1, 2)],
      [
        ['select', 'R'],
        ['select', 'A'],
      ],
      {
        A: { selected: true, forcePrescribed: true },
        R: { selected: false, forcePrescribed: false, notPrescribedDisabled: true },
      },
    ],
    [
      'REJECTION: losing the prescription deselects and locks the selection',
      rejection,
      [],
      [
        ['select', 'R'],
        ['unprescribe', 'R'],
      ],
      { R: { selected: false, forcePrescribed: false, notPrescribedDisabled: true } },
    ],
    [
      'REJECTION: prescribing again unlocks the selection without selecting',
      rejection,
      [],
      [
        ['select', 'R'],
        ['unprescribe', 'R'],
        ['prescribe', 'R'],
      ],
      { R: { selected: false, forcePrescribed: true, notPrescribedDisabled: false } },
    ],
    [
      'ADDITIONAL_SERVICE: losing the prescription makes a selected item private',
      { S: { pattern: 1, product: 1, kind: 'ADDITIONAL_SERVICE' } },
      [],
      [
        ['select', 'S'],
        ['unprescribe', 'S'],
      ],
      { S: { selected: true, forcePrivate: true, forcePrescribed: false } },
    ],
    [
      '"nichts" and an empty kind change nothing',
      nogoTriangle,
      [relation('nichts', 1, 2), relation(null, 1, 2), relation('', 1, 2)],
      [
        ['select', 'B'],
        ['select', 'A'],
      ],
      { B: { selected: true, disabled: false } },
    ],
    [
      'a relation to a product in no list is passed over and the other relations still apply',
      nogoTriangle,
      [relation('nogo', 1, 99), relation('nogo', 1, 2)],
      [
        ['select', 'B'],
        ['select', 'A'],
      ],
      { B: { selected: false, disabled: true } },
    ],
  ])('%s', (_case, specs, relations, steps, expected) => {
    const { byName } = run(specs, relations, steps);
    for (const [name, flags] of Object.entries(expected))
      for (const [flag, value] of Object.entries(flags))
        expect([name, flag, byName[name][flag as keyof Flags]]).toEqual([name, flag, value]);
  });

  it('moves a changed item to the end of its working list and keeps other patterns in place', () => {
    const specs = { A: { pattern: 1, product: 1 }, B: { pattern: 1, product: 2 }, C: { pattern: 2, product: 3 } };
    const { state } = run(specs, [relation('auto', 1, 3)], [['select', 'A']]);
    // Pattern 1 starts as A, B and ends as B, A, since A was changed. An index into an entry's
    // items can therefore point to another item after a change.
    expect(state.map((entry) => entry.items.map((item) => item.name))).toEqual([['B', 'A'], ['C']]);
  });
});

describe('items that become positions', () => {
  it('gives no position for a selected item with neither flag, but counts it in the summary', () => {
    const { byName, state } = setUp({ N: { pattern: 1, product: 1, settlementItem: false, materialList: false } });
    // The returned state is dropped: the selection is made on the item itself, so the `state` from
    // the setup already shows it.
    changeSelection(state, [], byName.N, true);
    expect(itemsForPositions(state)).toEqual([]);
    // The default price of 10.00 is counted even though the item gives no position, so the sum
    // shown and the cart can differ for such an item.
    expect(supplyAssistantPriceSums(state, null).privatePrice).toBe('10.00');
  });

  it.each([
    ['not prescribed', false, '0.00', 'FREE_ADDITIONAL_SERVICE'],
    ['prescribed', true, '42.50', undefined],
  ])('prices a FREE_ADDITIONAL_SERVICE item %s at %s', (_case, prescribed, price, notPrescribed) => {
    const { byName } = setUp({ F: { pattern: 1, product: 7, kind: 'FREE_ADDITIONAL_SERVICE' } });
    // Both flags are set directly instead of through the change functions, so the result depends
    // on the position builder alone.
    byName.F.selected = true;
    byName.F.forcePrescribed = prescribed;
    // The price differs from the item's default of 10.00, which shows that a prescribed position
    // takes 42.50 from the product passed in, not from the working item.
    const product = { id: 7, name: 'Strumpf', privatePrice: '42.50', erpNumbers: [] } as unknown as Product;
    const position = buildSupplyAssistantPosition({ item: byName.F, product });
    expect([position.price, position.notPrescribed, position.salesIndicator]).toEqual([price, notPrescribed, 'Abgabe']);
    // 36 lower-case hex digits and hyphens, the length and character set of a UUID.
    expect(position.helperIdDuplicates).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('keeps payer data off a private position and puts the process IK number on the others', () => {
    const { byName } = setUp({ P: { pattern: 1, product: 7 }, Q: { pattern: 1, product: 8 } });
    byName.P.forcePrivate = true;
    const product = { id: 7, name: 'Strumpf', privatePrice: '1.00', erpNumbers: [] } as unknown as Product;
    // The number is numeric here and must come out on the position as the string '104212505'.
    const payer = { id: 3, number: 104212505 };
    const contracts = [{ leg: '0800158', priceGroup: 1, contents: [] }] as never;
    const process = { selectedInstitutionIdentifier: '104212505' };
    const sold = buildSupplyAssistantPosition({ item: byName.P, product, payer, process, contracts });
    const covered = buildSupplyAssistantPosition({ item: byName.Q, product, payer, process, contracts });
    // The private position gets the same payer, process and contracts as the other one, yet all
    // three fields must stay undefined rather than empty.
    expect([sold.payerNumber, sold.payerIKNumber, sold.contracts]).toEqual([undefined, undefined, undefined]);
    expect([covered.payerNumber, covered.payerIKNumber, covered.contracts?.[0].leg]).toEqual([
      '104212505',
      '104212505',
      '0800158',
    ]);
  });
});

describe('parameter completeness and the price summary', () => {
  it('holds the cart button while a selected item lacks its parameter, until the value is taken over', () => {
    const { byName, state } = setUp({ M: { pattern: 1, product: 1, productParameter: true } });
    // Has to be checked before the selection, because `changeSelection` alters the item that
    // `state` also holds. A missing parameter does not count while its item is deselected.
    expect(parametersComplete(state)).toBe(true);
    const selected = changeSelection(state, [], byName.M, true);
    expect(parametersComplete(selected)).toBe(false);
    expect(parametersComplete(changeParameter(selected, [], byName.M, '42'))).toBe(true);
  });

  // The items cost 10.00 each and Twin is not counted. Without a payer, A, P and Other add up to
  // 30.00. With one, P and Other are private and make 20.00, while A adds its fee of 2.50 and its
  // co-payment of 5.00, which an exemption sets to 0.00. Counting Twin would give 40.00 in the
  // first case and double the fee in the second.
  it.each([
    ['without a payer: every item is private', null, false, ['30.00', '0.00', '0.00']],
    ['with a payer: private price, fee and co-payment apart', { id: 1 }, false, ['20.00', '2.50', '5.00']],
    ['an exempt customer pays no co-payment', { id: 1 }, true, ['20.00', '2.50', '0.00']],
  ])('%s', (_case, payer, exempt, [privatePrice, fee, coPayment]) => {
    // Built with a payer in all three cases, so the items carry fees and co-payments throughout;
    // leaving these out when the payer is null is up to the summary.
    const { byName, state } = setUp(
      {
        A: { pattern: 1, product: 1, coPayment: '5.00' },
        Twin: { pattern: 1, product: 1 },
        P: { pattern: 1, product: 2, privatePrice: true },
        Other: { pattern: 2, product: 1 },
      },
      true,
    );
    // Selected directly, without the matrix rules, so no rule can change the flags before the sums
    // are taken.
    for (const name of ['A', 'Twin', 'P', 'Other']) byName[name].selected = true;
    // The same product twice in one pattern counts once; in another pattern it counts again.
    byName.Other.forcePrivate = true;
    expect(supplyAssistantPriceSums(state, payer, exempt)).toEqual({
      privatePrice,
      economicalFee: fee,
      statutoryCoPayment: coPayment,
    });
  });
});
