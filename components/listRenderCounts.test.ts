import { listRenderCounts, visibleRows } from './listRenderCounts';

describe('list render counts', () => {
  it.each([
    // length, item, gap, columns, tolerance, first batch, later batches and window
    [900, 90, 20, 2, 3, 18, 24],
    [900, 90, 20, 1, 3, 9, 12],
    [1000, 90, 10, 3, 3, 30, 39],
    [1001, 90, 10, 1, 0, 11, 11],
    [400, 1, 0, 1, 3, 400, 403],
    // An unmeasured box or no item length still draws one row.
    [0, 90, 20, 2, 3, 2, 8],
    [500, 0, 0, 1, 3, 1, 4],
  ])(
    'box %i, item %i, gap %i, %i columns, tolerance %i: %i first, %i later',
    (length, item, gap, columns, tolerance, first, later) => {
      expect(listRenderCounts(visibleRows(length, item, gap), columns, tolerance)).toEqual({
        initialNumToRender: first,
        maxToRenderPerBatch: later,
        windowSize: later,
      });
    },
  );
});
