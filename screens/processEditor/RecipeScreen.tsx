import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import React, { useCallback, useEffect, useState } from 'react';
import { Image, ScrollView, StyleSheet, View, type KeyboardTypeOptions } from 'react-native';

import { BarcodeModalComponent } from '../../components/BarcodeModalComponent';
import { Colors } from '../../components/Colors';
import { ThemedButton } from '../../components/ThemedButton';
import { ThemedCheckbox } from '../../components/ThemedCheckbox';
import { ThemedDate } from '../../components/ThemedDate';
import { ThemedDateInputField } from '../../components/ThemedDateInputField';
import type { IconGlyphs } from '../../components/ThemedIcon';
import { ThemedInputField } from '../../components/ThemedInputField';
import { ContentWrapperSeparator, ThemedContentWrapper, ThemedScreenView } from '../../components/ThemedScreenView';
import { ThemedText } from '../../components/ThemedText';
import { ThemedTouchableIcon } from '../../components/ThemedTouchableIcon';
import { useAppContext } from '../../context/appContextCore';
import { useProcessContext } from '../../context/ProcessContext';
import { useDatabaseConnection } from '../../database/DatabaseConnectionProvider';
import { toCalendarDay } from '../../entities/columnTransformers';
import type { Payer } from '../../entities/Payer';
import { isProcessReadOnly } from '../../entities/processUploadState';
import { log } from '../../platform/log';
import { ProcessRouteNames } from '../../navigation/ProcessRouteNames';
import { FileSystemService } from '../../services/FileSystemService';
import { customerSearchButton } from '../../services/processEditor/metaData';
import {
  saveRecipeData as writeRecipeData,
  seedRecipeData,
  syncRecipeFields,
  withExemptionDefaults,
  writeRecipeAtOnce,
  type RecipeTextField,
  type RecipeValues,
} from '../../services/processEditor/recipeData';
import {
  pickRecipeImage,
  RECIPE_FOLDER,
  rotateRecipeImage,
  takeRecipeImage,
  type ImageChange,
} from '../../services/processEditor/recipeImage';
import { takeOverRecognition, type RecognitionResult } from '../../services/processEditor/recognitionTakeOver';
import { useLatest } from '../../services/useLatest';
import { RecognitionModal } from './RecognitionModal';
import { useEditorTab } from './useEditorTab';

type TextRow = [field: RecipeTextField, label: string, icon: IconGlyphs, keyboard?: KeyboardTypeOptions];

const CUSTOMER_CONTACT_ROWS: readonly TextRow[] = [
  ['email', 'E-Mail', { maIcon: 'alternate-email' }, 'email-address'],
  ['phone', 'Telefon', { faIcon: 'phone' }, 'phone-pad'],
  ['mobile', 'Mobil', { faIcon: 'mobile' }, 'phone-pad'],
  ['fax', 'Fax', { faIcon: 'fax' }, 'phone-pad'],
];
const ADDRESS_ROWS: readonly TextRow[] = [
  ['customerStreet', 'Straße und Hausnummer', { faIcon: 'road' }],
  ['customerZipCode', 'Postleitzahl', { faIcon: 'envelope' }],
  ['customerPlace', 'Ort', { faIcon: 'home' }],
];
const PRESCRIBER_ROWS: readonly TextRow[] = [
  ['prescriberVaNumber', 'VA-Nummer', { faIcon: 'id-card' }],
  ['prescriberFirstName', 'Vorname', { ioIcon: 'person-outline' }],
  ['prescriberSecondName', 'Nachname', { ioIcon: 'person-outline' }],
  ['prescriberPhone', 'Telefon', { faIcon: 'phone' }, 'phone-pad'],
  ['prescriberMobile', 'Mobil', { faIcon: 'mobile' }, 'phone-pad'],
  ['prescriberFax', 'Fax', { faIcon: 'fax' }, 'phone-pad'],
  ['prescriberEmail', 'E-Mail', { maIcon: 'alternate-email' }, 'email-address'],
];
// The two ends of the exemption period: open to editing only together, while the mark is set.
const EXEMPTION_ROWS: readonly [field: 'freedomMarkFrom' | 'freedomMarkTo', title: string, testID: string][] = [
  ['freedomMarkFrom', 'Befreit von', 'recipe-freedom-from'],
  ['freedomMarkTo', 'Befreit bis', 'recipe-freedom-to'],
];
const COPYABLE = new Set<RecipeTextField>([
  'email',
  'phone',
  'mobile',
  'fax',
  'prescriberPhone',
  'prescriberMobile',
  'prescriberFax',
  'prescriberEmail',
]);

/** The tab "Rezeptdaten": prescription image and recognition, customer, exemption and prescriber data. */
export function RecipeScreen({ navigation }: { navigation: NavigationProp<ParamListBase> }) {
  const dataSource = useDatabaseConnection();
  const processContext = useProcessContext();
  const process = processContext.process?.value ?? null;
  const user = useAppContext().userInformation?.value ?? null;
  // Read-only once uploaded, and while a started upload is unfinished.
  const readOnly = isProcessReadOnly(process);
  // An uploaded process is shown as it is: no exemption period is filled in.
  const [values, setValues] = useState<RecipeValues>(() =>
    readOnly ? seedRecipeData(process) : withExemptionDefaults(seedRecipeData(process)),
  );
  const [recognising, setRecognising] = useState(false);
  const [scanning, setScanning] = useState(false);
  const [imageBusy, setImageBusy] = useState(false);
  const latest = useLatest({ process, values, processContext });

  const saveRecipeData = useCallback(() => writeRecipeData(latest().process, latest().values), [latest]);
  useEditorTab(navigation, saveRecipeData, {
    onFocus: () => setValues((held) => syncRecipeFields(held, latest().process)),
    onBlur: () => writeRecipeData(latest().process, latest().values),
  });

  // Names, birthday and IK number reach the process whenever they change, and once at the start.
  useEffect(() => {
    writeRecipeAtOnce(latest().process, latest().values);
  }, [values.firstName, values.secondName, values.birthday, values.institutionIdentifier, latest]);

  // The default exemption period goes into the process at once as well.
  useEffect(() => {
    const recipe = latest().process?.processRecipeData;
    if (!recipe || !values.freedomMark || isProcessReadOnly(latest().process)) return;
    recipe.freedomMarkFrom = toCalendarDay(values.freedomMarkFrom);
    recipe.freedomMarkTo = toCalendarDay(values.freedomMarkTo);
  }, [values.freedomMark, values.freedomMarkFrom, values.freedomMarkTo, latest]);

  const change = (fields: Partial<RecipeValues>) => setValues((held) => ({ ...held, ...fields }));

  const runImage = async (operation: () => Promise<ImageChange>) => {
    if (imageBusy) return;
    setImageBusy(true);
    try {
      const next = await operation();
      if (next !== undefined) change({ image: next });
    } catch (error) {
      log.warn('The prescription image could not be taken', error);
    } finally {
      setImageBusy(false);
    }
  };

  const onCareLogicSave = async (result: RecognitionResult) => {
    if (!dataSource) return;
    const now = latest();
    const next = await takeOverRecognition({ dataSource, slots: now.processContext }, now.process, now.values, result);
    setValues(next);
    writeRecipeAtOnce(latest().process, next);
  };

  const textRow = ([field, label, icon, keyboard]: TextRow) => (
    <ThemedInputField
      key={field}
      state={{ value: values[field], dispatch: (text) => change({ [field]: text }) }}
      placeholder={label}
      keyBoardType={keyboard}
      editable={!readOnly}
      copyable={COPYABLE.has(field)}
      {...icon}
      testID={`recipe-${field}`}
    />
  );

  const search = customerSearchButton(process, user);
  const erpAccess = Boolean(user?.restApiURL) && Boolean(user?.restApiToken);
  const payer = (process?.processMetaData?.payer as Payer | null | undefined) ?? null;
  const imageSource = values.image ? FileSystemService().getImageSource(values.image, RECIPE_FOLDER) : null;

  return (
    <ThemedScreenView testID="recipe-screen" style={styles.fill}>
      <ScrollView contentContainerStyle={styles.content}>
        <ThemedContentWrapper style={styles.section}>
          <ThemedText style={styles.heading}>Rezeptdaten</ThemedText>
          <View style={styles.row}>
            <ThemedButton
              title="Bild Auswählen"
              onPress={() => void runImage(() => pickRecipeImage(latest().process))}
              disabled={readOnly || imageBusy}
              containerStyle={styles.rowButton}
              testID="recipe-pick-image"
            />
            <ThemedButton
              title={`Bild ${user?.recipeScanCamera ? 'Scannen' : 'Aufnehmen'}`}
              onPress={() => void runImage(() => takeRecipeImage(latest().process, user?.recipeScanCamera === true))}
              disabled={readOnly || imageBusy}
              containerStyle={styles.rowButton}
              testID="recipe-camera"
            />
          </View>
          {values.image && user?.carelogicApiKey ? (
            <ThemedButton
              title="Rezept auslesen"
              onPress={() => setRecognising(true)}
              disabled={readOnly}
              testID="recipe-recognise"
            />
          ) : null}
          {imageSource ? (
            <View>
              <View style={styles.imageIcons}>
                <ThemedTouchableIcon
                  faIcon="close"
                  size={28}
                  onPress={() => change({ image: null })}
                  props={{ disabled: readOnly }}
                  testID="recipe-image-close"
                />
                <ThemedTouchableIcon
                  faIcon="rotate-left"
                  size={28}
                  onPress={() => void runImage(() => rotateRecipeImage(latest().process, latest().values.image))}
                  props={{ disabled: readOnly || imageBusy }}
                  testID="recipe-image-rotate"
                />
              </View>
              <Image source={imageSource} style={styles.image} resizeMode="contain" testID="recipe-image" />
            </View>
          ) : (
            <ThemedText style={styles.noImage} testID="recipe-no-image">
              Kein Bild ausgewählt
            </ThemedText>
          )}
          <ThemedButton
            title="Rezeptnummer Scannen (QR-Code)"
            onPress={() => setScanning(true)}
            disabled={readOnly}
            testID="recipe-scan-number"
          />
          {textRow(['recipeNumber', 'Rezeptnummer', { faIcon: 'barcode' }])}
          <ThemedDate
            state={{ value: values.prescriptionDate, dispatch: (prescriptionDate) => change({ prescriptionDate }) }}
            title="Verschr.-Datum"
            tabletTitle="Verschreibungsdatum"
            emptyMessage="Kein Datum ausgewählt"
            disabled={readOnly}
            faIcon="calendar"
            testID="recipe-prescription-date"
          />
          <ThemedDate
            state={{ value: values.submissionDate, dispatch: (submissionDate) => change({ submissionDate }) }}
            title="Abg.-Datum"
            tabletTitle="Abgabe Datum"
            emptyMessage="Kein Datum ausgewählt"
            disabled={readOnly}
            faIcon="calendar"
            testID="recipe-submission-date"
          />
          {textRow(['prescriberIkNumber', 'VA-Nummer', { faIcon: 'id-card' }])}
        </ThemedContentWrapper>
        <ContentWrapperSeparator />
        <ThemedContentWrapper style={styles.section}>
          <ThemedText style={styles.heading}>Kunden Informationen</ThemedText>
          {search.shown ? (
            <ThemedButton
              title="Kunden suchen"
              onPress={() => navigation.navigate(ProcessRouteNames.CUSTOMER_SEARCH)}
              disabled={!search.enabled || readOnly}
              testID="recipe-customer-search"
            />
          ) : null}
          {textRow(['customerNumber', 'Kundennummer', { faIcon: 'database' }])}
          {textRow(['firstName', 'Vorname', { ioIcon: 'person-outline' }])}
          {textRow(['secondName', 'Nachname', { ioIcon: 'person-outline' }])}
          <ThemedDateInputField
            state={{ value: values.birthday, dispatch: (birthday) => change({ birthday }) }}
            editable={!readOnly}
            faIcon="gift"
            testID="recipe-birthday"
          />
          {textRow(['memberNumber', 'Mitgliedsnummer', { faIcon: 'id-badge' }])}
          <View style={styles.row}>
            <ThemedInputField
              state={{
                value: values.institutionIdentifier,
                dispatch: (institutionIdentifier) => change({ institutionIdentifier }),
              }}
              placeholder="IK – Kostenträger"
              editable={!readOnly}
              faIcon="bank"
              style={styles.rowButton}
              testID="recipe-institution-identifier"
            />
            <ThemedText style={styles.payer} testID="recipe-payer-name">
              {payer?.name || 'Privat'}
            </ThemedText>
          </View>
          {textRow(['status', 'Status', { faIcon: 'info' }])}
          {CUSTOMER_CONTACT_ROWS.map(textRow)}
          <ThemedCheckbox
            state={{
              value: values.freedomMark,
              dispatch: (freedomMark) => setValues((held) => withExemptionDefaults({ ...held, freedomMark })),
            }}
            label="Befreiungskennzeichen"
            disabled={readOnly}
            testID="recipe-freedom-mark"
          />
          {EXEMPTION_ROWS.map(([field, title, testID]) => (
            <ThemedDate
              key={field}
              state={{ value: values[field], dispatch: (day) => change({ [field]: day }) }}
              title={title}
              emptyMessage="/"
              disabled={readOnly || !values.freedomMark}
              faIcon="calendar"
              testID={testID}
            />
          ))}
        </ThemedContentWrapper>
        <ContentWrapperSeparator />
        <ThemedContentWrapper style={styles.section}>
          <ThemedText style={styles.heading}>Kundenadresse</ThemedText>
          {ADDRESS_ROWS.map(textRow)}
        </ThemedContentWrapper>
        <ContentWrapperSeparator />
        <ThemedContentWrapper style={styles.section}>
          <ThemedText style={styles.heading}>Verordner Informationen</ThemedText>
          <ThemedButton
            title="Verordner suchen"
            onPress={() => {
              saveRecipeData();
              navigation.navigate(ProcessRouteNames.PRESCRIBER_SEARCH);
            }}
            disabled={readOnly || !erpAccess}
            testID="recipe-prescriber-search"
          />
          <ThemedInputField
            state={{ value: values.prescriberErpId, dispatch: (prescriberErpId) => change({ prescriberErpId }) }}
            placeholder="Verordnernummer"
            keyBoardType="numeric"
            editable={!readOnly}
            faIcon="database"
            testID="recipe-prescriberErpId"
          />
          {PRESCRIBER_ROWS.map(textRow)}
        </ThemedContentWrapper>
      </ScrollView>
      <RecognitionModal
        visibleModal={recognising}
        setVisibleModal={setRecognising}
        imagePath={values.image}
        onSaveResults={onCareLogicSave}
      />
      <BarcodeModalComponent
        onScan={(recipeNumber) => change({ recipeNumber })}
        visibleModal={scanning}
        setVisibleModal={setScanning}
      />
    </ThemedScreenView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 8, paddingBottom: 40 },
  section: { padding: 10, gap: 4 },
  heading: { fontSize: 18, fontWeight: 'bold', color: Colors.text, marginBottom: 4 },
  row: { flexDirection: 'row', gap: 8, alignItems: 'center' },
  rowButton: { flex: 1 },
  imageIcons: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 4 },
  image: { width: '100%', aspectRatio: 1 },
  noImage: { textAlign: 'center', paddingVertical: 16 },
  payer: { flexShrink: 1, maxWidth: '45%' },
});
