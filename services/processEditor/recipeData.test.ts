/*
 * Checks how the working copy of the prescription tab is seeded from a process, given exemption
 * defaults, written back and read again. Most tests seed a copy, change some values, write it and
 * then look at the process, because the write functions change the process in place and return
 * nothing. Berlin time applies while the tests run, since dates are stored as local calendar days.
 */
import { Process } from '../../entities/Process';
import { ProcessRecipeData } from '../../entities/ProcessRecipeData';
import {
  saveRecipeData,
  seedRecipeData,
  syncRecipeFields,
  withExemptionDefaults,
  writeRecipeAtOnce,
} from './recipeData';

// A zone ahead of UTC: local midnight there is the day before in UTC.
const zone = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'Europe/Berlin';
});
afterAll(() => {
  process.env.TZ = zone;
});

/**
 * Fills real entity objects, so fields a test does not name keep the entity's own initial values.
 */
const processWith = (recipe: Partial<ProcessRecipeData> = {}, ik: string | null = null) =>
  Object.assign(new Process(), {
    selectedInstitutionIdentifier: ik,
    processRecipeData: Object.assign(new ProcessRecipeData(), recipe),
  });

describe('exemption period', () => {
  const now = new Date(2027, 5, 15);
  // The defaults come only as a pair. With one date set the period is left half open, not
  // completed around the user's date.
  it.each([
    ['both empty: the whole current year', { freedomMark: true }, [new Date(2027, 0, 1), new Date(2027, 11, 31)]],
    ['one set: neither changes', { freedomMark: true, freedomMarkTo: '2027-03-31' }, [null, '2027-03-31']],
    ['off: nothing filled', { freedomMark: false }, [null, null]],
  ])('%s', (_case, recipe, [from, to]) => {
    const values = withExemptionDefaults(seedRecipeData(processWith(recipe)), now);
    expect([values.freedomMarkFrom, values.freedomMarkTo]).toEqual([from, to]);
  });

  it('stores the defaults as 1 January and 31 December, not the UTC days before', () => {
    const process = processWith({ freedomMark: true });
    // Midnight of 1 January 2027 in Berlin is 23:00 on 31 December 2026 in UTC, so storing the UTC
    // day would shift the period into the wrong year.
    saveRecipeData(process, withExemptionDefaults(seedRecipeData(process), now));
    expect([process.processRecipeData?.freedomMarkFrom, process.processRecipeData?.freedomMarkTo]).toEqual([
      '2027-01-01',
      '2027-12-31',
    ]);
  });
});

describe('writing the tab into the process', () => {
  it('stores a date chosen at 00:30 in Berlin as that day', () => {
    const process = processWith();
    const values = { ...seedRecipeData(process), prescriptionDate: new Date(2027, 0, 2, 0, 30) };
    values.submissionDate = new Date(2027, 0, 3);
    values.birthday = new Date(1950, 5, 1);
    saveRecipeData(process, values);
    expect(process.processRecipeData).toMatchObject({
      prescriptionDate: '2027-01-02',
      submissionDate: '2027-01-03',
      birthday: '1950-06-01',
    });
  });

  // Text that is not wholly a number gives null, not its leading digits, and 99999999999 exceeds
  // the 32-bit limit of 2147483647. The process starts with 7, so null also proves that the former
  // number is cleared.
  it.each([
    [' 123 ', 123],
    ['12a', null],
    ['', null],
    ['99999999999', null],
  ])('reads "Verordnernummer" %j as %p', (typed, stored) => {
    const process = processWith({ prescriberErpId: 7 });
    saveRecipeData(process, { ...seedRecipeData(process), prescriberErpId: typed });
    expect(process.processRecipeData?.prescriberErpId).toBe(stored);
  });

  // An empty first name is stored as an empty text, an empty IK number as null. The later
  // write-back carries another first name, which must not arrive because `saveRecipeData` skips
  // both name fields.
  it('writes names, birthday and IK number at once, the names never by the write-back', () => {
    const process = processWith({ firstName: 'Alt' });
    const values = { ...seedRecipeData(process), firstName: null, secondName: 'Neu', institutionIdentifier: '' };
    writeRecipeAtOnce(process, values);
    expect([process.processRecipeData?.firstName, process.processRecipeData?.secondName]).toEqual(['', 'Neu']);
    expect(process.selectedInstitutionIdentifier).toBeNull();
    saveRecipeData(process, { ...values, firstName: 'Später' });
    expect(process.processRecipeData?.firstName).toBe('');
  });

  it('gives a process without prescription part one rather than dropping the values', () => {
    const process = Object.assign(new Process(), { processRecipeData: null });
    // The recipe number is the one text field besides the names that is never stored as null: the
    // field loop sets null first, then a separate assignment replaces it with an empty text.
    saveRecipeData(process, { ...seedRecipeData(process), recipeNumber: null, status: 'X' });
    expect(process.processRecipeData).toMatchObject({ recipeNumber: '', status: 'X' });
  });

  it('re-reads what the searches changed, but keeps the image and prescription dates on screen', () => {
    const process = processWith({ image: 'a.jpg', prescriptionDate: '2027-01-01' });
    // Screen and process hold different values for both fields, so the result shows which side
    // each one came from.
    const onScreen = { ...seedRecipeData(process), image: 'b.jpg', prescriptionDate: '2027-01-05' };
    Object.assign(process.processRecipeData!, {
      prescriberErpId: 5001,
      prescriberVaNumber: '190000001',
      prescriberIkNumber: '260500001',
      customerNumber: null,
      freedomMark: true,
    });
    // The number 5001 comes back as text, as its input control holds it, and the missing customer
    // number becomes an empty text.
    expect(syncRecipeFields(onScreen, process)).toMatchObject({
      image: 'b.jpg',
      prescriptionDate: '2027-01-05',
      prescriberErpId: '5001',
      prescriberVaNumber: '190000001',
      prescriberIkNumber: '260500001',
      customerNumber: '',
      freedomMark: true,
    });
  });
});
