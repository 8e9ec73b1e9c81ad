/*
 * Renders the connection provider around a small probe and checks what the user sees while the
 * database opens, after it opened and after it failed. A fake data source decides how the opening
 * ends, and the recorded splash calls show whether the splash screen was kept or hidden. The
 * splash record is reset before each test, because the assertions read it from its start.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { setLogSink } from '../platform/log';
import { splashTesting } from '../platform/splash.testing';
import type { AppDataSource } from './dataSource';
import {
  DatabaseConnectionProvider,
  OPEN_FAILED_TITLE,
  RETRY_LABEL,
  useDatabaseConnection,
} from './DatabaseConnectionProvider';

interface FakeSource {
  isInitialized: boolean;
  initialize: jest.Mock<Promise<FakeSource>, []>;
}

/**
 * Rejects as many `initialize` calls as `failures` says, then opens. With 1, the first call throws
 * and leaves `isInitialized` false, so the retry calls `initialize` again and succeeds.
 */
function fakeDataSource(failures: number): FakeSource {
  let left = failures;
  const source: FakeSource = {
    isInitialized: false,
    initialize: jest.fn(async (): Promise<FakeSource> => {
      if (left > 0) {
        left -= 1;
        throw new Error('disk I/O error');
      }
      source.isInitialized = true;
      return source;
    }),
  };
  return source;
}

function Probe() {
  const connection = useDatabaseConnection();
  return <Text>{connection?.isInitialized ? 'connection open' : 'no connection'}</Text>;
}

beforeEach(() => {
  splashTesting.reset();
  setLogSink(() => undefined);
});
afterEach(() => setLogSink(null));

it('renders its children only once the connection is open, and keeps the splash up', async () => {
  const source = fakeDataSource(0);
  let resolveOpen!: () => void;
  // Holds the opening pending until the test ends it. `resolveOpen` is assigned only when
  // `initialize` runs, so the wait for that call must come before `resolveOpen()`.
  source.initialize.mockImplementationOnce(
    () =>
      new Promise<FakeSource>((resolve) => {
        resolveOpen = () => {
          source.isInitialized = true;
          resolve(source);
        };
      }),
  );
  render(
    <DatabaseConnectionProvider dataSource={source as unknown as AppDataSource}>
      <Probe />
    </DatabaseConnectionProvider>,
  );
  await waitFor(() => expect(source.initialize).toHaveBeenCalled());
  // The pattern matches both texts of the probe, so finding neither proves that the children were
  // not rendered at all.
  expect(screen.queryByText(/connection/)).toBeNull();
  resolveOpen();
  expect(await screen.findByText('connection open')).toBeTruthy();
  expect(splashTesting.calls).toEqual(['preventAutoHide']);
});

it('shows a German message with a retry when opening fails, and opens on the retry', async () => {
  const source = fakeDataSource(1);
  render(
    <DatabaseConnectionProvider dataSource={source as unknown as AppDataSource}>
      <Probe />
    </DatabaseConnectionProvider>,
  );
  expect(await screen.findByText(OPEN_FAILED_TITLE)).toBeTruthy();
  expect(screen.getByText('disk I/O error')).toBeTruthy();
  expect(splashTesting.calls).toContain('hide');

  fireEvent.press(screen.getByText(RETRY_LABEL));
  expect(await screen.findByText('connection open')).toBeTruthy();
  // One call from the failed attempt and one from the retry, which raises the attempt count and so
  // runs the effect again.
  await waitFor(() => expect(source.initialize).toHaveBeenCalledTimes(2));
});

it('gives nothing outside a provider', () => {
  render(<Probe />);
  expect(screen.getByText('no connection')).toBeTruthy();
});
