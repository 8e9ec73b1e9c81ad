/*
 * Lets the user pick up a process by a typed number, a scanned code or a tap on a row of the area
 * list. Typed numbers and row taps go straight to importNumber, which closes the dialog and then
 * starts the import; a scan hands the same two steps to handleBarCodeScanned. Each change of
 * visible first asks for the network state, and an opening with a connection then loads the list.
 * The two number fields keep separate states, and the mode flag picks the one that is shown and
 * submitted.
 */
import React, { createContext, useContext, useEffect, useEffectEvent, useState } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, View } from 'react-native';

import { useDatabaseConnection } from '../database/DatabaseConnectionProvider';
import type { Process } from '../entities/Process';
import { log } from '../platform/log';
import { network } from '../platform/network';
import {
  handleBarCodeScanned,
  loadAreaProcesses,
  NO_CONNECTION_TEXT,
  noProcessesText,
  PICK_UP_STATUS,
  PICK_UP_TEXT_COLOR,
} from '../services/process/pickUp/pickUpDialog';
import { DefaultPickUpPlace, type PickUpArea } from '../services/settings/settingsRules';
import type { UserInformation } from '../services/session/userInformation';
import { useApi } from '../services/useApi';
import { useProcessPickUp } from '../services/useProcessPickUp';
import { Colors } from './Colors';
import { DefaultCard } from './DefaultCard';
import { ThemedButton } from './ThemedButton';
import { ThemedCard } from './ThemedCard';
import { ThemedInputField } from './ThemedInputField';
import { ThemedList } from './ThemedList';
import { ThemedContentWrapper } from './ThemedScreenView';
import { ThemedText } from './ThemedText';
import { ThemedTouchableIcon } from './ThemedTouchableIcon';

export interface ProcessPickupModalProps {
  visible: boolean;
  setVisible: (visible: boolean) => void;
  /** Search by order number rather than by process number; held by the process list. */
  orderNumberMode: boolean;
  setOrderNumberMode: (orderNumberMode: boolean) => void;
  userInformation: UserInformation | null | undefined;
  /** Opens the process editor once a process is picked up. */
  openEditor: () => void;
}

/**
 * Carries the press handler to the rows, since the list is given a component as its Card and no
 * handler. That way AreaProcessRow stays one module-level component instead of a new one per
 * render, which would remount the rows. Without a provider the value is null and a press does
 * nothing.
 */
const RowPress = createContext<((process: Process) => void) | null>(null);

function AreaProcessRow({ item }: { item: Process }) {
  const onPress = useContext(RowPress);
  return (
    <Pressable onPress={() => onPress?.(item)} testID={`pick-up-area-process-${item.kalvutexId}`}>
      <ThemedCard>
        <DefaultCard process={item} status={PICK_UP_STATUS} textColor={PICK_UP_TEXT_COLOR} />
      </ThemedCard>
    </Pressable>
  );
}

const keyOf = (process: Process) => `p_area_${process.kalvutexId}`;

/**
 * The pick-up dialog of the process list: an ERP process by process or order number, typed or
 * scanned, or from the back office's list of processes waiting in the user's pick-up area.
 */
export function ProcessPickupModal({
  visible,
  setVisible,
  orderNumberMode,
  setOrderNumberMode,
  userInformation,
  openEditor,
}: ProcessPickupModalProps) {
  const dataSource = useDatabaseConnection();
  const { clientRequest } = useApi();
  const { importFromRestApi } = useProcessPickUp(openEditor);
  const [processNumber, setProcessNumber] = useState('');
  const [orderNumber, setOrderNumber] = useState('');
  const [areaProcesses, setAreaProcesses] = useState<Process[]>([]);
  // Undefined until the first network answer; the text for an empty list treats that the same as
  // offline.
  const [online, setOnline] = useState<boolean | undefined>(undefined);
  const [loading, setLoading] = useState(false);
  // Names the area in the text for an empty list; the default stands until a load reports the area
  // it used.
  const [area, setArea] = useState<PickUpArea>(DefaultPickUpPlace);

  // As an effect event it reads the current data source, client and user without making them
  // dependencies of the effect, so a change of those alone does not load again. shown and
  // connected come in as arguments because they belong to the run that asked.
  const onConnection = useEffectEvent(async (shown: boolean, connected: boolean) => {
    setOnline(connected);
    if (!shown || !connected || !dataSource) return;
    const list = await loadAreaProcesses(
      { clientRequest },
      dataSource.manager,
      userInformation?.pickUpPlace,
      setLoading,
    );
    setArea(list.area);
    // A result without processes leaves the earlier rows in place, while an empty array does
    // replace them.
    if (list.processes) setAreaProcesses(list.processes);
  });
  // Asked at every opening and closing; the list is fetched only when opened online.
  useEffect(() => {
    // A failed network query counts as offline, so onConnection still runs and sets the online
    // state. Errors from loading the list end in the catch and are only logged.
    network
      .getState()
      .then(
        (state) => state.isConnected,
        () => false,
      )
      .then((connected) => onConnection(visible, connected))
      .catch((error: unknown) => log.warn('Reading the pick-up list failed', error));
  }, [visible]);

  const close = () => setVisible(false);

  // Empty input is ignored and leaves the dialog open. Otherwise the dialog closes before the
  // import starts, and just one of the two number arguments is filled: "4711" goes out as ("4711",
  // null) for a process number and as (null, "4711") for an order number.
  const importNumber = async (number: string | number, asOrderNumber: boolean) => {
    if (number === '') return;
    close();
    await importFromRestApi(userInformation, asOrderNumber ? null : number, asOrderNumber ? number : null);
  };

  // Fixes the search mode first and returns the callback that takes only the scanned code, as the
  // input field expects.
  const onScan = (asOrderNumber: boolean) => (code: string) =>
    void handleBarCodeScanned({ close, importNumber }, code, asOrderNumber);

  // The order matters: the connection is tested first, so a missing one wins over the spinner, and
  // the text naming the area appears only once loading is over.
  const emptyText =
    online !== true ? (
      <ThemedText style={styles.empty}>{NO_CONNECTION_TEXT}</ThemedText>
    ) : loading ? (
      <ActivityIndicator size="large" color={Colors.tint} testID="pick-up-loading" />
    ) : (
      <ThemedText style={styles.empty}>{noProcessesText(area)}</ThemedText>
    );

  // The panel is mounted only while visible, but the state lives in the component around it, so
  // typed numbers and loaded rows survive closing and reopening. The dim layer comes before the
  // panel, so the panel lies on top and only presses beside it close the dialog.
  return (
    <Modal transparent animationType="fade" visible={visible} onRequestClose={close}>
      <Pressable style={styles.dim} onPress={close} testID="pick-up-dim-layer" accessibilityLabel="Dialog schließen" />
      {visible ? (
        <ThemedContentWrapper style={styles.panel} testID="pick-up-dialog">
          <View style={styles.modeRow}>
            <ThemedText style={styles.modeText}>
              {orderNumberMode ? 'Suche auf: Auftragsnummer' : 'Suche auf: Vorgangsnummer'}
            </ThemedText>
            <ThemedTouchableIcon
              faIcon={orderNumberMode ? 'toggle-on' : 'toggle-off'}
              onPress={() => setOrderNumberMode(!orderNumberMode)}
              testID="pick-up-mode"
            />
          </View>
          {orderNumberMode ? (
            <ThemedInputField
              state={{ value: orderNumber, dispatch: setOrderNumber }}
              placeholder="Auftragsnummer"
              keyBoardType="numeric"
              scanner
              onScan={onScan(true)}
              testID="pick-up-order-number"
            />
          ) : (
            <ThemedInputField
              state={{ value: processNumber, dispatch: setProcessNumber }}
              placeholder="Vorgangsnummer"
              keyBoardType="numeric"
              scanner
              onScan={onScan(false)}
              testID="pick-up-process-number"
            />
          )}
          <ThemedButton
            title="Übernehmen"
            onPress={() => void importNumber(orderNumberMode ? orderNumber : processNumber, orderNumberMode)}
            testID="pick-up-submit"
          />
          <View style={styles.list}>
            <RowPress.Provider value={(process) => void importNumber(process.erpProcessNumber ?? '', false)}>
              <ThemedList<Process>
                Card={AreaProcessRow}
                KeyExtractor={keyOf}
                itemList={areaProcesses}
                separatorHeight={5}
                itemHeight={110}
                emptyListMessage={emptyText}
              />
            </RowPress.Provider>
          </View>
          <ThemedButton title="Abbrechen" onPress={close} testID="pick-up-cancel" />
        </ThemedContentWrapper>
      ) : null}
    </Modal>
  );
}

/**
 * Layer and panel are separate absolute siblings because opacity also fades children; inside the
 * layer the panel would be drawn at 0.32 too.
 */
const styles = StyleSheet.create({
  dim: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: '#232f34', opacity: 0.32 },
  panel: { position: 'absolute', left: 0, right: 0, top: 60, bottom: 60 },
  modeRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 10 },
  modeText: { fontSize: 18, color: Colors.tint, fontWeight: 'bold' },
  list: { flex: 1, marginVertical: 10 },
  empty: { textAlign: 'center', marginTop: 20 },
});
