import React, { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, type KeyboardTypeOptions } from 'react-native';

import { ThemedButton } from '../../components/ThemedButton';
import { ThemedInputField } from '../../components/ThemedInputField';
import { ContentWrapperSeparator, ThemedContentWrapper, ThemedScreenView } from '../../components/ThemedScreenView';
import { ThemedText } from '../../components/ThemedText';
import { useAppContext } from '../../context/appContextCore';
import { useRMVContext } from '../../context/RMVContext';
import { useDatabaseConnection } from '../../database/DatabaseConnectionProvider';
import { log } from '../../platform/log';
import { createRehaResource as runCreate, type RehaForm } from '../../services/rmv/rehabAidCreate';
import { favouriteBranchNumber } from '../../services/rmv/rmvLookups';
import { useErpCalls } from '../../services/useErpCalls';

export const MANDATORY_RED = 'red';

interface FieldRow {
  key: keyof RehaForm;
  label: string;
  mandatory?: boolean;
  keyboard?: KeyboardTypeOptions;
  readOnly?: boolean;
  scanner?: boolean;
}

/** The form in screen order, by section. */
export const REHA_FORM_SECTIONS: readonly { title: string; fields: readonly FieldRow[] }[] = [
  {
    title: 'Allgemeine Informationen',
    fields: [
      { key: 'status', label: 'Status', mandatory: true, keyboard: 'numeric', readOnly: true },
      { key: 'branchNr', label: 'Fillialnummer', mandatory: true, keyboard: 'numeric' },
      { key: 'productGroupNumber', label: 'Warengruppennummer', mandatory: true },
      { key: 'customerNr', label: 'Kundenummer', mandatory: true, keyboard: 'numeric' },
      { key: 'description3', label: 'Einrichtung', mandatory: true },
    ],
  },
  {
    title: 'Details',
    fields: [
      { key: 'buildYear', label: 'Baujahr' },
      { key: 'seatWidth', label: 'Sitzbreite' },
      { key: 'shortDescription', label: 'Kurzbeschreibung' },
      { key: 'description1', label: 'Beschreibung 1' },
      { key: 'description2', label: 'Beschreibung 2' },
    ],
  },
  {
    title: 'Technische Daten',
    fields: [
      { key: 'model', label: 'Modell' },
      { key: 'himiNr', label: 'Himi Nummer' },
      { key: 'serienNr', label: 'Seriennummer', scanner: true },
      { key: 'fahrgNr', label: 'Fahrgestellnummer', scanner: true },
      { key: 'registerNumber', label: 'Registriernummer', scanner: true },
      { key: 'inventoryNumber', label: 'Inventarnummer', scanner: true },
      { key: 'newValue', label: 'Neuwert', keyboard: 'numeric' },
    ],
  },
];

const orNull = (text: string | undefined) => (text ? text : null);

/** A fresh form: status "1", the user's defaults, every other field never typed into. */
export function startForm(defaults: { rmvProductGroupNumber?: string; rmvCustomerNumber?: string }): RehaForm {
  const form = {} as RehaForm;
  for (const section of REHA_FORM_SECTIONS) for (const field of section.fields) form[field.key] = null;
  return {
    ...form,
    status: '1',
    productGroupNumber: orNull(defaults.rmvProductGroupNumber),
    customerNr: orNull(defaults.rmvCustomerNumber),
  };
}

interface Props {
  navigation: { goBack: () => void; replace: (route: string, params?: object) => void };
  route: { params: { resultPageName: string } };
}

/** Creates a rehab aid in the ERP and opens it. */
export function RMCreateScreen({ navigation, route }: Props) {
  const { resultPageName } = route.params;
  const calls = useErpCalls();
  const dataSource = useDatabaseConnection();
  const { userInformation } = useAppContext();
  const { rehaResource } = useRMVContext();
  const user = userInformation?.value;
  const [form, setForm] = useState<RehaForm>(() => startForm(user ?? {}));
  // Once typed into, the branch number is the user's: a late prefill does not overwrite it.
  const branchTyped = useRef(false);

  const userId = user?.id;
  useEffect(() => {
    if (!dataSource) return;
    let open = true;
    favouriteBranchNumber(dataSource, userId)
      .then((number) => {
        if (open && !branchTyped.current && number !== '') setForm((now) => ({ ...now, branchNr: number }));
      })
      .catch((error: unknown) => log.warn('The favourite branch could not be read', error));
    return () => {
      open = false;
    };
    // Once per opening of the form.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [dataSource]);

  const setField = (key: keyof RehaForm) => (text: string) => {
    if (key === 'branchNr') branchTyped.current = true;
    setForm((now) => ({ ...now, [key]: text }));
  };

  const createRehaResource = () =>
    runCreate(calls, form, {
      setRehaResource: (record) => rehaResource?.dispatch(record),
      openResult: () => navigation.replace(resultPageName),
      close: () => navigation.goBack(),
    });

  const filled = (text: string | null) => text !== null && text !== '';

  return (
    <ThemedScreenView testID="rm-create-screen">
      <ScrollView keyboardShouldPersistTaps="handled">
        <ContentWrapperSeparator />
        <ThemedContentWrapper style={styles.panel}>
          <ThemedText style={styles.heading}>Rehamittel Erstellen</ThemedText>
          {REHA_FORM_SECTIONS.map((section) => (
            <React.Fragment key={section.title}>
              <ThemedText style={styles.section}>{section.title}</ThemedText>
              {section.fields.map((field) => (
                <ThemedInputField
                  key={field.key}
                  label={field.label}
                  placeholder={field.mandatory ? `${field.label}*` : field.label}
                  placeholderTextColor={field.mandatory ? MANDATORY_RED : undefined}
                  state={{ value: form[field.key], dispatch: field.readOnly ? undefined : setField(field.key) }}
                  keyBoardType={field.keyboard}
                  editable={!field.readOnly}
                  containerStyle={field.readOnly ? styles.readOnly : undefined}
                  scanner={field.scanner}
                  onScan={field.scanner ? setField(field.key) : undefined}
                  testID={`rm-create-${field.key}`}
                />
              ))}
            </React.Fragment>
          ))}
          <ThemedButton
            title="Rehamittel erstellen"
            disabled={!filled(form.status) || !filled(form.productGroupNumber)}
            onPress={() => void createRehaResource()}
            containerStyle={styles.button}
          />
        </ThemedContentWrapper>
        <ContentWrapperSeparator />
      </ScrollView>
    </ThemedScreenView>
  );
}

const styles = StyleSheet.create({
  panel: {},
  heading: { fontSize: 24, fontWeight: 'bold', marginBottom: 10 },
  section: { fontSize: 20, fontWeight: 'bold', marginTop: 15, marginBottom: 5 },
  readOnly: { opacity: 0.5 },
  button: { marginTop: 15 },
});
