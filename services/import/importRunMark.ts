import { keyValueStore, type KeyValueStoreFacility } from '../../platform/keyValueStore';
import { log } from '../../platform/log';
import { pageLifecycle } from '../../platform/pageLifecycle';
import { showFlash } from '../presenter';
import { IMPORT_FAILED_LINE, ImportTypeEnum, type ImportType } from './importTexts';

/**
 * Plain-store keys of a run in progress, one per kind like the dates: a complete run of one kind
 * does not bring in the tables an interrupted run of the other kind left behind.
 */
export const UNFINISHED_IMPORT_KEY = 'Tervalinde__IMPORT___UNFINISHED';
export const PROCESS_UNFINISHED_IMPORT_KEY = 'Tervalinde__PROCESS_IMPORT___UNFINISHED';

export function unfinishedKeyOf(kind: ImportType): string {
  return kind === ImportTypeEnum.FULL ? UNFINISHED_IMPORT_KEY : PROCESS_UNFINISHED_IMPORT_KEY;
}

export const IMPORT_UNFINISHED_NOTICE = 'Der letzte Import wurde nicht abgeschlossen.';
const NOTICE_DURATION = 8000;
const KINDS: readonly ImportType[] = [ImportTypeEnum.FULL, ImportTypeEnum.PROCESSES];

/**
 * The marks of running imports. A mark still in the store when the app starts belongs to a run
 * that a reload or a closed app cut short: its kind counts as unfinished for this whole start,
 * until a run of that kind completes.
 */
export class ImportRunMarks {
  private loading: Promise<void> | null = null;
  private readonly unfinished = new Set<ImportType>();
  private readonly listeners = new Set<() => void>();
  private noticeShown = false;

  /** `isLeaving`: whether the app is going away, so a run failing on its way out counts as cut short. */
  constructor(
    private readonly store: KeyValueStoreFacility,
    private readonly isLeaving: () => boolean = () => false,
  ) {}

  /** Reads what an earlier start left behind; only once, before this start writes a mark. */
  load(): Promise<void> {
    this.loading ??= this.readLeftOver();
    return this.loading;
  }

  private async readLeftOver(): Promise<void> {
    for (const kind of KINDS) {
      try {
        const started = await this.store.getItem(unfinishedKeyOf(kind));
        if (started === null) continue;
        this.unfinished.add(kind);
        log.warn('An import run did not finish before the app was started again', undefined, { kind, started });
      } catch (error) {
        log.warn('Reading the mark of a running import failed', error, { kind });
      }
    }
    if (this.unfinished.size > 0) this.notify();
  }

  get hasUnfinished(): boolean {
    return this.unfinished.size > 0;
  }

  /** Calls the listener whenever `hasUnfinished` may have changed. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }

  /** Before the run's first table: a reload from here on leaves the mark behind. */
  async runStarted(kind: ImportType, at: Date): Promise<void> {
    await this.load();
    try {
      await this.store.setItem(unfinishedKeyOf(kind), at.toISOString());
    } catch (error) {
      // The import itself does not depend on the mark.
      log.warn('Storing the mark of a running import failed', error, { kind });
    }
  }

  /**
   * A complete run clears its kind. A failed run has shown its failure line, so its own mark goes,
   * but the mark of an interrupted run before it stays: those tables are still incomplete. So does
   * the mark of a run that fails because a reload or a closed tab aborts its requests.
   */
  async runEnded(kind: ImportType, succeeded: boolean): Promise<void> {
    if (!succeeded && (this.unfinished.has(kind) || this.isLeaving())) return;
    if (this.unfinished.delete(kind)) this.notify();
    try {
      await this.store.removeItem(unfinishedKeyOf(kind));
    } catch (error) {
      log.warn('Removing the mark of an ended import failed', error, { kind });
    }
  }

  /** The main view's warning, once per start of the app. */
  async showNoticeOnce(): Promise<void> {
    await this.load();
    if (this.noticeShown || !this.hasUnfinished) return;
    this.noticeShown = true;
    showFlash({
      message: IMPORT_UNFINISHED_NOTICE,
      description: IMPORT_FAILED_LINE,
      type: 'warning',
      duration: NOTICE_DURATION,
    });
  }

  /** The data wipes: with empty tables nothing is left half imported. Errors are passed on. */
  async forget(): Promise<void> {
    // A reading still under way must not bring a removed mark back.
    await this.load();
    for (const kind of KINDS) await this.store.removeItem(unfinishedKeyOf(kind));
    if (this.unfinished.size > 0) {
      this.unfinished.clear();
      this.notify();
    }
  }
}

/** The marks of this start of the app. */
export const importRunMarks = new ImportRunMarks(keyValueStore, pageLifecycle.watchLeaving());
