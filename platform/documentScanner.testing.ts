/*
 * Plays back queued scan answers in the order they were queued: pages or null are returned, an
 * Error is thrown, and an empty queue counts as a cancel.
 */
import type { DocumentScannerFacility, ScannedPage } from './documentScanner';

const queued: (ScannedPage[] | null | Error)[] = [];

export const documentScanner: DocumentScannerFacility = {
  async scanPage() {
    const next = queued.length > 0 ? queued.shift() : null;
    if (next instanceof Error) throw next;
    return next ?? null;
  },
};

export const documentScannerTesting = {
  /** The next scan's pages, a cancel (null) or a failure. */
  queue(answer: ScannedPage[] | null | Error) {
    queued.push(answer);
  },
  reset() {
    queued.length = 0;
  },
};
