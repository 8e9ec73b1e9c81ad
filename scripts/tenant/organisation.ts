/*
 * Creates the tenant's own organisation: roles, staff, branches, areas and the company itself.
 * Role ids are passed to the employees, and employee ids to the branches, so the builders must run
 * in that order. Employee 1 is a fixed demo user, whose name, role and branches are set rather
 * than drawn.
 */
import type { TenantBuilder } from './builder';
import { FIRST_NAMES, LAST_NAMES, STREETS, TOWNS } from './vocabulary';

/** Roles, employees, branches with memberships, pick-up areas and the company record. */

export const COMPANY_DOMAIN = 'sanitaetshaus-lindenberg.example';

export interface Organisation {
  demoEmployeeId: number;
  /**
   * The first one or two entries of `placeIds`, which are the demo user's branches.
   */
  demoPlaceIds: number[];
  employeeIds: number[];
  placeIds: number[];
}

/**
 * Makes a name fit for an e-mail address: "Müller" becomes "mueller". The replacements must come
 * before the last step, which drops everything outside a to z, and after lowercasing, since they
 * match small letters only.
 */
const ascii = (text: string) =>
  text
    .toLowerCase()
    .replace(/ä/g, 'ae')
    .replace(/ö/g, 'oe')
    .replace(/ü/g, 'ue')
    .replace(/ß/g, 'ss')
    .replace(/[^a-z]/g, '');

/**
 * Ids follow the list order from 1, so the first role, "Außendienst", is the one the demo user
 * gets.
 */
export function buildRoles(t: TenantBuilder): number[] {
  const roles = ['Außendienst', 'Innendienst', 'Filialleitung', 'Reha-Technik'];
  roles.forEach((name, index) => t.add('Role', index + 1, { name }));
  return roles.map((_name, index) => index + 1);
}

export function buildEmployees(t: TenantBuilder, roleIds: number[]): { demoEmployeeId: number; employeeIds: number[] } {
  const employeeIds: number[] = [];
  for (let id = 1; id <= t.plan.employees; id += 1) {
    // Employee 1 is the demo user of the tenant's account list.
    const firstName = id === 1 ? 'Julia' : t.random.pick(FIRST_NAMES);
    const secondName = id === 1 ? 'Berger' : t.random.pick(LAST_NAMES);
    // About one in twenty employees has null names, but never the first three. The drawn names
    // still go into the e-mail address, which is therefore always filled.
    const withoutNames = id > 3 && t.random.chance(0.05);
    t.add('Employee', id, {
      email: id === 1 ? `demo@${COMPANY_DOMAIN}` : `${ascii(firstName)[0]}.${ascii(secondName)}${id}@${COMPANY_DOMAIN}`,
      firstName: withoutNames ? null : firstName,
      secondName: withoutNames ? null : secondName,
      erpUserNumber: String(100 + id),
      role: t.ref('Role', id === 1 ? roleIds[0] : t.random.pick(roleIds)),
      receiveProcessMail: t.random.chance(0.3),
    });
    employeeIds.push(id);
  }
  return { demoEmployeeId: 1, employeeIds };
}

/**
 * Creates one branch per sampled town, then links employees to branches through UserPlace records.
 * The first branch is the head office, "Zentrale", whatever its town.
 */
export function buildPlaces(t: TenantBuilder, employeeIds: number[]): { placeIds: number[]; demoPlaceIds: number[] } {
  const placeIds: number[] = [];
  const towns = t.random.sample(TOWNS, t.plan.places);
  towns.forEach(([location, zipCode], index) => {
    const id = index + 1;
    t.add('Place', id, {
      erpId: 10 + id,
      active: true,
      name: id === 1 ? 'Zentrale' : `Filiale ${location}`,
      street: t.random.pick(STREETS),
      houseNumber: `${t.random.int(1, 90)}${t.random.chance(0.2) ? 'a' : ''}`,
      zipCode,
      location,
      phone: `0${t.random.digits(3)} ${t.random.digits(6)}`,
      fax: `0${t.random.digits(3)} ${t.random.digits(6)}`,
      email: `${ascii(location).slice(0, 12)}@${COMPANY_DOMAIN}`,
      additionalAddress: t.random.chance(0.2) ? 'im Ärztehaus' : null,
    });
    placeIds.push(id);
  });

  // A tenant with a single branch gives the demo user just that one.
  const demoPlaceIds = placeIds.slice(0, Math.min(2, placeIds.length));
  // Runs on across all employees, as each membership is a record of its own.
  let membershipId = 1;
  for (const employeeId of employeeIds) {
    // Other employees get one to three branches, capped by the number that exist; at least one
    // branch is needed.
    const memberships =
      employeeId === 1 ? demoPlaceIds : t.random.sample(placeIds, t.random.int(1, Math.min(3, placeIds.length)));
    // The first branch in each employee's list is the favourite, so everyone has exactly one; for
    // the demo user it is the head office.
    memberships.forEach((placeId, index) => {
      t.add('UserPlace', membershipId, {
        favorite: index === 0,
        place: t.iri('Place', placeId),
        user: t.iri('Employee', employeeId),
      });
      membershipId += 1;
    });
  }
  return { placeIds, demoPlaceIds };
}

/**
 * Uses a fixed list with ids 1 to 4 and makes no random draws of its own.
 */
export function buildAreas(t: TenantBuilder): void {
  ['Abholung Zentrale', 'Werkstatt', 'Orthopädie-Technik', 'Reha-Technik'].forEach((name, index) =>
    t.add('Area', index + 1, { active: true, name }),
  );
}

/** The company record; its id is no sequence number, as the key is generated yet stored as sent. */
export function buildCompany(t: TenantBuilder): void {
  t.add('Company', 3, {
    name: 'Sanitätshaus Lindenberg GmbH',
    shortName: 'Lindenberg',
    street: 'Kaiser-Joseph-Straße',
    houseNumber: '214',
    zipCode: '79098',
    location: 'Freiburg im Breisgau',
    addition: '2. OG',
    phone: '0761 4567890',
    fax: '0761 4567899',
    email: `info@${COMPANY_DOMAIN}`,
    managingDirector: 'Dr. Katharina Lindenberg',
    contactPerson: 'Markus Weber',
    placeOfJurisdiction: 'Freiburg im Breisgau',
    taxNumber: '06/123/45678',
    termsAndConditionsText: 'Es gelten die Allgemeinen Geschäftsbedingungen der Sanitätshaus Lindenberg GmbH.',
    impress:
      'Sanitätshaus Lindenberg GmbH, Kaiser-Joseph-Straße 214, 79098 Freiburg im Breisgau. Amtsgericht Freiburg HRB 123456.',
    termsAndConditionsFilename: 'agb.pdf',
    localWebServerAddress: null,
    logoPath: t.picture(),
  });
}
