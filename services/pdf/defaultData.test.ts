/*
 * The default values of a form map are loaded from a real test database and a simulated file
 * system, then checked by key. Each test stores the company row it needs, builds the user settings
 * through `parseUserInformation` and passes both sources to `defaultDataLoader`. The image files
 * are put in place before each test, so a case chooses its image only by the path it stores.
 */
import { Company } from '../../entities/Company';
import { fileSystemTesting } from '../../platform/fileSystem.testing';
import { setUpTestDatabase } from '../../test/databaseHarness';
import { parseUserInformation } from '../session/userInformation';
import { defaultDataLoader } from './defaultData';
import { formatPDFDate } from './pdfFormats';

/**
 * The test without a company row relies on starting with an empty table, so rows of earlier tests
 * must not remain.
 */
const db = setUpTestDatabase([Company]);

const PNG = 'iVBORw0KGgo=';
const JPEG = '/9j/4AAQSkZJRg==';

const DEFAULT_KEYS = [
  'companyLogo_af_image',
  'companyName',
  'companyShortName',
  'companyStreet',
  'companyHouseNumber',
  'companyZipCode',
  'companyLocation',
  'companyAddition',
  'companyPhone',
  'companyFax',
  'companyEmail',
  'companyManagingDirector',
  'companyContactPerson',
  'companyPlaceOfJurisdiction',
  'companyTaxNumber',
  'Heute',
  'heute',
  'Signatur_af_image',
  'Stempel_af_image',
  'Benutzer_Funktion',
  'Benutzer_PLZ',
  'Benutzer_Ort',
  'Benutzer_Strasse',
  'Benutzer_Telefon',
  'Benutzer_Mobil',
  'Benutzer_Vorname',
  'Benutzer_Nachname',
  'Benutzer_Fullname',
];

// The user settings as the login stores them.
const user = (settings: Record<string, string> = {}) =>
  parseUserInformation({
    firstName: 'Ayşe',
    secondName: 'Şahin',
    street: 'Lindenweg 4',
    zipCode: '50667',
    city: 'Köln',
    phone: '0221 1234',
    mobile: '0170 5678',
    functionInCompany: 'Orthopädietechnikerin',
    signaturePath: 'file:///document/User/signatur.jpg',
    stampPath: '',
    ...settings,
  });

/**
 * Saving under the fixed id 1 inserts the row the first time and updates it on a second call in
 * the same test. `values` is spread last and so wins over the defaults; with `logoPath` null, a
 * test has no logo unless it asks for one.
 */
async function storeCompany(values: Partial<Company>): Promise<void> {
  await db.dataSource.manager.save(Company, {
    id: 1,
    name: 'Sanitätshaus Lindenberg',
    shortName: 'Lindenberg',
    street: 'Hauptstraße',
    houseNumber: '12',
    zipCode: '50667',
    location: 'Köln',
    taxNumber: '214/5678/0912',
    logoPath: null,
    ...values,
  });
}

// The logo is stored as a bare file name that belongs to the Company folder, while signature and
// stamp settings carry the full path. Both logo files have the same content, so only the ending of
// the name can make their results differ.
beforeEach(() => {
  fileSystemTesting.putExternalFile('file:///document/Company/logo.PNG', PNG);
  fileSystemTesting.putExternalFile('file:///document/Company/logo.gif', PNG);
  fileSystemTesting.putExternalFile('file:///document/User/signatur.jpg', JPEG);
  fileSystemTesting.putExternalFile('file:///document/User/stempel.png', PNG);
});

describe('the default part of a form map', () => {
  it('holds exactly the 28 keys with the company, today, the images and the user', async () => {
    await storeCompany({ logoPath: 'logo.PNG' });
    const data = await defaultDataLoader(
      db.dataSource.manager,
      user({ stampPath: 'file:///document/User/stempel.png' }),
    );
    // Sorting makes the comparison independent of key order, and the copy keeps `sort` from
    // reordering the shared constant. An extra key fails as much as a missing one.
    expect(Object.keys(data).sort()).toEqual([...DEFAULT_KEYS].sort());
    // The signature is a .jpg and arrives as bare base64, whereas the .png logo and stamp carry a
    // data URL prefix. `companyFax` was never stored, so it comes back as null.
    expect(data).toMatchObject({
      companyLogo_af_image: `data:image/png;base64,${PNG}`,
      companyName: 'Sanitätshaus Lindenberg',
      companyHouseNumber: '12',
      companyTaxNumber: '214/5678/0912',
      companyFax: null,
      Heute: formatPDFDate(new Date()),
      heute: formatPDFDate(new Date()),
      Signatur_af_image: JPEG,
      Stempel_af_image: `data:image/png;base64,${PNG}`,
      Benutzer_Funktion: 'Orthopädietechnikerin',
      Benutzer_PLZ: '50667',
      Benutzer_Ort: 'Köln',
      Benutzer_Mobil: '0170 5678',
      Benutzer_Fullname: 'Ayşe Şahin',
    });
  });

  // The second save changes the name of row 1 between two calls; a loader that kept its first
  // result would still give the old name. Row 2 is there to show that it is not picked.
  it('reads the table again on every call and takes the first company row', async () => {
    await storeCompany({});
    await db.dataSource.manager.save(Company, { id: 2, name: 'Zweite Firma' });
    expect((await defaultDataLoader(db.dataSource.manager, user())).companyName).toBe('Sanitätshaus Lindenberg');
    await storeCompany({ name: 'Lindenberg GmbH' });
    expect((await defaultDataLoader(db.dataSource.manager, user())).companyName).toBe('Lindenberg GmbH');
  });

  // No company is stored here. The keys still exist with undefined values, which `Object.keys`
  // counts, so the total stays 28. That differs from a stored row with an empty column, which
  // gives null.
  it('gives a single blank for the full name of a user without names, and no company values without a row', async () => {
    const data = await defaultDataLoader(
      db.dataSource.manager,
      user({ firstName: '', secondName: '', signaturePath: '' }),
    );
    expect(data.Benutzer_Fullname).toBe(' ');
    expect(Object.keys(data)).toHaveLength(28);
    expect([data.companyName, data.companyLogo_af_image, data.Signatur_af_image]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });
});

describe('images of the default part', () => {
  // Each row holds the case name, company values, user settings, the key to look at and its
  // expected value. The .gif file does exist, so its undefined result comes from the file type and
  // not from a missing file.
  it.each<[string, Partial<Company>, Record<string, string>, string, string | undefined]>([
    [
      'a logo named .PNG in capitals is a PNG',
      { logoPath: 'logo.PNG' },
      {},
      'companyLogo_af_image',
      `data:image/png;base64,${PNG}`,
    ],
    ['a .gif logo gives no logo', { logoPath: 'logo.gif' }, {}, 'companyLogo_af_image', undefined],
    ['a signature .jpg is raw base64', {}, {}, 'Signatur_af_image', JPEG],
    ['an empty stamp setting gives no stamp', {}, { stampPath: '' }, 'Stempel_af_image', undefined],
  ])('%s', async (_case, company, settings, key, expected) => {
    await storeCompany(company);
    expect((await defaultDataLoader(db.dataSource.manager, user(settings)))[key]).toBe(expected);
  });

  // An empty path means no image, but a path to a missing file must fail the whole load. Each case
  // breaks just one path, the others being valid or empty, and every missing name contains "gone",
  // the text the error message is searched for.
  it.each<[string, Partial<Company>, Record<string, string>]>([
    ['a logo', { logoPath: 'gone.png' }, {}],
    ['a signature', {}, { signaturePath: 'file:///document/User/gone.jpg' }],
    ['a stamp', {}, { stampPath: 'file:///document/User/gone.png' }],
  ])('rejects when %s names a missing file', async (_case, company, settings) => {
    await storeCompany(company);
    await expect(defaultDataLoader(db.dataSource.manager, user(settings))).rejects.toThrow('gone');
  });
});
