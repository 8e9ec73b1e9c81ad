import { tableText } from './importTexts';

/** What the data-exchange screen shows of a run. */
export interface ImportState {
  log: readonly string[];
  running: boolean;
  tableTotal: number;
  tablesStarted: number;
  recordTotal: number;
  recordsProcessed: number;
  /** "Tabelle " + started + "/" + total, refreshed only while both numbers are non-zero. */
  tableText: string;
}

export const INITIAL_IMPORT_STATE: ImportState = {
  log: [],
  running: false,
  tableTotal: 0,
  tablesStarted: 0,
  recordTotal: 0,
  recordsProcessed: 0,
  tableText: '',
};

/** The state of one run, handed to its listener after every change. */
export class ImportProgress {
  private state: ImportState = INITIAL_IMPORT_STATE;
  private log: string[] = [];
  // The current table's "Lade … ..." line is still the last one: a failure takes its place.
  private loadingLineLast = false;

  constructor(private readonly listener?: (state: ImportState) => void) {}

  get snapshot(): ImportState {
    return this.state;
  }

  private update(change: Partial<ImportState>): void {
    const next = { ...this.state, ...change, log: [...this.log] };
    if (next.tablesStarted !== 0 && next.tableTotal !== 0)
      next.tableText = tableText(next.tablesStarted, next.tableTotal);
    this.state = next;
    this.listener?.(next);
  }

  startRun(tableTotal: number): void {
    this.log = [];
    this.loadingLineLast = false;
    this.update({ running: true, tableTotal, tablesStarted: 0, recordTotal: 0, recordsProcessed: 0 });
  }

  startTable(): void {
    this.update({ tablesStarted: this.state.tablesStarted + 1 });
  }

  addLoadingLine(line: string): void {
    this.log.push(line);
    this.loadingLineLast = true;
    this.update({});
  }

  /** Puts a line in place of the last one (the table's loading line). */
  replaceLastLine(line: string): void {
    if (this.log.length === 0) this.log.push(line);
    else this.log[this.log.length - 1] = line;
    this.loadingLineLast = false;
    this.update({});
  }

  /** The run's failure line: in place of the loading line, or after a line that already says what went wrong. */
  reportFailure(line: string): void {
    if (this.loadingLineLast) this.replaceLastLine(line);
    else {
      this.log.push(line);
      this.update({});
    }
  }

  setRecordTotal(recordTotal: number): void {
    this.update({ recordTotal });
  }

  addProcessed(count: number): void {
    this.update({ recordsProcessed: this.state.recordsProcessed + count });
  }

  endTable(): void {
    this.update({ recordTotal: 0, recordsProcessed: 0 });
  }

  endRun(): void {
    this.update({ running: false });
  }
}
