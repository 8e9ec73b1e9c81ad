/*
 * Checks the order in which benchmark options are settled: a value given by name, then the quick
 * one under --quick, then the full one. Each case passes its own argv, so the flags of the test
 * run have no influence.
 */
import { numberOption, runsOption, textOption } from './benchMode';

const argv = (...args: string[]) => ['node', 'bench.ts', ...args];

describe('benchmark options', () => {
  // In the last case the word after --files starts with two dashes, so it counts as no value.
  it.each([
    ['the full value without options', [], 200],
    ['the quick value under --quick', ['--quick'], 20],
    ['a given value over --quick', ['--quick', '--files', '5'], 5],
    ['the quick value when --files has no value of its own', ['--files', '--quick'], 20],
  ])('gives %s', (_label, args, expected) => {
    expect(numberOption('files', 200, 20, argv(...args))).toBe(expected);
  });

  it('refuses a value that is not a number', () => {
    expect(() => numberOption('files', 200, 20, argv('--files', 'many'))).toThrow('--files takes a number');
  });

  // Zero runs are raised to 1.
  it.each([
    [[], 5],
    [['--quick'], 1],
    [['--quick', '--runs', '3'], 3],
    [['--runs', '0'], 1],
  ])('runs %j: %i', (args, expected) => {
    expect(runsOption(5, argv(...args))).toBe(expected);
  });

  it.each([
    [[], 'large'],
    [['--quick'], 'small'],
    [['--quick', '--size', 'demo'], 'demo'],
  ])('size %j: %s', (args, expected) => {
    expect(textOption('size', 'large', 'small', argv(...args))).toBe(expected);
  });
});
