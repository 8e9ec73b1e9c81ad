/*
 * Fixes the exact label texts, including the blank or comma that stays when a part is missing.
 * Plain objects go straight into the label functions, while memberships are turned into text with
 * `String`, which also covers the `UserPlace` entity's own conversion.
 */
import { employeeLabel, placeLabel } from './organisationRules';
import { Place } from './Place';
import { UserPlace } from './UserPlace';

describe('employee label', () => {
  it.each([
    ['both names', { firstName: 'Anna', secondName: 'Schmidt', email: 'a@x.example' }, 'Anna Schmidt'],
    ['a first name only', { firstName: 'Anna', secondName: '' }, 'Anna '],
    ['a first name and no second name at all', { firstName: 'Anna', secondName: null }, 'Anna '],
    ['a second name only', { secondName: 'Schmidt' }, ' Schmidt'],
    [
      'no names but an e-mail address',
      { firstName: null, secondName: '', email: 'a.schmidt@x.example' },
      'a.schmidt@x.example',
    ],
    ['neither names nor e-mail', { email: '' }, ' '],
  ])('with %s is %j', (_case, employee, label) => {
    expect(employeeLabel(employee)).toBe(label);
  });
});

describe('branch and membership labels', () => {
  it.each([
    [{ name: 'Zentrale', location: 'Freiburg' }, 'Zentrale, Freiburg'],
    [{ name: 'Zentrale', location: null }, 'Zentrale, '],
    [{}, ', '],
    [null, ', '],
  ])('%j is labelled %j', (place, label) => {
    expect(placeLabel(place)).toBe(label);
  });

  it('labels a membership by its branch, and ", " while the branch is not loaded', () => {
    const loaded = Object.assign(new UserPlace(), {
      place: Object.assign(new Place(), { name: 'Filiale Lahr', location: 'Lahr' }),
    });
    // A membership saved by key holds the number 12 instead of a branch. A number has no name or
    // location, so both parts become empty text and only ", " remains, the same as with no place.
    const byKey = Object.assign(new UserPlace(), { place: 12 });
    expect([String(loaded), String(byKey), String(new UserPlace())]).toEqual(['Filiale Lahr, Lahr', ', ', ', ']);
  });
});
