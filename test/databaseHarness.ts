import { createAppDataSource, type AppDataSource } from '../database/dataSource';
import { fileSystemTesting } from '../platform/fileSystem.testing';
import { setFlashPresenter, type FlashMessage } from '../services/presenter';

let counter = 0;

export interface TestDatabase {
  readonly dataSource: AppDataSource;
  readonly flashes: FlashMessage[];
}

/**
 * A fresh database file and an empty file-store double for every test of the file.
 * Flash messages are collected instead of shown.
 */
export function setUpTestDatabase(entities: Function[]): TestDatabase {
  const state: { dataSource?: AppDataSource; flashes: FlashMessage[] } = { flashes: [] };

  beforeEach(async () => {
    fileSystemTesting.reset();
    state.flashes = [];
    setFlashPresenter((message) => state.flashes.push(message));
    counter += 1;
    state.dataSource = createAppDataSource(entities, `test-${process.pid}-${counter}.db`);
    await state.dataSource.initialize();
  });

  afterEach(async () => {
    setFlashPresenter(null);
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
  };
}
