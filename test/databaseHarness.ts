import { createAppDataSource, type AppDataSource } from '../database/dataSource';
import { fileSystemTesting } from '../platform/fileSystem.testing';
import { log, setLogSink, type LogLine } from '../platform/log';
import { setFlashPresenter, type FlashMessage } from '../services/presenter';

let counter = 0;

export interface TestDatabase {
  readonly dataSource: AppDataSource;
  readonly flashes: FlashMessage[];
  /** The warnings and errors logged in the test; a test that never reads them gets them printed. */
  readonly logLines: LogLine[];
}

/**
 * A fresh database file and an empty file-store double for every test of the file.
 * Flash messages are collected instead of shown, and so are log lines.
 */
export function setUpTestDatabase(entities: Function[]): TestDatabase {
  const state: { dataSource?: AppDataSource; flashes: FlashMessage[]; lines: LogLine[]; linesRead: boolean } = {
    flashes: [],
    lines: [],
    linesRead: false,
  };

  beforeEach(async () => {
    fileSystemTesting.reset();
    state.flashes = [];
    state.lines = [];
    state.linesRead = false;
    setFlashPresenter((message) => state.flashes.push(message));
    setLogSink((line) => state.lines.push(line));
    counter += 1;
    state.dataSource = createAppDataSource(entities, `test-${process.pid}-${counter}.db`);
    await state.dataSource.initialize();
  });

  afterEach(async () => {
    setFlashPresenter(null);
    setLogSink(null);
    // A warning nobody expected stays visible.
    if (!state.linesRead) for (const line of state.lines) log[line.level](line.message, line.error, line.context);
    if (state.dataSource?.isInitialized) await state.dataSource.destroy();
  });

  return {
    get dataSource() {
      if (!state.dataSource) throw new Error('The test database is opened in beforeEach');
      return state.dataSource;
    },
    get flashes() {
      return state.flashes;
    },
    get logLines() {
      state.linesRead = true;
      return state.lines;
    },
  };
}
