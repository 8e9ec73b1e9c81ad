/** What the virtualised list is told to draw at first, per later batch, and as its window. */
export interface ListRenderCounts {
  initialNumToRender: number;
  maxToRenderPerBatch: number;
  windowSize: number;
}

/** Rows that fit into the measured length: length / (item + gap), rounded up, at least one. */
export function visibleRows(length: number, itemHeight: number, separatorHeight: number): number {
  const step = itemHeight + separatorHeight;
  if (!(step > 0) || !(length > 0)) return 1;
  return Math.max(1, Math.ceil(length / step));
}

/**
 * The first batch is what fits into the box; later batches and the window add
 * `contentTolerance` rows; all of them count whole rows of `columns` items.
 */
export function listRenderCounts(rows: number, columns: number, contentTolerance: number): ListRenderCounts {
  return {
    initialNumToRender: rows * columns,
    maxToRenderPerBatch: (rows + contentTolerance) * columns,
    windowSize: (rows + contentTolerance) * columns,
  };
}
