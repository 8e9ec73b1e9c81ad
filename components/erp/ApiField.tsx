import React from 'react';

import { acceptedData } from '../../services/erp/erpAnswers';
import type { BareValue } from '../../services/erp/erpCalls';
import { employeeText } from '../../services/erp/localLookup';
import { useErpCalls } from '../../services/useErpCalls';
import { ThemedInputField } from '../ThemedInputField';
import { useErpAnswer } from './useErpAnswer';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A read-only field filled from an ERP record: the named properties, each followed by a blank. */
export function ApiField({
  endpoint,
  labels,
  data,
  placeHol,
  testID,
}: {
  endpoint: 'getUser';
  labels: readonly string[];
  data: BareValue;
  placeHol: string;
  testID?: string;
}) {
  const calls = useErpCalls();
  const text = useErpAnswer(
    // Without a number there is nobody to ask for.
    async () => (data === undefined || data === null || data === '' ? undefined : calls[endpoint](data)),
    (body) => {
      const record = acceptedData(body);
      return isRecord(record) ? employeeText(record, labels) : null;
    },
  );
  return <ThemedInputField state={{ value: text ?? '' }} placeholder={placeHol} editable={false} testID={testID} />;
}
