/*
 * Checks how collections are sorted and cut into pages, above all that a prepared collection is
 * not read through again for each page. A wrapped array counts element reads, which makes the cost
 * of a request measurable without timing it. The second test covers when a prepared order may be
 * reused and when it must be rebuilt.
 */
import type { JsonRecord } from './dataSet';
import { collectionPage, prepareCollections } from './collections';

/** A record list that counts how many of its records are looked at. */
function countingList(records: JsonRecord[]): { list: JsonRecord[]; reads: () => number; reset: () => void } {
  let reads = 0;
  const list = new Proxy(records, {
    get(target, key, receiver) {
      // Array indexes reach the proxy as digit strings, so reads of `length` or `slice` are not
      // counted.
      if (typeof key === 'string' && /^\d+$/.test(key)) reads += 1;
      return Reflect.get(target, key, receiver);
    },
  });
  return { list, reads: () => reads, reset: () => (reads = 0) };
}

const recordsWithIds = (ids: number[]): JsonRecord[] =>
  ids.map((id) => ({ '@id': `/api/allocations/${id}`, id, product: `/api/products/${id}` }));

describe('paging a prepared collection', () => {
  it.each([
    ['in id order', (n: number) => Array.from({ length: n }, (_, index) => index + 1)],
    ['out of order', (n: number) => Array.from({ length: n }, (_, index) => n - index)],
  ])('serves the last page of 100,000 records %s by looking at that page only', (_order, idsOf) => {
    const counted = countingList(recordsWithIds(idsOf(100000)));
    // Sorting has to look at every record, so it is done first and the counter reset afterwards;
    // what is counted later belongs to the page request alone.
    prepareCollections(new Map([['allocations', counted.list]]));
    counted.reset();

    // 100,000 records at 30 per page make 3,334 pages. The first 3,333 hold 99,990 records, which
    // leaves ten for the last.
    const page = collectionPage('allocations', counted.list, { page: '3334', changedExpo: 'null' }, 30);

    expect((page['hydra:member'] as JsonRecord[]).map((member) => member.id)).toEqual([
      99991, 99992, 99993, 99994, 99995, 99996, 99997, 99998, 99999, 100000,
    ]);
    expect(page['hydra:totalItems']).toBe(100000);
    expect((page['hydra:view'] as JsonRecord)['hydra:next']).toBeUndefined();
    // The page's own records and the first one (which names the type), nothing else.
    expect(counted.reads()).toBeLessThanOrEqual(11);
  });

  it('prepares a record list put in place of another anew', () => {
    const first = recordsWithIds([3, 1, 2]);
    const second = recordsWithIds([6, 5, 4]);
    const ids = (records: JsonRecord[]) =>
      (collectionPage('allocations', records, { page: '1' }, 30)['hydra:member'] as JsonRecord[]).map(
        (member) => member.id,
      );

    expect(ids(first)).toEqual([1, 2, 3]);
    expect(ids(second)).toEqual([4, 5, 6]);
    // The array stays the same object and only its length changes, from 3 to 4; that difference
    // alone must cause a new sort.
    first.push(...recordsWithIds([0]));
    expect(ids(first)).toEqual([0, 1, 2, 3]);
  });
});
