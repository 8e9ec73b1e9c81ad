import type { DataSource } from 'typeorm';

import { Employee } from '../../entities/Employee';
import { UserPlace } from '../../entities/UserPlace';
import { readWholeNumber } from '../erp/erpNumber';
import type { UserInformation } from '../session/userInformation';

/** The ERP number of the user's favourite branch, as text; "" without one. */
export async function favouriteBranchNumber(dataSource: DataSource, userId: unknown): Promise<string> {
  const reading = readWholeNumber(userId);
  const user = reading.kind === 'number' ? reading.number : 0;
  const rows = await dataSource.manager.find(UserPlace, {
    where: { user: { id: user } },
    relations: { place: true, user: true },
  });
  const favourite = rows.find((row) => row.favorite);
  const place = favourite && typeof favourite.place === 'object' ? favourite.place : null;
  return place?.erpId === null || place?.erpId === undefined ? '' : String(place.erpId);
}

/** "first second" of a name record. */
const fullName = (first: unknown, second: unknown) => `${String(first ?? '')} ${String(second ?? '')}`;

/**
 * The name shown beside an employee number: the user's own without asking the database, else the
 * first local employee with that ERP number; none for an empty field or an unknown number.
 */
export async function employeeName(
  dataSource: DataSource,
  number: string,
  user: Pick<UserInformation, 'erpUserNumber' | 'firstName' | 'secondName'> | undefined,
): Promise<string | null> {
  if (number === '') return null;
  if (user && number === user.erpUserNumber) return fullName(user.firstName, user.secondName);
  const employee = await dataSource.manager.findOne(Employee, {
    where: { erpUserNumber: number },
    order: { id: 'ASC' },
  });
  return employee ? fullName(employee.firstName, employee.secondName) : null;
}
