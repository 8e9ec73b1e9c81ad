/*
 * Checks how the tree is read from parent links, then what choosing a leaf means for a new
 * process. The decision tests follow the order of the steps: `decideLeaf` makes the decision,
 * `applyErpControlAnswer` returns a changed copy of it, and `asksForControl` looks at the result.
 * All inputs are plain objects, cast where only a few fields matter, so no database is needed.
 */
import type { ProcessControl } from './ProcessControl';
import type { SequenceControl } from './SequenceControl';
import {
  applyErpControlAnswer,
  asksErpForControl,
  asksForControl,
  buildSequenceTree,
  decideLeaf,
} from './sequenceControlTree';

type Node = { id: number; parent: { id: number } | null };
const node = (id: number, parentId?: number): Node => ({
  id,
  parent: parentId === undefined ? null : { id: parentId },
});
const ids = (nodes: Node[]) => nodes.map((entry) => entry.id);

describe('the sequence-control tree', () => {
  // A(1) with B(2) and C(3); D(4) below B; E(5) names a parent that is not stored.
  const nodes = [node(1), node(2, 1), node(3, 1), node(4, 2), node(5, 99)];
  // Built once when the block is loaded and shared by its tests, which works because none of the
  // tree's methods changes it.
  const tree = buildSequenceTree(nodes);
  const byId = (id: number) => nodes.find((entry) => entry.id === id)!;

  // Node 5 names parent 99, which is not among the nodes, so it is raised to the top instead of
  // being lost.
  it('shows roots and nodes with a missing parent at the top level, in load order', () => {
    expect(ids(tree.roots)).toEqual([1, 5]);
  });

  it.each<[number, number[], boolean]>([
    [1, [2, 3], false],
    [2, [4], false],
    [3, [], true],
    [4, [], true],
    [5, [], true],
  ])('node %i has the children %p and is a leaf: %p', (id, children, leaf) => {
    expect(ids(tree.childrenOf(byId(id)))).toEqual(children);
    expect(tree.isLeaf(byId(id))).toBe(leaf);
  });

  // The walk goes upwards and puts each parent in front: 4, then 2, then 1 gives [1, 2, 4]. Node 5
  // stops at once, as 99 cannot be found.
  it.each<[number, number[]]>([
    [4, [1, 2, 4]],
    [3, [1, 3]],
    [5, [5]],
  ])('the path of node %i runs from its root: %p', (id, path) => {
    expect(ids(tree.pathOf(byId(id)))).toEqual(path);
  });

  it('ignores children lists: the tree is read through parent alone', () => {
    // Node 1 lists 3 as a child, but 3 names no parent and so stays a root; 2 is the child because
    // it names 1.
    const withChildren = [{ ...node(1), children: [{ id: 3 }] }, node(2, 1), node(3)];
    const other = buildSequenceTree(withChildren);
    expect(ids(other.roots)).toEqual([1, 3]);
    expect(ids(other.childrenOf(withChildren[0]))).toEqual([2]);
  });

  it('does not loop on parents that form a cycle', () => {
    // 2 and 3 name each other, 4 names itself and 5 hangs below the cycle. Each of them has a
    // stored parent, so only 1 is a root.
    const cyclic = [node(1), node(2, 3), node(3, 2), node(4, 4), node(5, 2)];
    const other = buildSequenceTree(cyclic);
    expect(ids(other.roots)).toEqual([1]);
    // From 2 the walk adds 3, meets 2 again and stops, leaving [3, 2]. From 5 it adds 2 and 3
    // before the repeat, leaving [3, 2, 5].
    expect(ids(other.pathOf(cyclic[1]))).toEqual([3, 2]);
    expect(ids(other.pathOf(cyclic[3]))).toEqual([4]);
    expect(ids(other.pathOf(cyclic[4]))).toEqual([3, 2, 5]);
  });
});

describe('what a chosen leaf decides', () => {
  // The id and `erpId` differ on purpose of the lookup: an answer of 300 must lead to the control
  // with id 8.
  const control = { id: 8, erpId: 300 } as ProcessControl;
  // The default `sequenceControlNumber` satisfies one condition of `asksErpForControl`, so those
  // cases turn on the connection and the payer number alone.
  const leaf = (values: Partial<SequenceControl>) =>
    ({ id: 70, sequenceControlNumber: 12, ...values }) as SequenceControl;

  it.each<[string, Partial<SequenceControl>, boolean]>([
    [
      'a control and a number: no question, even with a second number',
      { processControl: control, processControlNumber: 5, processControlNumber2: 6 },
      false,
    ],
    ['a second number without control', { processControlNumber: 5, processControlNumber2: 6 }, true],
    ['a second number with a control but no number', { processControl: control, processControlNumber2: 6 }, true],
    ['no second number', { processControlNumber: 5 }, false],
  ])('asks for the payer with %s: %p', (_case, values, askPayer) => {
    expect(decideLeaf(leaf(values)).askPayer).toBe(askPayer);
  });

  it('gives the process the leaf, its control and both numbers', () => {
    expect(
      decideLeaf(leaf({ processControl: control, processControlNumber: 5, processControlNumber2: 6 })),
    ).toMatchObject({
      sequenceControl: { id: 70 },
      processControl: control,
      processControlNumber: 5,
      processControlNumber2: 6,
    });
  });

  it.each<[string, boolean, string | null, boolean]>([
    ['online with a payer number', true, '101', true],
    ['offline', false, '101', false],
    ['without payer number', true, null, false],
  ])('asks the ERP for the control %s: %p', (_case, online, payerNumber, asks) => {
    expect(asksErpForControl(leaf({}), payerNumber, online)).toBe(asks);
  });

  // The columns after the leaf's values are the ERP's answer, the expected number and the expected
  // control id. An unmatched 301 is still kept as the number while the control stays null. In the
  // last case the leaf's control 9 wins over the match, yet the number becomes 300.
  it.each<[string, Partial<SequenceControl>, number | string | null, number | null, number | null]>([
    ['an answer matching an allowed control gives that control', { processControlNumber: 5 }, 300, 300, 8],
    ['an answer as text is the same number', {}, '300', 300, 8],
    [
      'an answer matching no allowed control leaves the process without one',
      { processControlNumber: 5 },
      301,
      301,
      null,
    ],
    ['no answer clears the number the leaf had', { processControlNumber: 5 }, null, null, null],
    ['a leaf with its own control keeps it', { processControl: { id: 9 } as ProcessControl }, 300, 300, 9],
  ])('%s', (_case, values, answer, number, controlId) => {
    const decision = applyErpControlAnswer(decideLeaf(leaf(values)), answer, [control]);
    // A missing control is turned into null, so both outcomes fit one comparison.
    expect([decision.processControlNumber, decision.processControl?.id ?? null]).toEqual([number, controlId]);
  });

  it('asks for a control only when none was found and one is allowed', () => {
    const without = decideLeaf(leaf({}));
    // In turn: none found and one allowed, none found and none allowed, one already given by the
    // leaf.
    expect([
      asksForControl(without, [control]),
      asksForControl(without, []),
      asksForControl(decideLeaf(leaf({ processControl: control })), [control]),
    ]).toEqual([true, false, false]);
  });
});
