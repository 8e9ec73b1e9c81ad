import type { EntityManager } from 'typeorm';

import { Company } from './Company';

/** The company record and the PDF fill fields taken from it. */

/** The company: the first row in key order, or none. */
export function findCompany(manager: EntityManager): Promise<Company | null> {
  return manager.getRepository(Company).findOne({ where: {}, order: { id: 'ASC' } });
}

/** PDF form fields filled from a company column, by exact field name. */
export const COMPANY_PDF_FIELDS = {
  companyName: 'name',
  companyShortName: 'shortName',
  companyStreet: 'street',
  companyHouseNumber: 'houseNumber',
  companyZipCode: 'zipCode',
  companyLocation: 'location',
  companyAddition: 'addition',
  companyPhone: 'phone',
  companyFax: 'fax',
  companyEmail: 'email',
  companyManagingDirector: 'managingDirector',
  companyContactPerson: 'contactPerson',
  companyPlaceOfJurisdiction: 'placeOfJurisdiction',
  companyTaxNumber: 'taxNumber',
} as const satisfies Record<string, keyof Company>;

export const COMPANY_LOGO_FIELD = 'companyLogo_af_image';

/** Only pictures a PDF button field can take reach the form. */
const PDF_LOGO_NAME = /\.(jpe?g|png)$/i;

/**
 * The company's PDF fill data: the column of each field, and the stored logo as plain base64
 * when it is a JPEG or PNG file. Without a company nothing is filled.
 */
export async function companyPdfFields(
  company: Company | null | undefined,
  readLogo: (fileName: string) => Promise<string | null>,
): Promise<Record<string, string | null>> {
  if (!company) return {};
  const fields: Record<string, string | null> = {};
  for (const [field, column] of Object.entries(COMPANY_PDF_FIELDS)) fields[field] = company[column];
  if (company.logoPath && PDF_LOGO_NAME.test(company.logoPath)) {
    const logo = await readLogo(company.logoPath);
    if (logo) fields[COMPANY_LOGO_FIELD] = logo;
  }
  return fields;
}
