/*
 * Checks how a recognition answer is merged into the prescription values being edited. The first
 * group feeds single fields through applyRecognition and recognisedDay in memory; the second runs
 * takeOverRecognition against a test database, where an IK number leads to a stored payer. Results
 * are read from the returned values, from the process changed in place and from the messages
 * shown.
 */
import { Process } from '../../entities/Process';
import { ProcessMetaData } from '../../entities/ProcessMetaData';
import { ProcessRecipeData } from '../../entities/ProcessRecipeData';
import { AllEntities } from '../../entities/registry';
import { iri, storeRecords } from '../../entities/__fixtures__/serverRecords';
import { setUpTestDatabase } from '../../test/databaseHarness';
import { collectPresented } from '../../test/presented';
import type { Payer } from '../../entities/Payer';
import type { CartItem } from '../../entities/CartItem';
import { slot } from '../../test/slot';
import { seedRecipeData, type RecipeValues } from './recipeData';
import { applyRecognition, recognisedDay, takeOverRecognition, type RecognitionResult } from './recognitionTakeOver';

const db = setUpTestDatabase(AllEntities);
const presented = collectPresented();

function processWith(recipe: Partial<ProcessRecipeData> = {}, addition: string | null = null): Process {
  return Object.assign(new Process(), {
    processRecipeData: Object.assign(new ProcessRecipeData(), recipe),
    processMetaData: Object.assign(new ProcessMetaData(), { processTextAddition: addition }),
  });
}

/**
 * Shared by the cases below, which works because applyRecognition changes a copy and leaves these
 * values as they are.
 */
const held: RecipeValues = seedRecipeData(
  processWith({
    firstName: 'Anna',
    secondName: 'Alt',
    customerZipCode: '50667',
    status: '10000',
    memberNumber: 'A1',
    prescriberIkNumber: '190',
    birthday: '1950-06-01',
    prescriptionDate: '2026-12-01',
  }),
);

describe('taking a recognised field over', () => {
  // Null and absent keep the held value, but an empty string counts as an answer and overwrites
  // it. The status "12,345X" loses its comma to become "12345X" and is then cut to five
  // characters, "12345".
  it.each<[string, RecognitionResult, Partial<RecipeValues>]>([
    ['an absent first name keeps it', { versicherter: {} }, { firstName: 'Anna' }],
    ['a null first name keeps it', { versicherter: { vorname: null } }, { firstName: 'Anna' }],
    ['an empty first name empties it', { versicherter: { vorname: '' } }, { firstName: '' }],
    ['a last name', { versicherter: { nachname: 'Neu' } }, { secondName: 'Neu' }],
    ['a status shortened after its first comma goes', { versicherter: { status: '12,345X' } }, { status: '12345' }],
    ['a member number cleaned', { versicherter: { versichertennummer: 'A 123-456' } }, { memberNumber: 'A123456' }],
    ['a prescriber number cleaned', { verordner: { arztnummer: '19/000 001' } }, { prescriberIkNumber: '19000001' }],
    ['no insured part at all', {}, { firstName: 'Anna', customerZipCode: '50667' }],
  ])('%s', (_case, result, expected) => {
    expect(applyRecognition(held, result)).toMatchObject(expected);
  });

  // The instant is half past midnight local time on 4 March (month index 2), written out in UTC.
  // East of Greenwich that text names 3 March, so copying its first ten characters would give the
  // wrong day. A number gives null before any parsing.
  it.each([
    ['a calendar day', '1961-03-04', '1961-03-04'],
    ['a German day', '04.03.1961', '1961-03-04'],
    ['an instant, its local day', new Date(1961, 2, 4, 0, 30).toISOString(), '1961-03-04'],
    ['an impossible day', '31.02.1961', null],
    ['a number of seconds', 7200, null],
    ['text', 'gestern', null],
  ])('reads %s as a date', (_case, value, day) => {
    expect(recognisedDay(value)).toBe(day);
  });

  // "2027-13-40" has the right shape but no such month, so it gives null and the held date stays.
  it.each([
    ['a good birthday and issue date', '1961-03-04', '04.01.2027', '1961-03-04', '2027-01-04'],
    ['bad ones, which keep the values', 'kaputt', '2027-13-40', '1950-06-01', '2026-12-01'],
  ])('takes %s', (_case, birthday, issued, expectedBirthday, expectedIssued) => {
    const next = applyRecognition(held, { versicherter: { geburtsdatum: birthday }, ausstellungsdatum: issued });
    expect([next.birthday, next.prescriptionDate]).toEqual([expectedBirthday, expectedIssued]);
  });
});

describe('taking a whole result over', () => {
  beforeEach(async () => {
    // The payer goes in first because the identifier row refers to it.
    await storeRecords(db.dataSource, 'Payer', [{ id: 1, name: 'Techniker Krankenkasse', number: '10007' }]);
    await storeRecords(db.dataSource, 'InstitutionIdentifier', [
      { id: 1, payer: iri('Payer', 1), identifier: '101172262', payerErpNumber: null },
    ]);
  });

  it('appends the product text after a line break each time, and finds the payer by the cleaned IK number', async () => {
    const process = processWith({}, 'Bestand');
    const slots = {
      process: slot<Process | null>(process),
      processPayer: slot<Payer | null>(null),
      processCartItems: slot<CartItem[]>([]),
    };
    // The number is cleaned to "101172262", the stored identifier. The take-over doesn't read the
    // name "TK", so the payer name expected below comes from the database.
    const result = { produkttext: 'Rollator', kostentraeger: { ikNummer: '10-117 2262', name: 'TK' } };
    let values = seedRecipeData(process);
    values = await takeOverRecognition({ dataSource: db.dataSource, slots }, process, values, result);
    // The second pass starts from the first one's values; the product text is appended again since
    // nothing compares it with what is already there.
    values = await takeOverRecognition({ dataSource: db.dataSource, slots }, process, values, result);
    expect(process.processMetaData?.processTextAddition).toBe('Bestand\nRollator\nRollator');
    expect(values.institutionIdentifier).toBe('101172262');
    expect(process.selectedInstitutionIdentifier).toBe('101172262');
    expect((process.processMetaData?.payer as Payer | null)?.name).toBe('Techniker Krankenkasse');
    expect(presented.flashes.map((flash) => flash.message)).toContain('Kostenträger gefunden: Techniker Krankenkasse');
  });

  it('changes nothing for an empty result', async () => {
    const process = processWith({ firstName: 'Anna' }, null);
    const slots = { process: slot<Process | null>(process) };
    const values = seedRecipeData(process);
    // An empty object passes the check for a missing result, but without an IK number no payer
    // search starts, so the process slot is enough. The values come back as an equal copy, hence
    // toEqual.
    expect(await takeOverRecognition({ dataSource: db.dataSource, slots }, process, values, {})).toEqual(values);
    expect(process.processMetaData?.processTextAddition).toBeNull();
    expect(presented.flashes).toEqual([]);
  });
});
