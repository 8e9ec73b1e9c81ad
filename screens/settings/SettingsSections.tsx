/*
 * Draws the panels of the settings screen without holding any state. Values arrive as props, and
 * edits go back up through change, onSearchMode or a plain callback, so a control shows a new
 * value only after the owner has stored it and rendered again. The repeated rows come from tables
 * of label and field, and missing data ends in a blank, a fallback text or a left-out control.
 * Section and Line give the panels their common frame and text rows.
 */
import React, { type ReactNode } from 'react';
import { Image, StyleSheet } from 'react-native';

import { Colors } from '../../components/Colors';
import { ThemedButton } from '../../components/ThemedButton';
import { ThemedCheckbox } from '../../components/ThemedCheckbox';
import { ThemedInputField } from '../../components/ThemedInputField';
import { ThemedPickerModalComponent } from '../../components/ThemedPickerModalComponent';
import { ContentWrapperSeparator, ThemedContentWrapper } from '../../components/ThemedScreenView';
import { ThemedText } from '../../components/ThemedText';
import type { UserInformation } from '../../services/session/userInformation';
import type { Company } from '../../entities/Company';
import type { Place } from '../../entities/Place';
import type { UserPlace } from '../../entities/UserPlace';
import { FileSystemService } from '../../services/FileSystemService';
import {
  START_TAB_CHOICES,
  SUPPLY_ASSISTANT_POSITION_CHOICES,
  tenantOf,
  windreamLabel,
  yesNo,
  type Choice,
  type PickUpArea,
  type SearchModeField,
  type SettingsState,
} from '../../services/settings/settingsRules';

/** Changes one field of the screen's settings. */
export type ChangeSetting = <K extends keyof SettingsState>(field: K, value: SettingsState[K]) => void;

/**
 * Brings its own separator below the panel, so sections can be stacked without spacing in between.
 * The title is optional because the technical section places its heading after the company logo.
 */
export function Section({ title, children, testID }: { title?: string; children: ReactNode; testID?: string }) {
  return (
    <>
      <ThemedContentWrapper style={styles.panel} testID={testID}>
        {title ? <ThemedText style={styles.heading}>{title}</ThemedText> : null}
        {children}
      </ThemedContentWrapper>
      <ContentWrapperSeparator />
    </>
  );
}

function Line({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <ThemedText style={styles.line} testID={testID}>
      {children}
    </ThemedText>
  );
}

/**
 * A branch can carry its place as a bare id or as the loaded row, and only the row has a name to
 * show. The truth test has to come before typeof, since typeof null is 'object' too. An id, a
 * missing place or a missing branch gives null.
 */
const placeOf = (branch: UserPlace | undefined): Place | null =>
  branch && branch.place && typeof branch.place === 'object' ? branch.place : null;

export function TechnicalSection({
  record,
  company,
  favourite,
  settings,
  change,
  areas,
  chosenArea,
  onAreaSelection,
  onLogout,
  onPermissions,
}: {
  /**
   * Partial because the screen passes an empty object when no record is held; each field may be
   * undefined.
   */
  record: Partial<UserInformation>;
  company: Company | null;
  favourite: UserPlace | undefined;
  settings: SettingsState;
  change: ChangeSetting;
  areas: readonly PickUpArea[];
  /**
   * null when no area is chosen. The value is kept apart from settings because it is a row from
   * the database, not a field of the record.
   */
  chosenArea: PickUpArea | null;
  /**
   * Must accept null: the area picker, unlike the start tab and assistant pickers, is not marked
   * nullable={false}.
   */
  onAreaSelection: (area: PickUpArea | null) => void;
  onLogout: () => void;
  onPermissions: () => void;
}) {
  const place = placeOf(favourite);
  // Rows of label and flag in display order. The label doubles as the React key and so has to stay
  // unique; a flag the record lacks reaches yesNo as undefined.
  const rights: [string, boolean | undefined][] = [
    ['Globale Suche erlaubt:', record.globalSearch],
    ['Produktsuche über ERP - Artikelstamm:', record.productSearchErpAllowed],
    ['Produktsuche über Admin:', record.productSearchAdminAllowed],
    ['Produktsuche über Admin - sofort:', record.productSearchAdminImmediately],
  ];
  // The two access lines turn their flags round, because the record stores what is hidden:
  // hideCustomerData true reads "Nein", and false or missing reads "Ja". The first two pickers
  // pass a choice on only if there is one, so an empty selection cannot overwrite the setting.
  return (
    <Section testID="settings-technical">
      {company?.logoPath ? (
        <Image
          testID="settings-company-logo"
          source={FileSystemService().getImageSource(company.logoPath, 'Company')}
          resizeMode="contain"
          style={styles.logo}
        />
      ) : null}
      <ThemedText style={styles.heading}>Technische Daten</ThemedText>
      <Line>Nummer ERP - Software: </Line>
      <Line>Anmeldename: {record.username}</Line>
      <Line testID="settings-tenant">Mandant: {tenantOf(record.route)}</Line>
      <Line>
        Verbundener Standort: {place?.name ?? ''} | {place?.erpId ?? ''}
      </Line>
      <Line>Zugriff auf Kundendaten: {record.hideCustomerData ? 'Nein' : 'Ja'}</Line>
      <Line>Zugriff auf Produktdaten: {record.hideProductData ? 'Nein' : 'Ja'}</Line>
      {rights.map(([label, flag]) => (
        <Line key={label}>
          {label} {yesNo(flag)}
        </Line>
      ))}
      <Line>Windream: {windreamLabel(record.windream)}</Line>
      <ThemedButton title="Ausloggen" onPress={onLogout} testID="settings-logout" />
      <ThemedButton title="App Berechtigungen" onPress={onPermissions} testID="settings-permissions" />
      <ThemedPickerModalComponent<Choice>
        items={START_TAB_CHOICES}
        value={settings.startTab}
        labelField="label"
        idField="value"
        nullable={false}
        autoUpdate
        showButton
        label="Startpunkt:"
        maIcon="gps-fixed"
        onSelection={(choice) => choice && change('startTab', choice)}
        testID="settings-start-tab"
      />
      <ThemedPickerModalComponent<Choice>
        items={SUPPLY_ASSISTANT_POSITION_CHOICES}
        value={settings.supplyAssistantPosition}
        labelField="label"
        idField="value"
        nullable={false}
        autoUpdate
        showButton
        label="Versorgungsassistent Position:"
        faIcon="sitemap"
        onSelection={(choice) => choice && change('supplyAssistantPosition', choice)}
        testID="settings-supply-assistant-position"
      />
      <ThemedPickerModalComponent<PickUpArea>
        items={areas}
        value={chosenArea}
        labelField="name"
        autoUpdate
        showButton
        label="PickUp Bereich auswählen:"
        faIcon="building"
        onSelection={onAreaSelection}
        testID="settings-pick-up-area"
      />
      <ThemedCheckbox
        label="Rezeptfoto Dokumentenscanner: "
        state={{ value: settings.recipeScanCamera, dispatch: (value) => change('recipeScanCamera', value) }}
        testID="settings-recipe-scan-camera"
      />
      <ThemedCheckbox
        label="Vorgangssuche über Auftragsnummer: "
        state={{ value: settings.orderNumberSearch, dispatch: (value) => change('orderNumberSearch', value) }}
        testID="settings-order-number-search"
      />
      <ThemedCheckbox
        label="Horizontal erlauben (Tablet): "
        state={{ value: settings.allowHorizontal, dispatch: (value) => change('allowHorizontal', value) }}
        testID="settings-allow-horizontal"
      />
    </Section>
  );
}

/**
 * The field name also ends up in the checkbox's test ID, for example
 * settings-rmvIsSearchRehaNumber, so renaming a field changes the ID that tests look for.
 */
const SEARCH_MODE_LABELS: [SearchModeField, string][] = [
  ['rmvIsSearchRehaNumber', 'Suche auf Rehanummer'],
  ['rmvIsSearchRegisterNumber', 'Suche auf Registriernummer'],
  ['rmvIsSearchInventoryNumber', 'Suche auf Inventarnummer'],
];

/**
 * The search mode boxes report through onSearchMode instead of change, because ticking one also
 * affects the others: choosing the register number switches the rehab number off. The two default
 * numbers are independent and use change. They remain text, as the numeric setting only picks the
 * keyboard and does not check the input.
 */
export function RmvSection({
  settings,
  change,
  onSearchMode,
}: {
  settings: SettingsState;
  change: ChangeSetting;
  onSearchMode: (field: SearchModeField, checked: boolean) => void;
}) {
  return (
    <Section title="RMV-Konfiguration" testID="settings-rmv">
      <ThemedText style={styles.label}>Suche nach Rehamittel</ThemedText>
      {SEARCH_MODE_LABELS.map(([field, label]) => (
        <ThemedCheckbox
          key={field}
          label={label}
          state={{ value: settings[field], dispatch: (checked) => onSearchMode(field, checked) }}
          testID={`settings-${field}`}
        />
      ))}
      <ThemedText style={styles.label}>Rehamittel Anlegen</ThemedText>
      <ThemedInputField
        label="Standardwert Warengruppennummer:"
        placeholder="Warengruppennummer"
        keyBoardType="numeric"
        state={{ value: settings.rmvProductGroupNumber, dispatch: (text) => change('rmvProductGroupNumber', text) }}
        testID="settings-rmv-product-group-number"
      />
      <ThemedInputField
        label="Standardwert Kundennummer:"
        placeholder="Kundennummer"
        keyBoardType="numeric"
        state={{ value: settings.rmvCustomerNumber, dispatch: (text) => change('rmvCustomerNumber', text) }}
        testID="settings-rmv-customer-number"
      />
    </Section>
  );
}

/**
 * Plain text rows of the user record, shown in this order. The field serves as the React key, so
 * it may appear only once here and must not be repeated in the duty table below, whose rows share
 * the same panel.
 */
const USER_TEXT_LINES: [string, keyof UserInformation][] = [
  ['ERP-Nummer: ', 'erpUserNumber'],
  ['Benutzername: ', 'secondName'],
  ['Benutzervorname: ', 'firstName'],
  ['Mobil: ', 'mobile'],
  ['Telefon: ', 'phone'],
  ['PLZ: ', 'zipCode'],
  ['Ort: ', 'city'],
  ['Staße: ', 'street'],
  ['Funktion im Unternehmen: ', 'functionInCompany'],
];

/**
 * Kept apart from the text rows because these fields are printed as yes or no instead of their raw
 * value.
 */
const USER_DUTY_LINES: [string, keyof UserInformation][] = [
  ['Vertriebssteuerung erforderlich: ', 'needProcessControl'],
  ['Ablaufsteuerung erforderlich: ', 'needSequenceControl'],
  ['Kostenträger erforderlich: ', 'needPayer'],
  ['Verordner erforderlich: ', 'needPrescriber'],
];

/**
 * In the text rows null and undefined become blank, while a 0 would still be printed, since ??
 * replaces only those two. In the duty rows a missing field counts as false. Signature and stamp
 * appear independently, each with its caption, and only if the record has a path; the path is used
 * directly as the image URI, whereas the company logo goes through FileSystemService.
 */
export function UserSection({ record }: { record: Partial<UserInformation> }) {
  return (
    <Section title="Benutzer" testID="settings-user">
      {USER_TEXT_LINES.map(([label, field]) => (
        <Line key={field}>
          {label}
          {String(record[field] ?? '')}
        </Line>
      ))}
      {USER_DUTY_LINES.map(([label, field]) => (
        <Line key={field}>
          {label}
          {yesNo(Boolean(record[field]))}
        </Line>
      ))}
      {record.signaturePath ? (
        <>
          <Line>Signatur:</Line>
          <Image
            testID="settings-signature"
            source={{ uri: record.signaturePath }}
            resizeMode="contain"
            style={styles.userImage}
          />
        </>
      ) : null}
      {record.stampPath ? (
        <>
          <Line>Stempel:</Line>
          <Image
            testID="settings-stamp"
            source={{ uri: record.stampPath }}
            resizeMode="contain"
            style={styles.userImage}
          />
        </>
      ) : null}
    </Section>
  );
}

/**
 * Used with || rather than ??, so an address stored as an empty string gets this text too and not
 * a blank.
 */
const NO_URL = 'Keine URL hinterlegt';

/**
 * Offers a test only where the record has what the call needs: the webservice button depends on
 * its URL, the REST button on both URL and token. With a REST URL but an empty token, the address
 * is still printed and only the button is missing. The results are not shown here; the buttons
 * just call back.
 */
export function InterfacesSection({
  record,
  settings,
  change,
  onWebserviceTest,
  onRestApiTest,
}: {
  record: Partial<UserInformation>;
  settings: SettingsState;
  change: ChangeSetting;
  onWebserviceTest: () => void;
  onRestApiTest: () => void;
}) {
  return (
    <Section title="Schnittstellen" testID="settings-interfaces">
      <Line>Webservice URL: {record.webserviceURL || NO_URL}</Line>
      {record.webserviceURL ? (
        <ThemedButton title="Webservice Testen" onPress={onWebserviceTest} testID="settings-webservice-test" />
      ) : null}
      <Line>Rest Api URL: {record.restApiURL || NO_URL}</Line>
      {record.restApiURL && record.restApiToken ? (
        <ThemedButton title="Rest Api Testen" onPress={onRestApiTest} testID="settings-rest-api-test" />
      ) : null}
      <ThemedCheckbox
        label="Abfrage Timeout unterbinden (Import): "
        state={{ value: settings.requestTimeout, dispatch: (value) => change('requestTimeout', value) }}
        testID="settings-request-timeout"
      />
    </Section>
  );
}

/**
 * A missing directory leaves the label standing alone, because React renders undefined as nothing.
 */
export function SystemSection({ record }: { record: Partial<UserInformation> }) {
  return (
    <Section title="System-Konfiguration">
      <Line>Datenaustauschverzeichnis: {record.dataExchangeDirectory}</Line>
    </Section>
  );
}

/**
 * Company rows in display order. Typing the field as a key of Company ties the table to the
 * entity, and each field is used once because it is also the React key.
 */
const COMPANY_LINES: [string, keyof Company][] = [
  ['Firmenname: ', 'name'],
  ['Kurzname: ', 'shortName'],
  ['Straße: ', 'street'],
  ['Hausnummer: ', 'houseNumber'],
  ['Postleitzahl: ', 'zipCode'],
  ['Ort: ', 'location'],
  ['Zusatz: ', 'addition'],
  ['Telefon: ', 'phone'],
  ['Telefax: ', 'fax'],
  ['E-Mail-Adresse: ', 'email'],
];

/**
 * Before the lookup has answered, or when there is no company, every label is still drawn with a
 * blank value, so the panel keeps its rows when the data arrives.
 */
export function CompanySection({ company }: { company: Company | null }) {
  return (
    <Section title="Firmendaten" testID="settings-company">
      {COMPANY_LINES.map(([label, field]) => (
        <Line key={field}>
          {label}
          {String(company?.[field] ?? '')}
        </Line>
      ))}
    </Section>
  );
}

/**
 * null (not loaded yet) and an empty list look the same here: just the title. The order of the
 * rows is the order in which the branches are passed in.
 */
export function PlacesSection({ branches }: { branches: readonly UserPlace[] | null }) {
  return (
    <Section title="Standorte" testID="settings-places">
      {(branches ?? []).map((branch) => {
        // Resolved per row, as one branch may have its place loaded and another not. Name and town
        // fall back to blanks separately, so a place without a town keeps its name.
        const place = placeOf(branch);
        return (
          <Line key={branch.id}>
            {place?.name ?? ''}, {place?.location ?? ''}
          </Line>
        );
      })}
    </Section>
  );
}

/**
 * Deletes nothing itself. The press only calls back, and the confirming question is asked by the
 * owner's handler before any data goes.
 */
export function DatabaseSection({ onDeleteData }: { onDeleteData: () => void }) {
  return (
    <Section title="Lokale Datenbank">
      <ThemedButton title="Lokale Datenbank zurücksetzen" onPress={onDeleteData} testID="settings-delete-data" />
    </Section>
  );
}

/**
 * The typed text goes up unchecked and comes back corrected through settings, so the field can
 * show something other than what was entered: typing -3 leaves 0.
 */
export function ProcessesSection({ settings, change }: { settings: SettingsState; change: ChangeSetting }) {
  return (
    <Section title="Vorgänge">
      <ThemedText style={styles.label}>Polling Interval</ThemedText>
      <ThemedInputField
        keyBoardType="numeric"
        faIcon="clock-o"
        iconLeft
        state={{ value: settings.pollingInterval, dispatch: (text) => change('pollingInterval', text) }}
        testID="settings-polling-interval"
      />
    </Section>
  );
}

/**
 * Logo, signature and stamp take the full width at a fixed height. Together with resizeMode
 * "contain" this keeps their proportions, so a wide or tall picture shrinks to fit and does not
 * push the rows below it around.
 */
const styles = StyleSheet.create({
  panel: {},
  heading: { color: Colors.tint, fontSize: 22, fontWeight: 'bold', marginBottom: 10 },
  label: { fontWeight: 'bold', marginTop: 8 },
  line: { marginVertical: 2 },
  logo: { width: '100%', height: 100, marginBottom: 10 },
  userImage: { width: '100%', height: 120, marginVertical: 5 },
});
