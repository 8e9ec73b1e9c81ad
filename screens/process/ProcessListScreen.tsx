/*
 * Shows the stored processes as cards and is where one is started, picked up, opened, uploaded or
 * deleted. The list is held in local state and filled by `reload`, which runs on mount, on focus
 * and blur, when the process context changes and when `reloadCounter` goes up. Card actions travel
 * to the cards through a context; upload and delete raise that counter once their work is done. A
 * new process begins in the process-control picker or in the sequence wizard, and both end in
 * `start`, which passes the context's slots and the choices to `startNewProcess`.
 */
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Colors } from '../../components/Colors';
import { WIDTH } from '../../components/Layout';
import { ProcessPickupModal } from '../../components/ProcessPickupModal';
import { ThemedButton } from '../../components/ThemedButton';
import { ThemedList } from '../../components/ThemedList';
import { ThemedProcessImportHeader } from '../../components/ThemedProcessImportHeader';
import { ContentWrapperSeparator, ThemedContentWrapper, ThemedScreenView } from '../../components/ThemedScreenView';
import { ThemedText } from '../../components/ThemedText';
import { useAppContext } from '../../context/appContextCore';
import { useProcessContext } from '../../context/ProcessContext';
import { useDatabaseConnection } from '../../database/DatabaseConnectionProvider';
import type { Process } from '../../entities/Process';
import { RootRouteNames } from '../../navigation/RootRouteNames';
import { device, type DeviceType } from '../../platform/device';
import { deleteListedProcess, reloadProcessList, uploadListedProcess } from '../../services/process/processListActions';
import { isPickUpEnabled } from '../../services/process/processListRules';
import { exposeToTests } from '../../services/testHooks';
import { choicesOfWizard } from '../../services/process/pickUp/sequenceWizard';
import { useApi } from '../../services/useApi';
import { openListedProcess, startNewProcess, type NewProcessChoices } from '../../services/process/startNewProcess';
import { CleanUpSentProcesses } from './CleanUpSentProcesses';
import { ProcessControlModal } from './ProcessControlModal';
import { SequenceFlowModalComponent } from './SequenceFlowModalComponent';
import { ProcessListActionsContext, ProcessListCard, type ProcessListActions } from './ProcessListCard';

export type ProcessListNavigation = NativeStackNavigationProp<ParamListBase>;

/**
 * The list wants a string as key, so the id is converted; it stays the same when rows above are
 * removed.
 */
const keyOf = (process: Process) => String(process.id);

/**
 * The tab "Vorgänge": every stored process as a card, the start of a new one, and the header
 * buttons for the clean-up of uploaded processes and the process import.
 */
export function ProcessListScreen({ navigation }: { navigation: ProcessListNavigation }) {
  const { userInformation, initialCartItems } = useAppContext();
  const processContext = useProcessContext();
  const dataSource = useDatabaseConnection();
  const api = useApi();
  const user = userInformation?.value;

  const [processes, setProcesses] = useState<Process[]>([]);
  // Only a change of this number matters: it is a dependency of the reading effect, so raising it
  // asks for a fresh read.
  const [reloadCounter, setReloadCounter] = useState(0);
  const [uploadedCount, setUploadedCount] = useState(0);
  // Cards are laid out for a phone until the device has answered; a failed answer turns this into
  // 'unknown', which also counts as not a tablet.
  const [deviceType, setDeviceType] = useState<DeviceType>('phone');
  const [pickerShown, setPickerShown] = useState(false);
  const [pickUpShown, setPickUpShown] = useState(false);
  const [orderNumberMode, setOrderNumberMode] = useState(Boolean(user?.orderNumberSearch));
  const [wizardShown, setWizardShown] = useState(false);

  // Guards `reload` against writing state after the screen is gone. The effect sets it back to
  // true because React may run cleanup and setup again on the same instance in strict mode, and
  // the ref would otherwise stay false.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The browser tests read the open process here to compare it with what the editor shows.
  useEffect(() => exposeToTests('processContext', processContext), [processContext]);

  // The updater form needs no current value, so the callback keeps one identity and does not
  // re-run the header effect that depends on it. Two raises in one render still add up to two.
  const raiseCounter = useCallback(() => setReloadCounter((count) => count + 1), []);

  // Not serialised: the read that finishes last decides what is shown.
  const reload = useCallback(async () => {
    // Without a database there is nothing to read. When the connection arrives, `reload` gets a
    // new identity and the effect below runs again.
    if (!dataSource) return;
    const list = await reloadProcessList(dataSource);
    // An empty array is truthy and clears the list; only a missing result leaves the shown one as
    // it is.
    if (!list || !mounted.current) return;
    setProcesses(list);
    setUploadedCount(list.filter((process) => process.uploaded).length);
  }, [dataSource]);

  // The first read changes the length, say from 0 to 3, and so causes one more read; that one
  // returns 3 again and the effect comes to rest.
  useEffect(() => {
    void reload();
  }, [reload, processContext, processes.length, reloadCounter]);

  // Blur reads too, so the list is already refreshed when the user comes back. `addListener`
  // returns its own unsubscribe function, and both must run, or an old `reload` would stay
  // attached.
  useEffect(() => {
    const offFocus = navigation.addListener('focus', () => void reload());
    const offBlur = navigation.addListener('blur', () => void reload());
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation, reload]);

  // The header closure captures `uploadedCount`, so it has to be set anew whenever the count
  // changes. `catch` stands before `then` so that a failed device query still installs the header
  // buttons.
  useEffect(() => {
    let current = true;
    void device
      .getDeviceType()
      .catch((): DeviceType => 'unknown')
      .then((type) => {
        // A run that was replaced by a newer one must not set its header, which would show the
        // older count.
        if (!current) return;
        setDeviceType(type);
        navigation.setOptions({
          headerRight: () => (
            <View style={styles.headerRight}>
              <CleanUpSentProcesses count={uploadedCount} onCleanedUp={raiseCounter} />
              <View style={styles.headerGap} />
              <ThemedProcessImportHeader navigation={navigation} />
            </View>
          ),
        });
      });
    return () => {
      current = false;
    };
  }, [navigation, uploadedCount, raiseCounter]);

  const openEditor = () => navigation.navigate(RootRouteNames.PROCESS_STACK);
  // The context's holders are handed on as they are, both for starting a new process and for
  // opening a listed one.
  const slots = {
    process: processContext.process,
    processPayer: processContext.processPayer,
    processCartItems: processContext.processCartItems,
    processFiles: processContext.processFiles,
  };

  // Common end of both ways to begin: the picker passes its choices directly, the wizard's result
  // goes through `choicesOfWizard` first.
  const start = (choices: NewProcessChoices) => {
    if (!dataSource) return;
    void startNewProcess(
      { dataSource, userInformation: user, mainCartItems: initialCartItems?.value, slots, navigate: openEditor },
      choices,
    );
  };

  // A user who is not known yet has no `needSequenceControl` and gets the plain picker.
  const onNew = () => {
    if (user?.needSequenceControl) setWizardShown(true);
    else setPickerShown(true);
  };

  const onPickUp = () => {
    // Set again at each opening: the user may have been loaded after the first render, and the
    // mode can have been switched inside the modal the last time.
    setOrderNumberMode(Boolean(user?.orderNumberSearch));
    setPickUpShown(true);
  };

  // Built anew in each render, so the handlers see the current slots and data source; in return,
  // the context's consumers are rendered again along with this screen.
  const actions: ProcessListActions = {
    tablet: deviceType === 'tablet',
    open: (process) => {
      if (!dataSource) return;
      void openListedProcess(
        { dataSource, mainCartItems: initialCartItems?.value, slots, navigate: openEditor },
        process,
      );
    },
    upload: async (process) => {
      if (!dataSource) return;
      await uploadListedProcess({ dataSource, api }, process);
      // Raised after the await, so that the read it causes starts when the upload has finished.
      raiseCounter();
    },
    remove: async (process) => {
      if (!dataSource) return;
      // The card disappears at once, before the database has answered. The shorter list already
      // causes a read; the counter raised after the deletion causes another that starts with the
      // row dealt with.
      setProcesses((shown) => shown.filter((entry) => entry.id !== process.id));
      await deleteListedProcess(dataSource, process);
      raiseCounter();
    },
  };

  return (
    <ThemedScreenView testID="process-list-screen">
      <ThemedContentWrapper style={styles.headingPanel}>
        <ThemedText style={styles.title}>Vorgang</ThemedText>
        <View style={[styles.buttons, WIDTH < 300 ? styles.stacked : null]}>
          <ThemedButton title="Neu" onPress={onNew} containerStyle={styles.button} testID="process-new" />
          <ThemedButton
            title="PickUp"
            onPress={onPickUp}
            disabled={!isPickUpEnabled(user)}
            containerStyle={styles.button}
            testID="process-pick-up"
          />
        </View>
      </ThemedContentWrapper>
      <ContentWrapperSeparator />
      <ThemedContentWrapper>
        <ProcessListActionsContext.Provider value={actions}>
          <ThemedList<Process>
            Card={ProcessListCard}
            KeyExtractor={keyOf}
            itemList={processes}
            separatorHeight={5}
            itemHeight={120}
          />
        </ProcessListActionsContext.Provider>
      </ThemedContentWrapper>
      <ContentWrapperSeparator />
      <ProcessControlModal visible={pickerShown} setVisible={setPickerShown} userInformation={user} onStart={start} />
      <ProcessPickupModal
        visible={pickUpShown}
        setVisible={setPickUpShown}
        orderNumberMode={orderNumberMode}
        setOrderNumberMode={setOrderNumberMode}
        userInformation={user}
        openEditor={openEditor}
      />
      <SequenceFlowModalComponent
        modalVisible={wizardShown}
        setModalVisible={setWizardShown}
        onSubmit={(result) => start(choicesOfWizard(result))}
        submitMessage="Vorgang starten"
        allowSkipSelection
      />
    </ThemedScreenView>
  );
}

/**
 * Two buttons of 45% leave a tenth of the row between them through `space-between`. On windows
 * narrower than 300, `stacked` comes later in the style array and overrides the row direction.
 */
const styles = StyleSheet.create({
  headingPanel: { marginTop: 20 },
  title: { fontSize: 25, fontWeight: 'bold', color: Colors.tint, marginBottom: 10 },
  buttons: { flexDirection: 'row', justifyContent: 'space-between' },
  stacked: { flexDirection: 'column', alignItems: 'center' },
  button: { width: '45%' },
  headerRight: { flexDirection: 'row', alignItems: 'center' },
  headerGap: { width: 16 },
});
