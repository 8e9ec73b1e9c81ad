import React, { useEffect, useState } from 'react';
import type { EntityTarget, ObjectLiteral } from 'typeorm';

import { useDatabaseConnection } from '../../database/DatabaseConnectionProvider';
import { log } from '../../platform/log';
import { lookUpLabel } from '../../services/erp/localLookup';
import { ThemedInputField } from '../ThemedInputField';

/** A read-only field showing the local row an ERP number names. */
export function ProcessJsonInput<T extends ObjectLiteral>({
  entity,
  searchProp,
  entityProp,
  labelProp,
  placeHol,
  data,
  testID,
}: {
  entity: EntityTarget<T>;
  searchProp: string;
  entityProp: string;
  labelProp: string | readonly string[];
  placeHol: string;
  /** The ERP process whose field `searchProp` holds the number. */
  data: Record<string, unknown>;
  testID?: string;
}) {
  const dataSource = useDatabaseConnection();
  const [label, setLabel] = useState('');
  const value = data[searchProp];
  useEffect(() => {
    if (!dataSource) return;
    let current = true;
    lookUpLabel(dataSource, entity, entityProp, value, labelProp).then(
      (found) => current && setLabel(found),
      (error: unknown) => log.warn('A local lookup of the ERP process failed', error),
    );
    return () => {
      current = false;
    };
    // Looked up once when the section is built.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [dataSource]);
  return <ThemedInputField state={{ value: label }} placeholder={placeHol} editable={false} testID={testID} />;
}
