/*
 * A form for a new safety inspection: it loads the selectable types on opening, keeps the entries
 * in local state and passes them to the inspection service on submit. It closes when the types
 * cannot be loaded or when the service reports success. After a refused creation it stays open
 * with its entries.
 */
import React, { useEffect, useState } from 'react';

import {
  MANDATORY_RED,
  RMVFormButton,
  RMVFormField,
  RMVFormScreen,
  RMVFormSection,
} from '../../components/rmv/RMVForm';
import { ThemedDate } from '../../components/ThemedDate';
import { ThemedPickerModalComponent } from '../../components/ThemedPickerModalComponent';
import { useRMVContext } from '../../context/RMVContext';
import { createSTK as runCreate, loadInspectionTypes } from '../../services/rmv/inspections';
import type { STKType } from '../../services/rmv/rmvRecords';
import { useErpCalls } from '../../services/useErpCalls';

interface Props {
  navigation: { goBack: () => void };
}

/** A new safety inspection of the rehab aid, of a type from the ERP's list. */
export function STKCreateScreen({ navigation }: Props) {
  const calls = useErpCalls();
  const { rehaResource } = useRMVContext();
  // Taken when the screen opens; a later search does not change this form.
  const [rehaNr] = useState(() => rehaResource?.value?.reha_nr ?? 0);
  // There is no setter: the value stays '1' and the field is read-only, yet it is submitted with
  // the other values.
  const [stkExecute] = useState('1');
  const [stkDays, setStkDays] = useState('');
  const [types, setTypes] = useState<STKType[]>([]);
  const [type, setType] = useState<STKType | null>(null);
  // Null means that no date is proposed.
  const [proposal, setProposal] = useState<Date | null>(null);

  useEffect(() => {
    // Cleared on unmount. Without it a late answer could call `goBack` after the user has left and
    // close a different screen.
    let open = true;
    void loadInspectionTypes(calls).then((loaded) => {
      if (!open) return;
      // An empty list is truthy and keeps the form open with nothing to choose; only a missing
      // result closes it.
      if (loaded) setTypes(loaded);
      else navigation.goBack();
    });
    return () => {
      open = false;
    };
    // Once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const createSTK = async () => {
    // Going back brings the list in front again, which makes it reload and show the new
    // inspection.
    if (await runCreate(calls, { rehaNr, stkExecute, stkDays, type, proposal })) navigation.goBack();
  };

  return (
    <RMVFormScreen heading="STK erstellen" testID="stk-create-screen">
      <RMVFormSection title="Allgemeine Informationen" />
      <RMVFormField
        label="Rehamittel Nummer"
        value={rehaNr as string | number | null}
        mandatory
        readOnly
        testID="stk-create-reha-nr"
      />
      <RMVFormField label="STK Ausführen" value={stkExecute} mandatory readOnly />
      <RMVFormField
        label="STK Anzahl Tage"
        value={stkDays}
        onChange={setStkDays}
        mandatory
        keyboard="numeric"
        testID="stk-create-days"
      />
      <ThemedPickerModalComponent<STKType>
        items={types}
        value={type}
        onSelection={(chosen) => {
          // An empty selection is ignored, so a chosen type can be replaced but not cleared.
          if (chosen) setType(chosen);
        }}
        labelField="name"
        idField="stk_type_nr"
        title="STK Art*"
        showButton
        autoUpdate
        nullable={false}
        placeholderTextColor={MANDATORY_RED}
        testID="stk-create-type"
      />
      <RMVFormSection title="Details" />
      <ThemedDate
        title="STK Vorschlag"
        emptyMessage="Datum"
        state={{ value: proposal, dispatch: setProposal }}
        testID="stk-create-proposal"
      />
      <RMVFormButton title="STK erstellen" onPress={() => void createSTK()} />
    </RMVFormScreen>
  );
}
