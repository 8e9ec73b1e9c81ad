/*
 * Saves a small sequence-control forest in an awkward order, loads it back and checks the tree
 * built from it. The path runs from the entity manager through loadSequenceControls to
 * buildSequenceTree.
 */
import { setUpTestDatabase } from '../test/databaseHarness';
import { PROCESS_MODEL_ENTITIES } from '../test/processModelEntities';
import { loadSequenceControls } from './processRelations';
import { SequenceControl } from './SequenceControl';
import { buildSequenceTree } from './sequenceControlTree';

const db = setUpTestDatabase(PROCESS_MODEL_ENTITIES);

it('stores nodes before their parents and with parents never stored, and reads them as one tree', async () => {
  // Node 2 names parent 1 and child 3, both listed later; node 4 names parent 99, which is absent
  // from the list.
  await db.dataSource.manager.save(SequenceControl, [
    { id: 2, description: 'B', parent: { id: 1 }, children: [{ id: 3 }] },
    { id: 3, description: 'C', parent: { id: 1 } },
    { id: 1, description: 'A', children: [{ id: 2 }, { id: 3 }] },
    { id: 4, description: 'verwaist', parent: { id: 99 } },
  ]);

  const nodes = await loadSequenceControls(db.dataSource.manager);
  const tree = buildSequenceTree(nodes);

  expect(tree.roots.map((node) => node.description)).toEqual(['A', 'verwaist']);
  expect(tree.childrenOf(tree.roots[0]).map((node) => node.description)).toEqual(['B', 'C']);
  // Node 4 is both a root and a leaf.
  expect(nodes.filter((node) => tree.isLeaf(node)).map((node) => node.description)).toEqual(['B', 'C', 'verwaist']);
});
