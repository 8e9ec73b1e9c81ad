import type { EntityManager } from 'typeorm';

import { storedFileUri } from '../../database/fileStore';
import { Company } from '../../entities/Company';
import type { UserInformation } from '../session/userInformation';
import type { InjectionData } from './injectionData';
import { formatPDFDate } from './pdfFormats';
import { readImageForPdf } from './pdfImages';

/** The user settings the default part of a form map reads. */
export type DefaultDataUser = Partial<
  Pick<
    UserInformation,
    | 'firstName'
    | 'secondName'
    | 'street'
    | 'zipCode'
    | 'city'
    | 'phone'
    | 'mobile'
    | 'functionInCompany'
    | 'signaturePath'
    | 'stampPath'
  >
>;

const imageAt = (fullPath: string | null | undefined) =>
  fullPath ? readImageForPdf(fullPath, { onlyImageNames: true }) : Promise.resolve(undefined);

/**
 * The default part of every form map (28 keys): the first company row with its logo, today, the
 * user's signature and stamp and the user's own data. Read afresh on every call; a logo,
 * signature or stamp that names a missing file rejects.
 */
export async function defaultDataLoader(
  manager: EntityManager,
  userInformation: DefaultDataUser | null | undefined,
): Promise<InjectionData> {
  const user = userInformation ?? {};
  const [company] = await manager.find(Company, { take: 1 });
  const [logo, signature, stamp] = await Promise.all([
    company?.logoPath ? imageAt(storedFileUri('Company', company.logoPath)) : undefined,
    imageAt(user.signaturePath),
    imageAt(user.stampPath),
  ]);
  const today = formatPDFDate(new Date());
  return {
    companyLogo_af_image: logo,
    companyName: company?.name,
    companyShortName: company?.shortName,
    companyStreet: company?.street,
    companyHouseNumber: company?.houseNumber,
    companyZipCode: company?.zipCode,
    companyLocation: company?.location,
    companyAddition: company?.addition,
    companyPhone: company?.phone,
    companyFax: company?.fax,
    companyEmail: company?.email,
    companyManagingDirector: company?.managingDirector,
    companyContactPerson: company?.contactPerson,
    companyPlaceOfJurisdiction: company?.placeOfJurisdiction,
    companyTaxNumber: company?.taxNumber,
    Heute: today,
    heute: today,
    Signatur_af_image: signature,
    Stempel_af_image: stamp,
    Benutzer_Funktion: user.functionInCompany,
    Benutzer_PLZ: user.zipCode,
    Benutzer_Ort: user.city,
    Benutzer_Strasse: user.street,
    Benutzer_Telefon: user.phone,
    Benutzer_Mobil: user.mobile,
    Benutzer_Vorname: user.firstName,
    Benutzer_Nachname: user.secondName,
    Benutzer_Fullname: `${user.firstName ?? ''} ${user.secondName ?? ''}`,
  };
}
