/*
 * Checks the browser's way of opening an address against a fake window whose open function each
 * test scripts.
 */
import { linking } from './linking.web';

const open = jest.fn();
beforeAll(() => {
  (globalThis as { window?: unknown }).window = { open };
});
afterAll(() => {
  delete (globalThis as { window?: unknown }).window;
});
// A reset also drops the scripted return value, so one test's tab can't reach the next.
beforeEach(() => open.mockReset());

it('opens a new tab that gets no handle back to the app', async () => {
  const tab = { opener: {} as unknown };
  open.mockReturnValue(tab);
  await linking.openWebAddress('https://example.org');
  expect(open).toHaveBeenCalledWith('https://example.org', '_blank');
  expect(tab.opener).toBeNull();
});

it('fails when the browser blocks the tab', async () => {
  open.mockReturnValue(null);
  await expect(linking.openWebAddress('https://example.org')).rejects.toThrow();
});
