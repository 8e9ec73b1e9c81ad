/*
 * Covers the way from typed search fields to prescriber hits: building the query, taking the
 * records out of an answer, printing a card and running the whole search. The first group calls
 * the pure functions directly. The second passes a mock as the fetch function and watches both the
 * calls it gets and the messages shown to the user.
 */
import { collectPresented } from '../../test/presented';
import { prescriberCardLines, prescriberHits, prescriberQuery, searchPrescribers } from './prescriberQuery';

/**
 * Base for the cases below, each of which overrides only the field it is about.
 */
const none = { prescriberNumber: null, firstName: null, secondName: null };
const access = { restApiURL: 'https://erp.example', restApiToken: 't' };

describe('prescriber query', () => {
  it.each([
    ['a number with blanks around it', { ...none, prescriberNumber: ' 123 ' }, { prescriber_nr: 123 }],
    ['leading digits of "12a"', { ...none, prescriberNumber: '12a' }, { prescriber_nr: 12 }],
    ['text without digits as null', { ...none, prescriberNumber: 'Dr' }, { prescriber_nr: null }],
    ['a number beyond 32 bits as null', { ...none, prescriberNumber: '99999999999' }, { prescriber_nr: null }],
    ['the stored whole number', { ...none, prescriberNumber: 5001 }, { prescriber_nr: 5001 }],
    [
      'the names alone, without a number key',
      { prescriberNumber: '', firstName: 'Petra', secondName: 'Hausmann' },
      { name3: 'Petra', name2: 'Hausmann' },
    ],
    ['nothing when all are empty', { prescriberNumber: '  ', firstName: '', secondName: null }, null],
  ])('%s', (_case, fields, query) => {
    // The comparison tells null from a missing key: "Dr" still yields prescriber_nr with null,
    // whereas an empty number field yields no such key.
    expect(prescriberQuery(fields)).toEqual(query);
  });

  it.each([
    ['a list', { data: [{ prescriber_nr: 1 }, { prescriber_nr: 2 }] }, 2],
    ['an empty list', { data: [] }, 0],
    ['no data', { success: true }, 0],
    ['one record that is no list', { data: { prescriber_nr: 1 } }, 0],
    ['no answer', undefined, 0],
  ])('takes the hits of %s', (_case, answer, count) => {
    expect(prescriberHits(answer)).toHaveLength(count);
  });

  // The blank between postal code and place is fixed, so without a postal code the line starts
  // with it.
  it('shows a hit with its name, numbers and address, a missing value as empty', () => {
    expect(prescriberCardLines({ prescriber_nr: 5001, name3: 'Petra', name2: 'Hausmann', place: 'Köln' })).toEqual([
      'Petra Hausmann',
      'Verordnernummer: 5001',
      'IK: ',
      ' Köln',
      '',
    ]);
  });
});

describe('prescriber search', () => {
  const presented = collectPresented();

  // Either condition alone stops the search: the first case has full access but no field, the
  // second a name but an empty token.
  it.each([
    ['all fields empty', access, none],
    ['no forwarding token', { restApiURL: 'https://erp.example', restApiToken: '' }, { ...none, firstName: 'P' }],
  ])('sends nothing and says nothing with %s', async (_case, user, fields) => {
    const fetch = jest.fn();
    expect(await searchPrescribers(fetch, user, fields)).toEqual([]);
    expect(fetch).not.toHaveBeenCalled();
    expect(presented.flashes).toEqual([]);
  });

  // No answer at all and a successful answer with an empty list end alike, in an empty result and
  // the same message.
  it.each([
    ['no answer', undefined],
    ['an answer without hits', { success: true, data: [] }],
  ])('reports %s', async (_case, answer) => {
    const fetch = jest.fn().mockResolvedValue(answer);
    expect(await searchPrescribers(fetch, access, { ...none, secondName: 'Haus' })).toEqual([]);
    // Only the filled field is sent; the two null ones add no keys.
    expect(fetch).toHaveBeenCalledWith({ name2: 'Haus' });
    expect(presented.flashes).toEqual([{ message: 'Keine Verordnerdaten gefunden.', type: 'danger' }]);
  });
});
