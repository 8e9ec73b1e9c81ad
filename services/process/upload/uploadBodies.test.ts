/*
 * Pins down how single values are converted before they are sent to the server: PZN numbers,
 * discounts, IRIs and date texts. Each converter is called directly with literal inputs and its
 * return value compared, mostly in tables of input and expected output.
 */
import { discountValue, iriOf, localDateTime, pznNumber, regionalDateTime, utcDateTime } from './uploadBodies';

describe('value forms of the upload', () => {
  it.each([
    ['0123', 123],
    ['  0456 ', 456],
    ['+7', 7],
    ['-12abc', -12],
    ['1234567-8', 1234567],
    ['PZN 12', null],
    ['', null],
    [4711, 4711],
    [null, null],
  ] as const)('sends the PZN %j as %j', (pzn, sent) => {
    expect(pznNumber(pzn)).toBe(sent);
  });

  it.each([
    ['', null],
    ['  ', null],
    ['0', null],
    ['0.00', null],
    [null, null],
    ['5', '5'],
    ['0.01', '0.01'],
  ] as const)('sends the discount %j as %j', (discount, sent) => {
    expect(discountValue(discount)).toBe(sent);
  });

  // A record's own `getIri` wins; plain records and bare keys get the collection path of the
  // entity name.
  it.each([
    [{ id: 5, getIri: () => '/api/users/5' }, 'Employee', '/api/users/5'],
    [{ id: 9 }, 'Payer', '/api/payers/9'],
    [12, 'Place', '/api/places/12'],
    ['3', 'ProcessControl', '/api/process_controls/3'],
    [null, 'Payer', undefined],
    [{ id: null }, 'Payer', undefined],
  ] as const)('gives %j of %s the IRI %j', (record, entity, iri) => {
    expect(iriOf(record as never, entity)).toBe(iri);
  });

  it('writes instants in UTC, the creation time with the local offset and regional texts in German', () => {
    const instant = new Date('2024-03-01T13:05:07.250Z');
    expect(utcDateTime(instant)).toBe('2024-03-01T13:05:07.250Z');
    expect(utcDateTime(null)).toBeNull();
    const local = localDateTime(instant)!;
    // The day may be 01 or 02 and the hour is open because the result depends on the zone of the
    // machine running the test; seconds and milliseconds don't shift.
    expect(local).toMatch(/^2024-03-0[12]T\d\d:\d\d:07\.250[+-]\d\d:\d\d$/);
    expect(new Date(local).getTime()).toBe(instant.getTime());
    expect(localDateTime(undefined)).toBeNull();
    expect(regionalDateTime('1950-06-01')).toBe('1.6.1950, 00:00:00');
    expect(regionalDateTime(new Date(2024, 11, 24, 18, 30))).toBe('24.12.2024, 18:30:00');
    expect(regionalDateTime('')).toBeUndefined();
  });
});
