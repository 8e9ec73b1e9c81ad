/** A value of a shared state with the setter that replaces it and re-renders its readers. */
export interface Slot<T> {
  value: T;
  dispatch: (next: T) => void;
}
