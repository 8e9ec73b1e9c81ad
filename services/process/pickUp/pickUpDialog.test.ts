import { AllEntities } from '../../../entities/registry';
import { setUpTestDatabase } from '../../../test/databaseHarness';
import { areaProcessesOf, handleBarCodeScanned, loadAreaProcesses, noProcessesText } from './pickUpDialog';

const db = setUpTestDatabase(AllEntities);

describe('handleBarCodeScanned', () => {
  const scan = async (code: string, asOrderNumber = false) => {
    const close = jest.fn();
    const importNumber = jest.fn(async () => undefined);
    await handleBarCodeScanned({ close, importNumber }, code, asOrderNumber);
    return { close, importNumber };
  };

  it.each([
    ['000240001', false, 240001],
    ['7003', true, 7003],
  ])('imports the digits of %p (order field: %p) as %p and closes the dialog', async (code, asOrder, number) => {
    const { close, importNumber } = await scan(code, asOrder);
    expect(close).toHaveBeenCalledTimes(1);
    expect(importNumber).toHaveBeenCalledWith(number, asOrder);
    expect(db.flashes).toEqual([{ message: `Barcode mit Wert ${code} gescanned`, type: 'info', duration: 2000 }]);
  });

  it.each([['24000A'], ['4012345000123'], ['2147483648']])(
    'refuses %p with the warning and leaves the dialog open',
    async (code) => {
      const { close, importNumber } = await scan(code);
      expect(close).not.toHaveBeenCalled();
      expect(importNumber).not.toHaveBeenCalled();
      expect(db.flashes).toEqual([
        { message: `Barcode mit Wert ${code} gescanned. Dieser wert ist ungültig.`, type: 'warning', duration: 8000 },
      ]);
    },
  );

  it('does nothing for an empty code', async () => {
    const { close, importNumber } = await scan('');
    expect([close.mock.calls.length, importNumber.mock.calls.length, db.flashes.length]).toEqual([0, 0, 0]);
  });
});

describe('the pick-up list', () => {
  const records = [
    { id: 1, erpProcessNumber: 240001, subject: 'Rollator', area: { id: 5 }, customerVisitDate: '2025-06-03T09:30:00' },
    { id: 2, erpProcessNumber: 240003, subject: 'Pflegebett', area: { id: 6 } },
    { id: 3, erpProcessNumber: 240004, subject: 'Einlagen', area: { id: 5 }, firstName: 'Anna', secondName: 'Becker' },
  ];

  it.each([
    [5, [240001, 240004]],
    [0, [240001, 240003, 240004]],
    [7, []],
  ])('keeps for area %p the processes %p', (areaId, expected) => {
    const processes = areaProcessesOf(db.dataSource.manager, records, areaId);
    expect(processes.map((process) => process.erpProcessNumber)).toEqual(expected);
  });

  it('maps a record into a process in memory, not stored', async () => {
    const [process] = areaProcessesOf(db.dataSource.manager, records.slice(2), 0);
    expect(process).toMatchObject({
      kalvutexId: 3,
      erpProcessNumber: 240004,
      processMetaData: { processSubject: 'Einlagen' },
      processRecipeData: { firstName: 'Anna', secondName: 'Becker' },
    });
    expect(process.id).toBeUndefined();
    expect(await db.dataSource.getRepository('Process').count()).toBe(0);
  });

  it('filters by the stored area of the setting, else all areas, and keeps the list without "hydra:member"', async () => {
    await db.dataSource.getRepository('Area').save({ id: 5, name: 'Abholung Köln' });
    const answer = { status: 200, headers: {}, data: { 'hydra:member': records } };
    const api = { clientRequest: jest.fn(async () => answer) } as never;
    const loading: boolean[] = [];
    const five = await loadAreaProcesses(api, db.dataSource.manager, '5', (value) => loading.push(value));
    expect([five.area.name, five.processes?.length, loading]).toEqual(['Abholung Köln', 2, [true, false]]);
    const unknown = await loadAreaProcesses(api, db.dataSource.manager, '9', () => undefined);
    expect([unknown.area, unknown.processes?.length]).toEqual([{ id: 0, name: 'Alle Bereiche' }, 3]);
    expect(noProcessesText(unknown.area)).toBe('Keine Vorgänge gefunden\nFilter: Alle Bereiche');
    const failed = { clientRequest: jest.fn(async () => undefined) } as never;
    expect((await loadAreaProcesses(failed, db.dataSource.manager, '5', () => undefined)).processes).toBeUndefined();
  });
});
