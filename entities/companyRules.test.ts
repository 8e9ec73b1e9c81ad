/*
 * Checks how a company record turns into PDF fill data: which row is taken, which fields are
 * filled and when the logo is included. `findCompany` supplies the record and `companyPdfFields`
 * maps it, fetching the logo through a reader passed in, so a test can use the file store or a
 * stub.
 */
import { getBase64 } from '../database/fileStore';
import { setUpTestDatabase } from '../test/databaseHarness';
import { JPEG_BASE64, PNG_DATA_URI, storeRecord } from './__fixtures__/serverRecords';
import { Company } from './Company';
import { COMPANY_LOGO_FIELD, companyPdfFields, findCompany } from './companyRules';
import { AllEntities } from './registry';

const db = setUpTestDatabase(AllEntities);

const readLogo = (fileName: string) => getBase64({ imagePath: fileName, entityName: 'Company' });

describe('company PDF fields', () => {
  it('fills nothing without a company', async () => {
    expect(await companyPdfFields(await findCompany(db.dataSource.manager), readLogo)).toEqual({});
  });

  it('fills the fourteen text fields from their columns and the logo as plain base64', async () => {
    // The logo goes in as a data URI, but `logoPath` must end up as a name with a JPEG or PNG
    // extension, or the logo field would be missing below.
    await storeRecord(db.dataSource, 'Company', {
      id: 3,
      name: 'Sanitätshaus Lindenberg GmbH',
      zipCode: '79098',
      managingDirector: 'Dr. Katharina Lindenberg',
      taxNumber: '06/123/45678',
      logoPath: `data:image/jpeg;base64,${JPEG_BASE64}`,
    });
    const fields = await companyPdfFields(await findCompany(db.dataSource.manager), readLogo);
    // Fourteen columns plus the logo. Unset columns such as the street still count, with the value
    // null.
    expect(Object.keys(fields)).toHaveLength(15);
    expect(fields).toMatchObject({
      companyName: 'Sanitätshaus Lindenberg GmbH',
      companyZipCode: '79098',
      companyManagingDirector: 'Dr. Katharina Lindenberg',
      companyTaxNumber: '06/123/45678',
      companyStreet: null,
      [COMPANY_LOGO_FIELD]: JPEG_BASE64,
    });
  });

  // Case does not matter but the dot does: "logopng" fails the pattern, and an empty path is
  // dropped before the pattern is tried.
  it.each([
    ['logo.PNG', true],
    ['logo.jpeg', true],
    ['logo.Jpg', true],
    ['logo.gif', false],
    ['logo.webp', false],
    ['logopng', false],
    ['', false],
  ])('a logo stored as %j reaches the form: %p', async (logoPath, reaches) => {
    const company = Object.assign(new Company(), { id: 1, logoPath });
    // The stub returns content for any name, so the file name alone decides the outcome.
    const fields = await companyPdfFields(company, async () => 'aVZCT1J3MEtHZ28=');
    expect(COMPANY_LOGO_FIELD in fields).toBe(reaches);
  });

  it('reads the first company in key order', async () => {
    // The higher id is stored first, so taking rows in insertion order would fail.
    await storeRecord(db.dataSource, 'Company', { id: 9, name: 'Zweite' });
    await storeRecord(db.dataSource, 'Company', { id: 3, name: 'Erste', logoPath: PNG_DATA_URI });
    expect((await findCompany(db.dataSource.manager))?.name).toBe('Erste');
  });
});
