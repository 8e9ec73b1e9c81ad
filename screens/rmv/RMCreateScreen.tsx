import React, { useEffect, useRef, useState } from 'react';
import { type KeyboardTypeOptions } from 'react-native';

import { RMVFormButton, RMVFormField, RMVFormScreen, RMVFormSection } from '../../components/rmv/RMVForm';
import { useAppContext } from '../../context/appContextCore';
import { useRMVContext } from '../../context/RMVContext';
import { useDatabaseConnection } from '../../database/DatabaseConnectionProvider';
import { log } from '../../platform/log';
import { createRehaResource as runCreate, type RehaForm } from '../../services/rmv/rehabAidCreate';
import { favouriteBranchNumber } from '../../services/rmv/rmvLookups';
import { useErpCalls } from '../../services/useErpCalls';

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
    <RMVFormScreen heading="Rehamittel Erstellen" testID="rm-create-screen">
      {REHA_FORM_SECTIONS.map((section) => (
        <React.Fragment key={section.title}>
          <RMVFormSection title={section.title} />
          {section.fields.map((field) => (
            <RMVFormField
              key={field.key}
              label={field.label}
              value={form[field.key]}
              onChange={setField(field.key)}
              mandatory={field.mandatory}
              readOnly={field.readOnly}
              keyboard={field.keyboard}
              scanner={field.scanner}
              testID={`rm-create-${field.key}`}
            />
          ))}
        </React.Fragment>
      ))}
      <RMVFormButton
        title="Rehamittel erstellen"
        disabled={!filled(form.status) || !filled(form.productGroupNumber)}
        onPress={() => void createRehaResource()}
      />
    </RMVFormScreen>
  );
}
