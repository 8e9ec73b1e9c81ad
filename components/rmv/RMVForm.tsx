import React from 'react';
import { ScrollView, StyleSheet, type KeyboardTypeOptions } from 'react-native';

import { ThemedButton } from '../ThemedButton';
import { ThemedInputField } from '../ThemedInputField';
import { ContentWrapperSeparator, ThemedContentWrapper, ThemedScreenView } from '../ThemedScreenView';
import { ThemedText } from '../ThemedText';

/** The placeholder colour of a field that must be filled. */
export const MANDATORY_RED = 'red';

/** The frame of the rehab-aid and inspection forms: one scrolling panel under its heading. */
export function RMVFormScreen({
  heading,
  testID,
  children,
}: {
  heading: string;
  testID: string;
  children: React.ReactNode;
}) {
  return (
    <ThemedScreenView testID={testID}>
      <ScrollView keyboardShouldPersistTaps="handled">
        <ContentWrapperSeparator />
        <ThemedContentWrapper style={styles.panel}>
          <ThemedText style={styles.heading}>{heading}</ThemedText>
          {children}
        </ThemedContentWrapper>
        <ContentWrapperSeparator />
      </ScrollView>
    </ThemedScreenView>
  );
}

export function RMVFormSection({ title }: { title: string }) {
  return <ThemedText style={styles.section}>{title}</ThemedText>;
}

interface FieldProps {
  label: string;
  value: string | number | null;
  /** Without it (or when read-only) the field only shows its value. */
  onChange?: (text: string) => void;
  /** Marked by a "*" and a red placeholder. */
  mandatory?: boolean;
  /** Shown dimmed and not editable. */
  readOnly?: boolean;
  keyboard?: KeyboardTypeOptions;
  /** A scanned code is handed to `onChange` as if typed. */
  scanner?: boolean;
  testID?: string;
}

/** One labelled field of a form, its placeholder the label. */
export function RMVFormField({ label, value, onChange, mandatory, readOnly, keyboard, scanner, testID }: FieldProps) {
  return (
    <ThemedInputField
      label={label}
      placeholder={mandatory ? `${label}*` : label}
      placeholderTextColor={mandatory ? MANDATORY_RED : undefined}
      state={{ value, dispatch: readOnly ? undefined : onChange }}
      keyBoardType={keyboard}
      editable={!readOnly}
      containerStyle={readOnly ? styles.readOnly : undefined}
      scanner={scanner}
      onScan={scanner ? onChange : undefined}
      testID={testID}
    />
  );
}

export function RMVFormButton({
  title,
  disabled,
  onPress,
}: {
  title: string;
  disabled?: boolean;
  onPress: () => void;
}) {
  return <ThemedButton title={title} disabled={disabled} onPress={onPress} containerStyle={styles.button} />;
}

const styles = StyleSheet.create({
  panel: {},
  heading: { fontSize: 24, fontWeight: 'bold', marginBottom: 10 },
  section: { fontSize: 20, fontWeight: 'bold', marginTop: 15, marginBottom: 5 },
  readOnly: { opacity: 0.5 },
  button: { marginTop: 15 },
});
