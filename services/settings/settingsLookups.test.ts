/*
 * Runs the settings lookups against a test database filled anew before each test with two users,
 * two places, their connections and two areas. The results show how each lookup picks and orders
 * its rows, and what it gives when no row matches. Companies are not part of the common rows, so
 * that test can begin with an empty table.
 */
import { Area } from '../../entities/Area';
import { Company } from '../../entities/Company';
import { Employee } from '../../entities/Employee';
import { Place } from '../../entities/Place';
import { AllEntities } from '../../entities/registry';
import { UserPlace } from '../../entities/UserPlace';
import { setUpTestDatabase } from '../../test/databaseHarness';
import { favouriteBranch, findAreaList, findCompany, findPickUpArea, findUserPlaces } from './settingsLookups';
import { DefaultPickUpPlace } from './settingsRules';

const db = setUpTestDatabase(AllEntities);

beforeEach(async () => {
  const manager = db.dataSource.manager;
  await manager.save(Employee, [
    { id: 1, firstName: 'Dana' },
    { id: 2, firstName: 'Eric' },
  ]);
  await manager.save(Place, [
    { id: 10, name: 'Zentrale', location: 'Freiburg', erpId: 1 },
    { id: 11, name: 'Filiale Süd', location: 'Lörrach', erpId: 2 },
  ]);
  // Saved after the employees and places because these rows refer to both by id.
  await manager.save(UserPlace, [
    { id: 100, user: 1, place: 10, favorite: false },
    { id: 101, user: 1, place: 11, favorite: true },
    { id: 102, user: 2, place: 10, favorite: true },
  ]);
  // Saved with id 2 before id 1, so the list test can tell sorting by id from the order given
  // here.
  await manager.save(Area, [
    { id: 2, name: 'Werkstatt', active: true },
    { id: 1, name: 'Abholung Zentrale', active: true },
  ]);
});

it('finds the branches of the user with their places, and the favourite among them', async () => {
  const branches = await findUserPlaces(db.dataSource.manager, '1');
  expect(branches.map((branch) => [branch.id, (branch.place as Place).name])).toEqual([
    [100, 'Zentrale'],
    [101, 'Filiale Süd'],
  ]);
  expect((favouriteBranch(branches)?.place as Place).erpId).toBe(2);
  // An empty user id parses to NaN and yields an empty list without a query.
  expect(await findUserPlaces(db.dataSource.manager, '')).toEqual([]);
});

// No area row has id 0 or 99, so both fall back to the pseudo area.
it.each([
  [2, 'Werkstatt'],
  [0, 'Alle Bereiche'],
  [99, 'Alle Bereiche'],
])('resolves the pick-up area %p to %p', async (id, name) => {
  expect((await findPickUpArea(db.dataSource.manager, id)).name).toBe(name);
});

it('lists "Alle Bereiche" first, then every area', async () => {
  const areas = await findAreaList(db.dataSource.manager);
  // Compared by identity: the list must begin with the shared constant itself, not a copy.
  expect(areas[0]).toBe(DefaultPickUpPlace);
  expect(areas.map((area) => area.name)).toEqual(['Alle Bereiche', 'Abholung Zentrale', 'Werkstatt']);
});

it('takes the first company row, or none', async () => {
  expect(await findCompany(db.dataSource.manager)).toBeNull();
  // The row with the lower id is given second, yet it is the one expected.
  await db.dataSource.manager.save(Company, [
    { id: 5, name: 'Zweite' },
    { id: 3, name: 'Sanitätshaus Lindenberg GmbH' },
  ]);
  expect((await findCompany(db.dataSource.manager))?.name).toBe('Sanitätshaus Lindenberg GmbH');
});
