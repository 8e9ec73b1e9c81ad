/** Display labels of employees and branches. */

export interface EmployeeNames {
  email?: string | null;
  firstName?: string | null;
  secondName?: string | null;
}

export interface PlaceNames {
  name?: string | null;
  location?: string | null;
}

/**
 * First name, one blank and last name; the e-mail address when both names are empty. The blank
 * always stands, so a first name alone keeps a trailing blank and nothing at all gives " ".
 */
export function employeeLabel(employee: EmployeeNames): string {
  const firstName = employee.firstName ?? '';
  const secondName = employee.secondName ?? '';
  if (firstName === '' && secondName === '' && employee.email) return employee.email;
  return `${firstName} ${secondName}`;
}

/** Branch name, ", " and town, a missing part as empty text. */
export function placeLabel(place: PlaceNames | null | undefined): string {
  return `${place?.name ?? ''}, ${place?.location ?? ''}`;
}
