/*
 * Exercises deleting and duplicating cart positions on a process held in editor slots. Deletion
 * runs purely in memory and is checked through the slot, the cart and the dispatch calls.
 * Duplication is followed further: a process is stored, loaded into the slots, duplicated and
 * saved, and then the database rows and image files are compared. Both parts turn on how a
 * position is identified, by its stored id, by the marker of a copy or by the object itself.
 */
import { newProcess, storeConfiguration } from '../../entities/__fixtures__/processTree';
import { CartItem } from '../../entities/CartItem';
import { Process } from '../../entities/Process';
import { AllEntities } from '../../entities/registry';
import { keyboard } from '../../platform/keyboard';
import { setUpTestDatabase } from '../../test/databaseHarness';
import { collectBusyOverlay } from '../../test/presented';
import { getProcess, loadProcess } from '../process/processService';
import { emptySlots, fileStoreMismatch, filesIn, navigationRecorder, saveDeps } from './__fixtures__/editor';
import { deleteProcessCartItem, duplicateProcessCartItems } from './processCartActions';
import { pressSave } from './saveChecks';

const db = setUpTestDatabase(AllEntities);
const busy = collectBusyOverlay();

beforeEach(() => storeConfiguration(db.dataSource.manager));

const position = (name: string, values: Partial<CartItem> = {}) =>
  Object.assign(new CartItem(), { name, amount: 1, ...values });

/** A process open in memory with the given positions in its cart and in the items slot. */
function openWith(items: CartItem[]) {
  // Cart and slot receive the very same array, so a deletion has to leave both pointing at one
  // list again.
  const process = newProcess(db.dataSource.manager);
  process.cart!.items = items;
  const slots = emptySlots();
  slots.process.value = process;
  slots.processCartItems.value = items;
  return { process, slots };
}

describe('deleting a position of the process cart', () => {
  // The positions come from functions so that the last case can pick its target out of the built
  // list: an unsaved position without marker can only be recognised as the same object. The first
  // two cases press a newly built object instead, which must be matched by marker or id.
  it.each<[string, () => CartItem[], (items: CartItem[]) => CartItem, string[]]>([
    [
      'a copy by its marker, not the unsaved position before it nor its source',
      () => [position('A', { id: 1 }), position('Neu'), position("A'", { helperIdDuplicates: 'm-1' })],
      () => position("A'", { helperIdDuplicates: 'm-1' }),
      ['A', 'Neu'],
    ],
    [
      'a stored position by its id, also when another object stands for it',
      () => [position('A', { id: 1 }), position('B', { id: 2 })],
      () => position('B (neu gelesen)', { id: 2 }),
      ['A'],
    ],
    [
      'an unsaved position without marker as that very object, the other unsaved one stays',
      () => [position('Neu 1'), position('Neu 2')],
      (items) => items[1],
      ['Neu 1'],
    ],
  ])('removes %s', (_case, build, pressed, left) => {
    const items = build();
    const { process, slots } = openWith(items);

    deleteProcessCartItem(slots, pressed(items));

    expect(slots.processCartItems.value.map((item) => item.name)).toEqual(left);
    // Identity, not equality: the cart must hold the same array as the slot, or later changes to
    // one would miss the other.
    expect(process.cart!.items).toBe(slots.processCartItems.value);
    expect(slots.process.dispatch).toHaveBeenCalledWith(process);
  });

  // None of these may match. The first has the same content as the unsaved "Neu" in the list, so a
  // comparison by value, or of two undefined ids, would wrongly remove it.
  it.each<[string, CartItem]>([
    ['an equal unsaved position that is another object', position('Neu')],
    ['a stored position of another cart', position('A', { id: 9 })],
    ['a copy with another marker', position('Neu', { helperIdDuplicates: 'm-2' })],
  ])('changes nothing for %s', (_case, pressed) => {
    const items = [position('Neu'), position('A', { id: 1 }), position('B', { helperIdDuplicates: 'm-1' })];
    const { slots } = openWith(items);

    deleteProcessCartItem(slots, pressed);

    // No dispatch is expected either, so a press without a match leaves the process untouched.
    expect([slots.processCartItems.value, slots.process.dispatch.mock.calls.length]).toEqual([items, 0]);
  });
});

describe('duplicating the positions of the process cart', () => {
  it('gives a, b, a′, b′ with copies of their own, and saves four positions in the process cart', async () => {
    const process = newProcess(db.dataSource.manager);
    // The new process already brings one position, "Rollator"; this second one makes the order of
    // the copies visible.
    process.cart!.items.push(position('Bandage', { amount: 2 }));
    const stored = await db.dataSource.getRepository(Process).save(process);
    const slots = emptySlots();
    await loadProcess(db.dataSource, [], stored, slots);
    const [a, b] = slots.processCartItems.value;
    // Taken before duplicating, so the later check measures only the files the copies add.
    const imagesBefore = filesIn('CartItem');
    // Emptied in place, so that the later check sees just the overlay calls of the duplication.
    busy.length = 0;

    await duplicateProcessCartItems(slots);

    const items = slots.processCartItems.value;
    // An undefined id marks a position that is not stored yet; the copies carry a marker instead,
    // by which one can be told from another.
    expect(items.map((item) => [item.name, typeof item.id, Boolean(item.helperIdDuplicates)])).toEqual([
      [a.name, 'number', false],
      [b.name, 'number', false],
      [a.name, 'undefined', true],
      [b.name, 'undefined', true],
    ]);
    expect([items[0], items[1]]).toEqual([a, b]);
    // With a shared marker, deleting one copy could not tell it from the other.
    expect(items[2].helperIdDuplicates).not.toBe(items[3].helperIdDuplicates);
    expect(items[2].imagePath).not.toBe(a.imagePath);
    // Two positions are copied but only one file is added, because "Bandage" was created without
    // an image. The copy has a path of its own, so the two positions do not share a file.
    expect(filesIn('CartItem')).toHaveLength(imagesBefore.length + 1);
    // The copied contract keeps its values but has no id, so saving inserts a new row and leaves
    // the source's contract with its source.
    expect(items[2].contracts.map((contract) => [contract.id, contract.leg])).toEqual([[undefined, '16']]);
    expect(busy).toEqual(['show', 'hide']);

    const { navigation } = navigationRecorder();
    expect(await pressSave(saveDeps(db.dataSource, slots, navigation), keyboard)).toBe('saved');

    const saved = await getProcess(db.dataSource, stored);
    // Sorting by id makes the rows come back in the order they were inserted, originals before
    // copies.
    const rows = await db.dataSource
      .getRepository(CartItem)
      .find({ where: { cart: { id: saved!.cart!.id } }, order: { id: 'ASC' } });
    expect(rows.map((row) => [row.name, row.amount, Boolean(row.helperIdDuplicates)])).toEqual([
      ['Rollator', 1, false],
      ['Bandage', 2, false],
      ['Rollator', 1, true],
      ['Bandage', 2, true],
    ]);
    // Counts the whole table, not just this cart, so a row saved without a cart would show up too.
    expect(await db.dataSource.getRepository(CartItem).count()).toBe(4);
    // After the save, files and stored paths must match both ways: no file without a row, no row
    // without its file.
    expect(await fileStoreMismatch(db.dataSource)).toEqual({ orphans: [], missing: [] });
  });

  it('copies nothing from an empty cart and still hides the overlay', async () => {
    const { slots } = openWith([]);

    await duplicateProcessCartItems(slots);

    // With nothing to copy there is no dispatch, yet the overlay must still be hidden after it was
    // shown.
    expect([slots.processCartItems.value, slots.process.dispatch.mock.calls.length, busy]).toEqual([
      [],
      0,
      ['show', 'hide'],
    ]);
  });
});
