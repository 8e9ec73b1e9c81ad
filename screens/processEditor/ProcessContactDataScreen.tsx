/*
 * Edits the contact, delivery and shipping data of the open process in a local copy and writes it
 * back when the tab is left or the process is saved. The copy is seeded from the process, merged
 * with it again on focus, and changed by the inputs through `change`. Until it is written back,
 * the process doesn't know about an edit made here. Shipping methods are read from the database
 * separately, and their arrival may replace a bare id in the copy by its row.
 */
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import React, { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, type KeyboardTypeOptions } from 'react-native';

import { Colors } from '../../components/Colors';
import { ThemedDate } from '../../components/ThemedDate';
import type { IconGlyphs } from '../../components/ThemedIcon';
import { ThemedInputField } from '../../components/ThemedInputField';
import { ThemedPickerModalComponent } from '../../components/ThemedPickerModalComponent';
import { ContentWrapperSeparator, ThemedContentWrapper, ThemedScreenView } from '../../components/ThemedScreenView';
import { ThemedText } from '../../components/ThemedText';
import { useProcessContext } from '../../context/ProcessContext';
import { useDatabaseConnection } from '../../database/DatabaseConnectionProvider';
import { isProcessReadOnly } from '../../entities/processUploadState';
import { ShippingMethod } from '../../entities/ShippingMethod';
import { log } from '../../platform/log';
import {
  refocusContactData,
  saveContactData as writeContactData,
  seedContactData,
  type ContactTextField,
  type ContactValues,
} from '../../services/processEditor/contactData';
import { resolveReference } from '../../services/processEditor/metaData';
import { useLatest } from '../../services/useLatest';
import { useEditorTab } from './useEditorTab';

/**
 * The first entry is both the key into the values and the end of the testID, so 'contactName' is
 * found as "contact-contactName". Without a keyboard the field gets undefined and falls back to
 * its own default.
 */
type TextRow = [field: ContactTextField, label: string, icon: IconGlyphs, keyboard?: KeyboardTypeOptions];

/**
 * The order here is the order on the screen.
 */
const CONTACT_ROWS: readonly TextRow[] = [
  ['contactName', 'Kontaktbezeichnung', { faIcon: 'address-card' }],
  ['contactFunction', 'Funktion', { faIcon: 'gear' }],
  ['contactStreet', 'Straße und Hausnummer', { faIcon: 'road' }],
  ['contactZipCode', 'Postleitzahl', { faIcon: 'envelope' }],
  ['contactPlace', 'Ort', { faIcon: 'home' }],
  ['email', 'E-Mail', { maIcon: 'alternate-email' }, 'email-address'],
  ['phone', 'Telefon', { faIcon: 'phone' }, 'phone-pad'],
];
const DELIVERY_ROWS: readonly TextRow[] = [
  ['deliveryName', 'Lieferbezeichnung', { fa5Icon: 'newspaper' }],
  ['deliveryStreet', 'Straße und Hausnummer', { faIcon: 'road' }],
  ['deliveryZipCode', 'Postleitzahl', { faIcon: 'envelope' }],
  ['deliveryPlace', 'Ort', { faIcon: 'home' }],
];

/** The tab "Kontaktdaten": a differing contact, the delivery address, shipping method and completion date. */
export function ProcessContactDataScreen({ navigation }: { navigation: NavigationProp<ParamListBase> }) {
  const dataSource = useDatabaseConnection();
  const process = useProcessContext().process?.value ?? null;
  // Read-only once uploaded, and while a started upload is unfinished.
  const uploaded = isProcessReadOnly(process);
  // Seeded once, when the tab is first drawn; after that the process reaches the copy only through
  // the focus handler. A process without a contact part must be accepted here too.
  const [values, setValues] = useState<ContactValues>(() => seedContactData(process));
  const [shippingMethods, setShippingMethods] = useState<ShippingMethod[]>([]);
  // Focus and blur handlers read through this getter, so they see the process and the values of
  // the moment they run and not those of the drawing that created them.
  const latest = useLatest({ process, values });

  // Rebuilt whenever the process or a value changes, so the callback handed to the editor carries
  // the values now on display. "Speichern" can then write them although the tab has not lost
  // focus.
  const saveContactData = useCallback(() => writeContactData(process, values), [process, values]);
  useEditorTab(navigation, saveContactData, {
    // Merges instead of seeding afresh: the held values and the process both go in, as a date, for
    // instance, may have been set elsewhere while another tab was open.
    onFocus: () => setValues((held) => refocusContactData(held, latest().process)),
    onBlur: () => writeContactData(latest().process, latest().values),
  });

  // The methods once, when the tab is built; a method held as a bare id is then the row of that id.
  useEffect(() => {
    // Without a connection there is nothing to read. The effect runs again once the data source is
    // there, because it is a dependency.
    if (!dataSource) return;
    let mounted = true;
    dataSource.manager
      .find(ShippingMethod)
      .then((methods) => {
        // The read may finish after the tab is gone or the connection has changed; such a late
        // answer is dropped.
        if (!mounted) return;
        setShippingMethods(methods);
        // Resolved inside the updater, against the values held when the methods arrive, so
        // anything typed during the read is kept. With the methods 1 "Abholung" and 2 "Versand", a
        // held 1 becomes the row "Abholung". Until then the picker has only the id to go by.
        setValues((held) => ({
          ...held,
          shippingMethod: resolveReference(held.shippingMethod, methods),
        }));
      })
      .catch((error: unknown) => log.warn('Reading the shipping methods failed', error));
    // Marks this run as over. The query itself goes on, only its result is ignored.
    return () => {
      mounted = false;
    };
  }, [dataSource, latest]);

  // Merges into the values held at that moment, so a change to one field can't undo another made
  // in the same batch.
  const change = (fields: Partial<ContactValues>) => setValues((held) => ({ ...held, ...fields }));
  // Draws a row of either table. All these inputs write through `change` and close together once
  // the process is read-only.
  const textRow = ([field, label, icon, keyboard]: TextRow) => (
    <ThemedInputField
      key={field}
      state={{ value: values[field], dispatch: (text) => change({ [field]: text }) }}
      placeholder={label}
      keyBoardType={keyboard}
      editable={!uploaded}
      {...icon}
      testID={`contact-${field}`}
    />
  );

  return (
    <ThemedScreenView testID="process-contact-screen" style={styles.fill}>
      <ScrollView contentContainerStyle={styles.content}>
        <ThemedContentWrapper style={styles.section}>
          <ThemedText style={styles.heading}>Kontaktdaten (falls abweichend)</ThemedText>
          {CONTACT_ROWS.map(textRow)}
        </ThemedContentWrapper>
        <ContentWrapperSeparator />
        <ThemedContentWrapper style={styles.section}>
          <ThemedText style={styles.heading}>Versand</ThemedText>
          <ThemedPickerModalComponent<ShippingMethod>
            items={shippingMethods}
            value={values.shippingMethod}
            onSelection={(shippingMethod) => change({ shippingMethod })}
            title="Versandart"
            labelField="name"
            autoUpdate
            showButton
            disabled={uploaded}
            faIcon="truck"
            testID="contact-shipping-method"
          />
          <ThemedDate
            state={{ value: values.productionDate, dispatch: (productionDate) => change({ productionDate }) }}
            title="Fertigst.-Datum"
            tabletTitle="Fertigstellungsdatum"
            emptyMessage="Kein Datum angegeben"
            disabled={uploaded}
            faIcon="calendar"
            testID="contact-production-date"
          />
        </ThemedContentWrapper>
        <ContentWrapperSeparator />
        <ThemedContentWrapper style={styles.section}>
          <ThemedText style={styles.heading}>Lieferadresse (falls abweichend)</ThemedText>
          {DELIVERY_ROWS.map(textRow)}
        </ThemedContentWrapper>
      </ScrollView>
    </ThemedScreenView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 8, paddingBottom: 40 },
  section: { padding: 10 },
  heading: { color: Colors.tint, fontSize: 20, fontWeight: 'bold', marginBottom: 6 },
});
