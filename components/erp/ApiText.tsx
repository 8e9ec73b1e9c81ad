/*
 * Fetches a single ERP value for a customer and shows it as text that scrolls sideways, so long
 * lines are not wrapped. `textOf` reduces the answer to a string or null, and null selects the
 * fallback text, also before the answer arrives.
 */
import React from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { acceptedData } from '../../services/erp/erpAnswers';
import type { BareValue, CustomerNumberCall } from '../../services/erp/erpCalls';
import { useErpCalls } from '../../services/useErpCalls';
import { ThemedText } from '../ThemedText';
import { useErpAnswer } from './useErpAnswer';

export const NO_FILES_TEXT = 'Keine Dateien hinterlegt.';

/**
 * Only undefined from `acceptedData` counts as no text: a 0 becomes "0", and an empty string
 * remains a text and draws an empty strip.
 */
const textOf = (body: unknown): string | null => {
  const data = acceptedData(body);
  return data === undefined ? null : String(data);
};

/** One text of the ERP under its label. */
export function ApiText({
  endpoint,
  label,
  customerNr,
}: {
  endpoint: CustomerNumberCall;
  label: string;
  customerNr: BareValue;
}) {
  const calls = useErpCalls();
  const text = useErpAnswer(() => calls[endpoint](customerNr), textOf);
  return (
    <>
      <ThemedText style={styles.label}>{label}</ThemedText>
      {text === null ? (
        <ThemedText>{NO_FILES_TEXT}</ThemedText>
      ) : (
        <ScrollView horizontal testID={`api-text-${endpoint}`}>
          <ThemedText>{text}</ThemedText>
        </ScrollView>
      )}
    </>
  );
}

const styles = StyleSheet.create({ label: { fontWeight: 'bold', marginTop: 10, marginBottom: 5 } });
