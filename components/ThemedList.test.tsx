/*
 * Exercises ThemedList in a test renderer that performs no real layout, so the tests send the
 * layout events themselves. The usual course is to render, let pending promises finish, report the
 * sizes of the box and its content, and then inspect the screen or the props handed to FlatList.
 * Loader tests use promises resolved by hand to fix the order in which results arrive. The device
 * type is state shared between tests and is reset before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { FlatList, Text } from 'react-native';

import { deviceTesting } from '../platform/device.testing';
import { setLogSink, type LogLine } from '../platform/log';
import { ThemedList, type ThemedListProps } from './ThemedList';

interface Row {
  id: number;
  name: string;
}

const Card = ({ item }: { item: Row }) => <Text>{item.name}</Text>;
const keyOf = (item: Row) => String(item.id);
/**
 * Ids follow the position, starting at 1. Two calls with equally many names therefore differ in
 * the names only, which is what the content comparison tests need.
 */
const rows = (...names: string[]) => names.map((name, index) => ({ id: index + 1, name }));

/**
 * A promise that the test settles itself. The executor runs synchronously, so `resolve` is already
 * assigned when the function returns; the `!` tells the compiler so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

/**
 * getByTestId throws when the view is not drawn, so this can only be called once the list has
 * reached that stage.
 */
function layout(testID: string, width: number, height: number) {
  fireEvent(screen.getByTestId(testID), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
}

/** Lets the list measure its box and uncover itself, as the first frames on a device do. */
function measure(width = 400, height = 900) {
  // The order matters: the content view is drawn only after the box has reported its size, and the
  // layout of the content is what uncovers the list.
  layout('themed-list', width, height);
  layout('themed-list-content', width, height);
}

/**
 * Gives a row pitch of 90 + 20 = 110, on which the expected counts and offsets rest. The spread
 * comes last so a test can override any default.
 */
function List(props: Partial<ThemedListProps<Row>>) {
  return <ThemedList<Row> Card={Card} KeyExtractor={keyOf} separatorHeight={20} itemHeight={90} {...props} />;
}

/**
 * An empty async act lets promises that are already resolved run their handlers and applies the
 * resulting state updates.
 */
async function settle() {
  await act(async () => undefined);
}

beforeEach(() => deviceTesting.reset());

describe('ThemedList drawing', () => {
  it.each([
    ['the default message', {}, 'Die Liste ist Leer'],
    ["the caller's message", { emptyListMessage: 'Keine Vorgänge' }, 'Keine Vorgänge'],
  ])('shows %s without items', async (_name, props, message) => {
    render(<List itemList={[]} {...props} />);
    await settle();
    measure();
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByTestId('wrapper-indicator')).toBeNull();
  });

  it('stays covered until its content is laid out', async () => {
    render(<List itemList={rows('Bandage')} />);
    await settle();
    // The item is already available here, but no layout event has been sent, so the cover must
    // still be there.
    expect(screen.getByTestId('wrapper-indicator')).toBeTruthy();
    measure();
    expect(screen.queryByTestId('wrapper-indicator')).toBeNull();
    expect(screen.getByText('Bandage')).toBeTruthy();
  });

  it.each([
    ['phone', 2],
    ['tablet', 3],
  ] as const)('draws its columns by device type on a %s and sizes its batches from the box', async (type, columns) => {
    // Has to precede the render, because the list asks for the device type only once, at mount.
    deviceTesting.setDeviceType(type);
    render(<List itemList={rows('a', 'b', 'c', 'd')} numColumnMobile={2} numColumnTablet={3} />);
    await settle();
    measure(400, 900);
    // The default tolerance of 3 rows turns 9 visible rows into 12 for later batches: 18 and 24
    // items with two columns, 27 and 36 with three.
    const list = screen.UNSAFE_getByType(FlatList);
    // 900 / (90 + 20) rounded up is 9 rows.
    expect(list.props).toMatchObject({
      numColumns: columns,
      initialNumToRender: 9 * columns,
      maxToRenderPerBatch: 12 * columns,
      windowSize: 12 * columns,
    });
    // The offset is (90 + 20) * 3 = 330, while the length leaves the separator out.
    expect(list.props.getItemLayout(null, 3)).toEqual({ length: 90, offset: 330, index: 3 });
  });

  it('keeps the counts of its first measurement', async () => {
    render(<List itemList={rows('a')} numColumnMobile={2} />);
    await settle();
    measure(400, 900);
    // A height of 200 would need only 2 rows, or 4 items in two columns. The expected 18 is still
    // 9 rows times 2 from the first measurement.
    layout('themed-list', 400, 200);
    expect(screen.UNSAFE_getByType(FlatList).props.initialNumToRender).toBe(18);
  });

  it('widens a filler with fill to the free space of its row and gives one without none', async () => {
    // Fillers have no name and so do not fit Row; the double cast lets them stand among real
    // items.
    const items = [
      { id: 1, name: 'Bandage' },
      { tv_ignore: true, fill: true, id: 2 },
      { tv_ignore: true, fill: false, id: 3 },
    ] as unknown as Row[];
    render(<List itemList={items} numColumnMobile={3} />);
    await settle();
    measure();
    // Calls renderItem directly and reads the style of the returned element, since a filler draws
    // no text to search for.
    const { renderItem } = screen.UNSAFE_getByType(FlatList).props;
    expect(renderItem({ item: items[1], index: 1 }).props.style).toEqual({ flex: 1 });
    expect(renderItem({ item: items[2], index: 2 }).props.style).toEqual({ flex: 0 });
  });
});

describe('ThemedList handed lists', () => {
  it('shows a new list of the same length with other contents', async () => {
    // Both lists have two rows with ids 1 and 2, so a comparison by length or key alone would miss
    // the change.
    const view = render(<List itemList={rows('Bandage', 'Orthese')} />);
    await settle();
    measure();
    view.rerender(<List itemList={rows('Rollator', 'Orthese')} />);
    await settle();
    expect(screen.getByText('Rollator')).toBeTruthy();
    expect(screen.queryByText('Bandage')).toBeNull();
  });

  it('keeps its items for a new list object of equal contents', async () => {
    const first = rows('Bandage');
    const view = render(<List itemList={first} />);
    await settle();
    measure();
    view.rerender(<List itemList={rows('Bandage')} />);
    await settle();
    // toBe compares identity: the equal second list must not replace the object already held.
    expect(screen.UNSAFE_getByType(FlatList).props.data).toBe(first);
  });

  it('takes every other list object with sensitiveReload', async () => {
    const view = render(<List itemList={rows('Bandage')} sensitiveReload />);
    await settle();
    measure();
    const second = rows('Bandage');
    view.rerender(<List itemList={second} sensitiveReload />);
    await settle();
    // Contents are equal again, so only the identity shows that the second object was taken.
    expect(screen.UNSAFE_getByType(FlatList).props.data).toBe(second);
  });
});

describe('ThemedList loads', () => {
  it('does not replace its items with a loaded result of equal contents', async () => {
    const first = rows('Bandage');
    const view = render(<List itemEffect={async () => first} />);
    await settle();
    measure();
    // Each inline arrow is a new function, and a changed loader is what starts another load.
    view.rerender(<List itemEffect={async () => rows('Bandage')} />);
    await settle();
    expect(screen.UNSAFE_getByType(FlatList).props.data).toBe(first);
  });

  it('compares loaded entity graphs with back-references', async () => {
    // The product contains a variant that points back to the product. A comparison that follows
    // references without remembering visited pairs would never end on this cycle.
    const graph = (name: string) => {
      const product: Record<string, unknown> = { id: 1, name };
      product.variants = [{ id: 5, product }];
      return [product as unknown as Row];
    };
    const view = render(<List itemEffect={async () => graph('Bandage')} />);
    await settle();
    measure();
    view.rerender(<List itemEffect={async () => graph('Orthese')} />);
    await settle();
    expect(screen.getByText('Orthese')).toBeTruthy();
  });

  it('keeps the result of the last load started when an older one ends later', async () => {
    const older = deferred<Row[]>();
    const newer = deferred<Row[]>();
    const view = render(<List itemEffect={() => older.promise} />);
    view.rerender(<List itemEffect={() => newer.promise} />);
    await act(async () => newer.resolve(rows('Bandage 2')));
    // Measuring has to wait until now, because the box is not drawn before a first load has ended.
    measure();
    await act(async () => older.resolve(rows('Bandage')));
    expect(screen.getByText('Bandage 2')).toBeTruthy();
    // A string query matches the whole text, so "Bandage" does not find "Bandage 2".
    expect(screen.queryByText('Bandage')).toBeNull();
  });

  it('keeps the old items visible during a reload', async () => {
    const view = render(<List itemEffect={async () => rows('Bandage')} />);
    await settle();
    measure();
    const next = deferred<Row[]>();
    view.rerender(<List itemEffect={() => next.promise} />);
    expect(screen.getByText('Bandage')).toBeTruthy();
    expect(screen.queryByTestId('wrapper-indicator')).toBeNull();
    await act(async () => next.resolve(rows('Orthese')));
    expect(screen.getByText('Orthese')).toBeTruthy();
  });

  it('shows the empty message for a loader that returns nothing, and covers itself for the next load', async () => {
    // The undefined result leaves the list without an array, which is the condition for covering
    // it again on the next loader; an empty array would not.
    const view = render(<List itemEffect={async () => undefined} />);
    await settle();
    measure();
    expect(screen.getByText('Die Liste ist Leer')).toBeTruthy();

    const next = deferred<Row[]>();
    view.rerender(<List itemEffect={() => next.promise} />);
    expect(screen.getByTestId('wrapper-indicator')).toBeTruthy();
    expect(screen.queryByText('Die Liste ist Leer')).toBeNull();

    await act(async () => next.resolve(rows('Bandage')));
    // Only the content is laid out this time: the row count from the first measurement survives
    // the reload.
    layout('themed-list-content', 400, 900);
    expect(screen.getByText('Bandage')).toBeTruthy();
    expect(screen.queryByTestId('wrapper-indicator')).toBeNull();
  });

  it('keeps its items and uncovers itself when a load fails', async () => {
    const lines: LogLine[] = [];
    setLogSink((line) => lines.push(line));
    try {
      render(<List itemEffect={() => Promise.reject(new Error('offline'))} />);
      await settle();
      measure();
      expect(screen.getByText('Die Liste ist Leer')).toBeTruthy();
      // Exactly one line is expected, so a failure logged twice would fail the test too.
      expect(lines).toEqual([expect.objectContaining({ level: 'warn', error: 'Error: offline' })]);
    } finally {
      // The sink is shared by the module, so it is restored even when an expectation above throws.
      setLogSink(null);
    }
  });
});
