import { isValidTenant } from './loginRules';

describe('tenant as the first label of the host name', () => {
  it.each([
    ['localhost', true],
    ['a', true],
    ['7', true],
    ['sanihaus-nord', true],
    ['a'.repeat(63), true],
    ['a'.repeat(64), false],
    ['-abc', false],
    ['abc-', false],
    ['-', false],
    ['ab_c', false],
    ['ä', false],
    ['a.b', false],
    ['a b', false],
    ['', false],
    // Host names ignore case: capitals are letters of the label, kept as typed.
    ['Haus-Nord', true],
    ['LOCALHOST', true],
  ])('%j is valid: %s', (tenant, valid) => {
    expect(isValidTenant(tenant)).toBe(valid);
  });
});
