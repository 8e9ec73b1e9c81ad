/*
 * Pins down when a tile can be pressed for a payer and which assistant a tile belongs to, using
 * in-memory assistants whose defaults each case overrides.
 */
import { assistantOfTile, tileEnabled, type TileAssistant } from './tileRules';

/**
 * With these defaults a tile is disabled without a payer and enabled for payer 7, so cases
 * override what they test.
 */
const assistant = (overrides: Partial<TileAssistant>): TileAssistant => ({
  id: 1,
  privatePricing: null,
  allPayers: null,
  payerIds: [7],
  menuIds: [1, 2, 3],
  ...overrides,
});

describe('enabling a supply-assistant tile', () => {
  // Flags that must be ignored are set to true: `allPayers` for the payer without id,
  // `privatePricing` for unlisted payer 9.
  it.each([
    ['no payer, private pricing', null, { privatePricing: true }, true],
    ['no payer, no private pricing', null, { privatePricing: false }, false],
    ['no payer, private pricing absent', null, {}, false],
    ['a payer without id counts as none', { id: null }, { privatePricing: false, allPayers: true }, false],
    ['a payer, all payers', { id: 9 }, { allPayers: true }, true],
    ['a listed payer', { id: 7 }, { allPayers: false }, true],
    ['a payer not listed', { id: 9 }, { allPayers: false, privatePricing: true }, false],
  ])('%s: %s', (_case, payer, overrides, expected) => {
    expect(tileEnabled(assistant(overrides), payer)).toBe(expected);
  });

  it('disables a tile without assistant, whatever the payer', () => {
    expect(tileEnabled(null, null)).toBe(false);
    expect(tileEnabled(null, { id: 7 })).toBe(false);
  });

  it.each([
    ['level 0 by the first menu field', { id: 1, level: 0 }, 1],
    ['level 1 by the second', { id: 2, level: 1 }, 1],
    ['the first assistant naming the tile decides', { id: 4, level: 1 }, 2],
    ['level 3 has no assistant', { id: 3, level: 3 }, null],
    ['no level has no assistant', { id: 1, level: null }, null],
  ])('finds the assistant of a tile: %s', (_case, tile, expected) => {
    // Tile 4 is the level 1 menu of assistants 2 and 3, so order decides; id 3 exists at level 2,
    // so level 3 alone yields null.
    const assistants = [
      assistant({ id: 1, menuIds: [1, 2, 3] }),
      assistant({ id: 2, menuIds: [1, 4, null] }),
      assistant({ id: 3, menuIds: [5, 4, null] }),
    ];
    // `toBe` tells undefined from null, hence the fallback when no assistant is found.
    expect(assistantOfTile(assistants, tile)?.id ?? null).toBe(expected);
  });
});
