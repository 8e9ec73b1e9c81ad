/*
 * Checks `deepEqual` on a table of value pairs and on graphs that lead back to themselves.
 * `productGraph` builds new objects on each call, so two graphs share no object and must be
 * compared field by field.
 */
import { deepEqual } from './deepEqual';

class Product {
  constructor(
    public id: number,
    public name: string,
    public variants: Variant[] = [],
  ) {}
}
class Variant {
  constructor(
    public id: number,
    public product: Product | null = null,
  ) {}
}

/** A product whose variants point back to it, as relations load. */
function productGraph(name: string, variantIds: number[]) {
  // The product exists before its variants because each one takes it as its owner; assigning the
  // list afterwards closes the cycle.
  const product = new Product(1, name);
  product.variants = variantIds.map((id) => new Variant(id, product));
  return product;
}

describe('deepEqual', () => {
  it.each([
    ['equal records', { a: 1, b: ['x', { c: null }] }, { a: 1, b: ['x', { c: null }] }, true],
    ['a changed nested value', { a: 1, b: ['x', { c: null }] }, { a: 1, b: ['x', { c: 0 }] }, false],
    ['lists of other length', [1, 2], [1, 2, 3], false],
    ['a missing key against an undefined one', { a: undefined }, { b: undefined }, false],
    ['dates by their time', new Date(5), new Date(5), true],
    ['different dates', new Date(5), new Date(6), false],
    ['NaN equals NaN', { n: NaN }, { n: NaN }, true],
    ['a list is no record', [], {}, false],
    ['other classes with the same fields', new Variant(1), { id: 1, product: null }, false],
    ['nothing against an empty list', undefined, [], false],
  ])('%s', (_name, a, b, expected) => {
    expect(deepEqual(a, b)).toBe(expected);
  });

  it('ends on graphs with back-references and finds the difference inside them', () => {
    expect(deepEqual([productGraph('Bandage', [1, 2])], [productGraph('Bandage', [1, 2])])).toBe(true);
    // Variant 1 matches, its back-reference being a pair already in progress; the walk then goes
    // on to variant 2 against 3 and fails on the id.
    expect(deepEqual([productGraph('Bandage', [1, 2])], [productGraph('Bandage', [1, 3])])).toBe(false);
    expect(deepEqual([productGraph('Bandage', [1, 2])], [productGraph('Orthese', [1, 2])])).toBe(false);
  });

  it('ends on a record that contains itself', () => {
    const a: Record<string, unknown> = { id: 1 };
    a.self = a;
    const b: Record<string, unknown> = { id: 1 };
    // Each record holds itself, so comparing `self` meets the pair a and b again and ends there.
    b.self = b;
    expect(deepEqual(a, b)).toBe(true);
  });
});
