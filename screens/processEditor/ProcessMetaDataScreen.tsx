/*
 * Renders a form over one process by editing a held copy: seedMetaData fills values from the
 * process, the inputs change that copy, and writeMetaData puts it back when the tab loses focus.
 * Names, birthday, IK number, order statuses and payer go into the process sooner, so both sides
 * are brought together again on focus. The choice lists load after the first render, and the
 * pickers show empty lists until then. The process is changed in place, which React does not
 * notice, so some handlers bump a counter to get a render. Asynchronous steps read the current
 * process and values through latest().
 */
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import React, { useCallback, useEffect, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Colors } from '../../components/Colors';
import { ThemedButton } from '../../components/ThemedButton';
import { ThemedDate } from '../../components/ThemedDate';
import { ThemedDateInputField } from '../../components/ThemedDateInputField';
import { ThemedInputField } from '../../components/ThemedInputField';
import { ThemedPickerModalComponent } from '../../components/ThemedPickerModalComponent';
import { ContentWrapperSeparator, ThemedContentWrapper, ThemedScreenView } from '../../components/ThemedScreenView';
import { ThemedText } from '../../components/ThemedText';
import { ThemedTouchableIcon } from '../../components/ThemedTouchableIcon';
import { useAppContext } from '../../context/appContextCore';
import { useProcessContext } from '../../context/ProcessContext';
import { useDatabaseConnection } from '../../database/DatabaseConnectionProvider';
import { isProcessReadOnly } from '../../entities/processUploadState';
import type { AppOrderStatus } from '../../entities/AppOrderStatus';
import type { Classification } from '../../entities/Classification';
import { toCalendarDay } from '../../entities/columnTransformers';
import type { Employee } from '../../entities/Employee';
import type { Payer } from '../../entities/Payer';
import type { Place } from '../../entities/Place';
import type { ProcessComment } from '../../entities/ProcessComment';
import type { ProcessControl } from '../../entities/ProcessControl';
import type { ProcessSubject } from '../../entities/ProcessSubject';
import type { ProcessType } from '../../entities/ProcessType';
import { ProcessRouteNames } from '../../navigation/ProcessRouteNames';
import { log } from '../../platform/log';
import { payerButtonLabel } from '../../services/payerLabel';
import { updateProcessPayer } from '../../services/process/pickUp/attachment';
import {
  appendTemplates,
  authorBranches,
  branchRule,
  customerSearchButton,
  loadMetaDataChoices,
  onSequenceSubmit as takeOverSequence,
  onSetControl as applyControl,
  orderStatusSection,
  refocusMetaData,
  resolveReference,
  saveMetaData as writeMetaData,
  seedMetaData,
  sequenceControlLabel,
  sequenceResultOf,
  setOrderStatuses,
  sortTemplates,
  visitEndFor,
  writeAtOnce,
  type AtOnceFields,
  type MetaDataChoices,
  type MetaDataValues,
  type SequenceResult,
} from '../../services/processEditor/metaData';
import { proposeProductionDate } from '../../services/processEditor/productionDate';
import { searchPayer as lookUpPayer } from '../../services/processEditor/searchPayer';
import { useLatest } from '../../services/useLatest';
import { SequenceFlowModalComponent } from '../process/SequenceFlowModalComponent';
import { OrderDataModal } from './OrderDataModal';
import { ProcessTextModal } from './ProcessTextModal';
import { useEditorTab } from './useEditorTab';

/**
 * Used for placeholders only, so the mark disappears as soon as the field holds text.
 */
const MANDATORY = 'red';
/**
 * Kept at module level so that its arrays stay the same objects from render to render. Built
 * inline, commonOrderStatuses would be a new array each time and the order status memo would be
 * recomputed on every render before the choices are loaded.
 */
const NO_CHOICES: MetaDataChoices = {
  authors: [],
  employees: [],
  processControls: [],
  classifications: [],
  processTypes: [],
  userPlaces: [],
  commonOrderStatuses: [],
  company: null,
};

/**
 * A relation that is null or undefined counts as empty, so the caller gets a list in any case:
 * items with the ids 3 and 7 give [3, 7], null gives [].
 */
const idsOf = (items: readonly { id: number }[] | null | undefined) => (items ?? []).map((item) => item.id);

/** The tab "Metadaten": the process's metadata, customer names, payer and control, in memory until "Speichern". */
export function ProcessMetaDataScreen({ navigation }: { navigation: NavigationProp<ParamListBase> }) {
  // May be missing. The choices, the author's branches, the payer update and the IK lookup each
  // check for it and skip their work; the form itself still renders and can be edited.
  const dataSource = useDatabaseConnection();
  const processContext = useProcessContext();
  const { process: processSlot, processPayer } = processContext;
  // Null when the slot is absent or holds nothing. The form renders in that case too, which is why
  // the reads from the process further down use optional chaining.
  const process = processSlot?.value ?? null;
  const user = useAppContext().userInformation?.value ?? null;
  // Read-only once uploaded, and while a started upload is unfinished.
  const uploaded = isProcessReadOnly(process);

  // The initializer runs on mount only. A later change to the process does not reach the form by
  // rendering; it arrives through refocusMetaData on focus or through one of the setValues calls
  // below.
  const [values, setValues] = useState<MetaDataValues>(() => seedMetaData(process));
  // Null means "not read yet", which differs from lists that were read and turned out empty. The
  // branch effect waits for it, and the marker view at the bottom appears once it is set.
  const [choices, setChoices] = useState<MetaDataChoices | null>(null);
  // Held apart from choices because the offered branches depend on the author, while
  // choices.userPlaces must stay intact as the input for the next run of the branch rule.
  const [branchChoices, setBranchChoices] = useState<Place[]>([]);
  const [orderDataOpen, setOrderDataOpen] = useState(false);
  const [processTextOpen, setProcessTextOpen] = useState(false);
  const [sequenceOpen, setSequenceOpen] = useState(false);
  const [subjectTemplatesOpen, setSubjectTemplatesOpen] = useState(false);
  const [commentTemplatesOpen, setCommentTemplatesOpen] = useState(false);
  // Only the setter matters. Counting up gives a different state each time, so React renders again
  // after a change inside the process object, whose identity stays the same.
  const [, redraw] = useState(0);

  // Callbacks that outlive the render they were created in go through this. The loading effect,
  // for example, is created once per dataSource; its own process and values would still be those
  // of that render when the answer comes in, after the user may have typed.
  const latest = useLatest({ process, values, slots: processContext });

  // Gets a new identity with each edit, because it closes over process and values; the save
  // function passed to useEditorTab on a render therefore writes what that render shows.
  const saveMetaData = useCallback(() => writeMetaData(process, values), [process, values]);

  // The two directions of the exchange with the process: leaving the tab writes the held values
  // out, returning merges in what was changed there meanwhile, for example by the customer search
  // or payer selection opened from this form. Swapping a handler for a plain reseed or dropping
  // the blur write would lose typed text.
  useEditorTab(navigation, saveMetaData, {
    // Works from the held values and the process together, not from the process alone, and as an
    // updater so that an edit still waiting to be applied is included.
    onFocus: () => setValues((held) => refocusMetaData(held, latest().process)),
    onBlur: () => writeMetaData(latest().process, latest().values),
  });

  // Created: the production date with region "ALL", then the choices; the date again with the company.
  useEffect(() => {
    // Comes before the dataSource check on purpose of order: the first proposal is made even
    // without a database or when reading the choices fails. The second one, with the company,
    // needs the loaded choices.
    const open = latest().process;
    if (open) proposeProductionDate(open, null);
    if (!dataSource) return;
    // Cleared by the cleanup on unmount and when dataSource changes. An answer that arrives after
    // that is dropped, so it can neither touch the process nor replace the choices of a newer
    // connection.
    let mounted = true;
    loadMetaDataChoices(dataSource.manager, user)
      .then((loaded) => {
        if (!mounted) return;
        // Read again here instead of reusing open from above, since the slot may hold another
        // process, or none, by the time the choices have arrived.
        const now = latest().process;
        if (now) {
          // A control held as a bare id is the allowed control of that id.
          const own = resolveReference(now.processControl as ProcessControl | number | null, loaded.processControls);
          // The type test picks out the bare id. With 12 held and a control of id 12 allowed, the
          // number is replaced by that control, whose templates can then be read. An entity
          // already held is left as it is, and so is null, because typeof null is 'object' as
          // well.
          if (own && typeof now.processControl !== 'object') now.processControl = own;
          sortTemplates(own);
          proposeProductionDate(now, loaded.company);
          // A control already in the form wins over the resolved one, so a choice made by the user
          // while the lists were loading is not overwritten. The remaining held fields are carried
          // over unchanged.
          setValues((held) => ({
            ...held,
            processControl: held.processControl ?? own,
          }));
        }
        // Setting choices also starts the branch effect, which returns early as long as they are
        // null.
        setChoices(loaded);
        // The user's own places serve as the list until the author's branches have been read. If
        // that read fails, this list simply stays in the picker.
        setBranchChoices(loaded.userPlaces);
      })
      .catch((error: unknown) => log.warn('Reading the metadata choices failed', error));
    return () => {
      mounted = false;
    };
    // Once, when the tab is built.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [dataSource]);

  // The branch rule, whenever the author changes.
  const authorId = values.author?.id ?? null;
  // Depends on the author's id and not on the author object, so replacing the object by another
  // one with the same id starts no new query. The author itself is therefore fetched through
  // latest().
  useEffect(() => {
    if (!dataSource || !choices) return;
    let mounted = true;
    authorBranches(dataSource.manager, user?.id, latest().values.author)
      .then((authorPlaces) => {
        // Guards against answers out of order. When the author changes from A to B while A's
        // branches are still being read, the cleanup has cleared the flag of A's run, and its late
        // answer cannot replace the choices for B.
        if (!mounted) return;
        setValues((held) => {
          // Judges held.place, the place at the moment of the update, so a branch picked while the
          // query was running is taken into account and not the one from its start.
          const rule = branchRule(choices.userPlaces, authorPlaces, held.place);
          setBranchChoices(rule.choices);
          // Returning held itself tells React that the values did not change, which avoids a
          // needless new values object and everything that depends on it.
          return rule.place === held.place ? held : { ...held, place: rule.place };
        });
      })
      .catch((error: unknown) => log.warn('Reading the author’s branches failed', error));
    return () => {
      mounted = false;
    };
  }, [dataSource, choices, authorId, user?.id, latest]);

  // Merges into the values current at the time of the update, so two calls in the same event both
  // take effect. Fields not named in the argument keep their value; a field passed as null is set
  // to null.
  const change = useCallback((fields: Partial<MetaDataValues>) => setValues((held) => ({ ...held, ...fields })), []);

  // Names, birthday and IK number go into the process at once as well.
  const changeAtOnce = (fields: AtOnceFields) => {
    // Both steps are needed. Without the state change the input would keep showing the old text,
    // and the in-place write to the process below would not cause a render; without that write the
    // process would lag behind until the tab loses focus.
    change(fields);
    writeAtOnce(process, fields);
  };

  // applyControl receives all held values and returns the full set, so choosing a control is not
  // limited to swapping the one field. A null control, possible when the picker is nullable, takes
  // the same path.
  const onSetControl = useCallback(
    (control: ProcessControl | null) => setValues((held) => applyControl(held, sortTemplates(control))),
    [],
  );

  // Shaped for takeOverSequence, which expects something it can await: without a database it
  // resolves at once and changes nothing, so the rest of the take-over can go on. The slots are
  // read at call time, not when the callback was created.
  const updatePayer = useCallback(
    (payer: Payer | null, identifier: Parameters<typeof updateProcessPayer>[2]) =>
      dataSource ? updateProcessPayer({ dataSource, slots: latest().slots }, payer, identifier) : Promise.resolve(),
    [dataSource, latest],
  );

  // Runs after the sequence dialog is submitted. A failure is logged and leaves the form values as
  // they were, because setValues is reached only when the whole take-over has succeeded.
  const onSequenceSubmit = useCallback(
    async (result: SequenceResult) => {
      try {
        const next = await takeOverSequence(latest().process, latest().values, result, updatePayer);
        // next is a complete set of values that takes the place of the form's state, not a patch
        // merged into it.
        setValues(next);
        // The take-over can change the payer through updatePayer. That lives in the process and
        // its slots, not in values, so the payer button needs a render to show it.
        redraw((count) => count + 1);
      } catch (error) {
        log.warn('Taking over the sequence control failed', error);
      }
    },
    [latest, updatePayer],
  );

  const searchPayer = async () => {
    if (!dataSource) return;
    try {
      // Searches with the number in the form at this moment. Its result is not returned but found
      // in the process and slots afterwards, which is why the next steps read from there.
      await lookUpPayer({ dataSource, slots: latest().slots }, latest().values.selectedInstitutionIdentifier);
      // Takes the number back from the process after the lookup, so form and process agree. The
      // held one stays only if the process has null or undefined there, since ?? does not replace
      // other values.
      setValues((held) => ({
        ...held,
        selectedInstitutionIdentifier:
          latest().process?.selectedInstitutionIdentifier ?? held.selectedInstitutionIdentifier,
      }));
      redraw((count) => count + 1);
    } catch (error) {
      // The user's number stays in the field after a failure, so the search can be started again
      // with the same button.
      log.warn('The payer lookup by IK number failed', error);
    }
  };

  // The visit end follows a new start when none is set.
  const changeVisitStart = (start: Date | null) =>
    setValues((held) => ({
      ...held,
      customerVisitStart: start,
      customerVisitEnd: visitEndFor(start, held.customerVisitEnd),
    }));

  // Lets the form read its lists without null checks while loading. Where "not loaded yet"
  // matters, choices itself has to be tested.
  const loaded = choices ?? NO_CHOICES;
  const control = values.processControl;
  // The memo compares process by identity, so statuses ticked inside the same process do not
  // recompute the section. The ticked ids are for that reason not part of it; they are read from
  // the process on each render.
  const orderStatuses = useMemo(
    () => orderStatusSection(process, control, loaded.commonOrderStatuses),
    [process, control, loaded.commonOrderStatuses],
  );
  // Turns the control picker from optional to required: it cannot be cleared, does not update by
  // itself, and refuses an empty submit. It opens unasked only while the process has no control
  // and is not uploaded. The flag is also in the picker's key, so React mounts a new picker when
  // it flips and no state from the other mode survives.
  const needProcessControl = Boolean(user?.needProcessControl);
  // Without this need the sequence button stays visible but disabled, and its label is chosen with
  // the same flag.
  const needSequenceControl = Boolean(user?.needSequenceControl);
  const search = customerSearchButton(process, user);
  // The payer in the process's metadata comes first; the slot is only asked when that one is null
  // or undefined. The result feeds the label of the payer button.
  const payer = (process?.processMetaData?.payer as Payer | null | undefined) ?? processPayer?.value ?? null;
  // An absent or empty order number fades the info icon to half opacity, disables it and leaves it
  // without a press handler.
  const hasOrderNumber = Boolean(process?.erpOrderNumber);
  // Subject and comment templates belong to the chosen control. Without a control, or with one
  // that has none, both lists are empty and the icons that open the template dialogs are off.
  const subjects = (control?.processSubjects ?? []) as ProcessSubject[];
  const comments = (control?.processComments ?? []) as ProcessComment[];
  // A control held by the process before the choices are read, or one not allowed to the user.
  const controlItems =
    control && !loaded.processControls.some((entry) => entry.id === control.id)
      ? [control, ...loaded.processControls]
      : loaded.processControls;

  // The uploaded flag locks the pickers, inputs and most buttons one by one, so a new control has
  // to be given it as well. Two follow their own rule: the order data icon stays usable for an
  // uploaded process, and the customer search asks customerSearchButton.
  return (
    <ThemedScreenView testID="process-meta-data-screen" style={styles.fill}>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.actions}>
          <ThemedTouchableIcon
            faIcon="info-circle"
            onPress={hasOrderNumber ? () => setOrderDataOpen(true) : undefined}
            containerStyle={{ opacity: hasOrderNumber ? 1 : 0.5 }}
            props={{ disabled: !hasOrderNumber }}
            testID="order-data-open"
          />
        </View>

        <ThemedContentWrapper style={styles.section}>
          <ThemedText style={styles.heading}>Meta Daten</ThemedText>
          {process?.processControlNumber ? (
            <ThemedText>{`Vorgangssteuerungsnummer: ${process.processControlNumber}`}</ThemedText>
          ) : null}
          {process?.processControlNumber2 ? (
            <ThemedText>{`Prozesssteuerungsnummer: ${process.processControlNumber2}`}</ThemedText>
          ) : null}
          <ThemedPickerModalComponent<Employee>
            items={loaded.authors}
            value={values.author}
            onSelection={(author) => author && change({ author })}
            title="Author auswählen"
            nullable={false}
            autoUpdate
            showButton
            disabled={uploaded}
            faIcon="user"
            testID="meta-author"
          />
          <ThemedButton
            title={sequenceControlLabel(needSequenceControl, values.sequenceControl)}
            onPress={() => setSequenceOpen(true)}
            disabled={!needSequenceControl || uploaded}
            testID="meta-sequence-control"
          />
          <ThemedPickerModalComponent<ProcessControl>
            key={needProcessControl ? 'needed' : 'optional'}
            items={controlItems}
            value={control}
            onSelection={onSetControl}
            title="Vertriebsteuerung auswählen"
            labelField="name"
            showButton
            disabled={uploaded}
            nullable={!needProcessControl}
            autoUpdate={!needProcessControl}
            disableSubmitIfNull={needProcessControl}
            showModalIfNull={needProcessControl && !uploaded && !process?.processControl}
            faIcon="sitemap"
            testID="meta-process-control"
          />
          <ThemedPickerModalComponent<Place>
            items={branchChoices}
            value={values.place}
            onSelection={(place) => change({ place })}
            title="Filiale auswählen"
            labelField="name"
            autoUpdate
            showButton
            disabled={uploaded}
            faIcon="building"
            testID="meta-place"
          />
        </ThemedContentWrapper>

        {orderStatuses.present ? (
          <>
            <ContentWrapperSeparator />
            <ThemedContentWrapper style={styles.section}>
              <ThemedText style={styles.heading}>Auftragsstatus</ThemedText>
              <ThemedPickerModalComponent<AppOrderStatus>
                items={orderStatuses.choices}
                value={undefined}
                multiple
                defaultMultipleCheckedIds={idsOf(process?.processMetaData?.appOrderStatuses)}
                onSelection={(statuses) => {
                  // Goes straight into the process, not into values, so it does not wait for the
                  // save. The redraw after it makes the picker receive the new ids as its ticked
                  // entries.
                  setOrderStatuses(process, statuses);
                  redraw((count) => count + 1);
                }}
                title="Auftragsstatus auswählen"
                labelField="name"
                showButton
                disabled={uploaded}
                faIcon="tasks"
                testID="meta-order-status"
              />
            </ThemedContentWrapper>
          </>
        ) : null}

        <ContentWrapperSeparator />
        <ThemedContentWrapper style={styles.section}>
          <ThemedText style={styles.heading}>Kundeninformationen</ThemedText>
          {search.shown ? (
            <ThemedButton
              title="Kunden suchen"
              onPress={() => navigation.navigate(ProcessRouteNames.CUSTOMER_SEARCH)}
              disabled={!search.enabled}
              testID="meta-customer-search"
            />
          ) : null}
          <ThemedInputField
            state={{ value: values.firstName, dispatch: (firstName) => changeAtOnce({ firstName }) }}
            placeholder="Vorname*"
            placeholderTextColor={MANDATORY}
            editable={!uploaded}
            ioIcon="person-outline"
            testID="meta-first-name"
          />
          <ThemedInputField
            state={{ value: values.secondName, dispatch: (secondName) => changeAtOnce({ secondName }) }}
            placeholder="Nachname*"
            placeholderTextColor={MANDATORY}
            editable={!uploaded}
            ioIcon="person-outline"
            testID="meta-second-name"
          />
          <ThemedDateInputField
            state={{ value: values.birthday, dispatch: (day) => changeAtOnce({ birthday: toCalendarDay(day) }) }}
            placeholder="Geburtstag*"
            placeholderTextColor={MANDATORY}
            editable={!uploaded}
            faIcon="gift"
            testID="meta-birthday"
          />
          <ThemedButton
            title={payerButtonLabel(payer, process)}
            onPress={() => navigation.navigate(ProcessRouteNames.PROCESS_PAYER_SELECTION)}
            disabled={uploaded}
            testID="meta-payer"
          />
          <ThemedInputField
            state={{
              value: values.selectedInstitutionIdentifier,
              // Typing stores the number in form and process but looks up no payer. That takes a
              // press on the button below, which is off while the field is empty.
              dispatch: (selectedInstitutionIdentifier) => changeAtOnce({ selectedInstitutionIdentifier }),
            }}
            placeholder="IK – Nummer"
            keyBoardType="numeric"
            editable={!uploaded}
            faIcon="id-card"
            testID="meta-ik"
          />
          <ThemedButton
            title="Kostenträger anhand von IK-Nummer"
            onPress={() => void searchPayer()}
            disabled={uploaded || values.selectedInstitutionIdentifier === ''}
            testID="meta-payer-by-ik"
          />
        </ThemedContentWrapper>

        <ContentWrapperSeparator />
        <ThemedContentWrapper style={styles.section}>
          <ThemedText style={styles.heading}>Vorgangsdaten</ThemedText>
          <ThemedPickerModalComponent<ProcessType>
            items={loaded.processTypes}
            value={values.processType}
            onSelection={(processType) => change({ processType })}
            title="Versorgungsart auswählen"
            labelField="name"
            autoUpdate
            showButton
            disabled={uploaded}
            faIcon="medkit"
            testID="meta-process-type"
          />
          <ThemedInputField
            state={{ value: values.processSubject, dispatch: (processSubject) => change({ processSubject }) }}
            placeholder="Vorgangsbetreff*"
            placeholderTextColor={MANDATORY}
            multiline
            editable={!uploaded}
            faIcon="list"
            iconAsButton
            onIconPress={() => setSubjectTemplatesOpen(true)}
            iconActionDisabled={uploaded || subjects.length === 0}
            testID="meta-subject"
          />
          <ThemedPickerModalComponent<ProcessSubject>
            items={subjects}
            multiple
            showModal={subjectTemplatesOpen}
            setShowModal={setSubjectTemplatesOpen}
            onSelection={(checked) =>
              setValues((held) => ({
                ...held,
                processSubject: appendTemplates(
                  held.processSubject,
                  checked.map((entry) => entry.subject),
                ),
              }))
            }
            title="Vorgangsbetreffe auswählen:"
            subTitle="Die Betreffe werden an den Vorgangsbetreff angehängt."
            labelField="subject"
          />
          <ThemedInputField
            state={{ value: values.processComment, dispatch: (processComment) => change({ processComment }) }}
            placeholder="Vorgangsbemerkung"
            multiline
            editable={!uploaded}
            faIcon="list"
            iconAsButton
            onIconPress={() => setCommentTemplatesOpen(true)}
            iconActionDisabled={uploaded || comments.length === 0}
            testID="meta-comment"
          />
          <ThemedPickerModalComponent<ProcessComment>
            items={comments}
            multiple
            showModal={commentTemplatesOpen}
            setShowModal={setCommentTemplatesOpen}
            onSelection={(checked) =>
              setValues((held) => ({
                ...held,
                processComment: appendTemplates(
                  held.processComment,
                  checked.map((entry) => entry.comment),
                ),
              }))
            }
            title="Vorgangsbemerkungen auswählen:"
            subTitle="Die Bemerkungen werden an die Vorgangsbemerkung angehängt."
            labelField="comment"
          />
          <ThemedButton
            title="Vorgangstext Öffnen/Ergänzen"
            onPress={() => setProcessTextOpen(true)}
            disabled={uploaded}
            testID="meta-process-text"
          />
        </ThemedContentWrapper>

        <ContentWrapperSeparator />
        <ThemedContentWrapper style={styles.section}>
          <ThemedText style={styles.heading}>Weiterleitung</ThemedText>
          <ThemedPickerModalComponent<Classification>
            items={loaded.classifications}
            value={values.classification}
            onSelection={(classification) => change({ classification })}
            title="Klassifizierung auswählen"
            labelField="name"
            autoUpdate
            showButton
            disabled={uploaded}
            faIcon="tag"
            testID="meta-classification"
          />
          <ThemedPickerModalComponent<Employee>
            items={loaded.employees}
            value={values.responsibleEmployee}
            onSelection={(responsibleEmployee) => change({ responsibleEmployee })}
            title="Zuständigen Mitarbeiter auswählen"
            autoUpdate
            showButton
            disabled={uploaded}
            faIcon="user-circle"
            testID="meta-responsible"
          />
          <ThemedDate
            state={{ value: values.customerVisitDate, dispatch: (customerVisitDate) => change({ customerVisitDate }) }}
            title="Termin"
            emptyMessage="Kein Anstehender Besuch"
            disabled={uploaded}
            faIcon="calendar"
            testID="meta-visit-date"
          />
          <ThemedDate
            state={{ value: values.customerVisitStart, dispatch: changeVisitStart }}
            title="Anfang"
            emptyMessage="--:--"
            mode="time"
            disabled={uploaded}
            faIcon="clock-o"
            testID="meta-visit-start"
          />
          <ThemedDate
            state={{ value: values.customerVisitEnd, dispatch: (customerVisitEnd) => change({ customerVisitEnd }) }}
            title="Ende"
            emptyMessage="--:--"
            mode="time"
            disabled={uploaded}
            faIcon="clock-o"
            testID="meta-visit-end"
          />
        </ThemedContentWrapper>
      </ScrollView>

      {/* Marks the filled choice lists for tests and the benchmark. */}
      {choices ? <View testID="meta-choices-loaded" /> : null}
      <OrderDataModal visible={orderDataOpen} setVisible={setOrderDataOpen} />
      <ProcessTextModal
        visible={processTextOpen}
        setVisible={setProcessTextOpen}
        textAddition={values.processTextAddition}
        onHandOver={(processTextAddition) => change({ processTextAddition })}
      />
      <SequenceFlowModalComponent
        modalVisible={sequenceOpen}
        setModalVisible={setSequenceOpen}
        onSubmit={(result) => onSequenceSubmit(sequenceResultOf(result))}
        submitMessage="Daten übernehmen"
      />
    </ThemedScreenView>
  );
}

/**
 * paddingBottom takes precedence over padding at the lower edge, so the content has 8 on three
 * sides and 40 below the last section.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 8, paddingBottom: 40 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginBottom: 6 },
  section: { padding: 10 },
  heading: { color: Colors.tint, fontSize: 20, fontWeight: 'bold', marginBottom: 6 },
});
