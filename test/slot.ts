/** A context slot as a host holds it: `dispatch` is a mock that also takes the new value. */
export function slot<T>(value: T): { value: T; dispatch: jest.Mock<void, [T]> } {
  const held: { value: T; dispatch: jest.Mock<void, [T]> } = {
    value,
    dispatch: jest.fn((next: T) => {
      held.value = next;
    }),
  };
  return held;
}
