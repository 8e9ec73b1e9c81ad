/*
 * Leads the user through a tree of sequence controls, a payer and a process control, and ends in a
 * summary from which the choices are submitted. The position in the tree is local state (`layer`),
 * while the choices and the current page live in `state`, which changes only through `apply` and
 * the wizard reducer. The allowed process controls and the tree's nodes are read together once per
 * opening. Choosing a payer is the one asynchronous step: `storePayer` returns the action that is
 * then applied. Skipping and submitting both close the wizard before they call `onSubmit`.
 */
import React, { useEffect, useEffectEvent, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import FlashMessage from 'react-native-flash-message';

import { Colors } from '../../components/Colors';
import { RadioSelectionComponent } from '../../components/RadioSelectionComponent';
import { ThemedButton } from '../../components/ThemedButton';
import { ThemedCard } from '../../components/ThemedCard';
import { ThemedIcon } from '../../components/ThemedIcon';
import { ThemedContentWrapper } from '../../components/ThemedScreenView';
import { ThemedText } from '../../components/ThemedText';
import { useAppContext } from '../../context/appContextCore';
import { useDatabaseConnection } from '../../database/DatabaseConnectionProvider';
import type { Payer } from '../../entities/Payer';
import type { ProcessControl } from '../../entities/ProcessControl';
import { loadSequenceControls } from '../../entities/processRelations';
import type { SequenceControl } from '../../entities/SequenceControl';
import { buildSequenceTree } from '../../entities/sequenceControlTree';
import { log } from '../../platform/log';
import { network } from '../../platform/network';
import { createFetchRestApiJson } from '../../services/process/pickUp/forwarding';
import {
  backTitle,
  INITIAL_WIZARD_STATE,
  SKIP_RESULT,
  submitResult,
  summaryBlocks,
  WizardPage,
  wizardReducer,
  type WizardAction,
  type WizardResult,
  type WizardState,
} from '../../services/process/pickUp/sequenceWizard';
import { storePayer } from '../../services/process/pickUp/wizardLookup';
import { findAllowedProcessControls } from '../../services/process/processService';
import { showFlash } from '../../services/presenter';
import { useApi } from '../../services/useApi';
import { PayerSelectionScreenComponent } from '../catalogue/PayerSelectionScreenComponent';

/**
 * The parent owns the visibility. The wizard can only ask for it to change, and it vanishes when
 * the parent renders it with `modalVisible` false.
 */
export interface SequenceFlowModalComponentProps {
  modalVisible: boolean;
  setModalVisible: (visible: boolean) => void;
  /** Called after the wizard has closed; not awaited. */
  onSubmit: (result: WizardResult) => unknown;
  /**
   * Shows the skip button on the tree page; it counts as false when left out.
   */
  allowSkipSelection?: boolean;
  submitMessage: string;
}

export const PRIVATE_FLASH = 'PRIVAT-Versorgung - keine Vorgangssteuerung zugewiesen!';
/**
 * Fixed height of a tree card, so that rows stay equal whatever the length of a description, which
 * is cut to one line.
 */
const CARD_HEIGHT = 55;

/**
 * The new-process wizard: walks the sequence-control tree to a leaf, asks for the payer and the
 * process control where the leaf leaves them open, and hands the choices over from its summary.
 */
export function SequenceFlowModalComponent(props: SequenceFlowModalComponentProps) {
  // Mounted per opening: every opening starts afresh.
  return props.modalVisible ? <OpenedWizard {...props} /> : null;
}

/**
 * Holds the state of a single opening. It relies on being unmounted on close: nothing here resets
 * the choices, the layer or the lists.
 */
function OpenedWizard({
  setModalVisible,
  onSubmit,
  allowSkipSelection = false,
  submitMessage,
}: SequenceFlowModalComponentProps) {
  const dataSource = useDatabaseConnection();
  const { userInformation } = useAppContext();
  const { restApiRequest } = useApi();
  const [state, setState] = useState<WizardState>(INITIAL_WIZARD_STATE);
  // Also tells the reducer, through `hasAllowedControls`, whether there is a process control to
  // choose from. It is empty until the read has finished.
  const [allowed, setAllowed] = useState<ProcessControl[]>([]);
  const [controls, setControls] = useState<SequenceControl[]>([]);
  // The node whose children are listed; null stands for the top level.
  const [layer, setLayer] = useState<SequenceControl | null>(null);
  const [busy, setBusy] = useState(false);
  // A native modal lies above the rest of the app, so a message has to be drawn inside it to be
  // seen while the wizard is open. `canRegisterAsDefault={false}` keeps this instance from taking
  // over the app-wide messages.
  const ownFlash = useRef<FlashMessage>(null);

  const close = () => setModalVisible(false);
  // Presses come one after another; each step starts from the state drawn.
  const apply = (action: WizardAction, from: WizardState = state) => {
    // The reducer decides the next page from the action and the state passed in. `allowed` is not
    // part of that state, so whether it has entries is passed separately.
    const next = wizardReducer(from, action, { hasAllowedControls: allowed.length > 0 });
    // The tree page shows the top level and no choice each time it is shown.
    if (next.page === WizardPage.TREE && !next.summary) setLayer(null);
    // Closing is a result of the reducer, not of the button: the same back action moves a page
    // back or leaves the wizard, depending on where the user is.
    if (next.closed) close();
    setState(next);
  };

  // Reads the setting of the latest render without making it a dependency. A change in the user
  // information therefore does not reload the lists in the middle of a choice.
  const allowedSetting = useEffectEvent(() => userInformation?.value?.allowedProcessControls);
  useEffect(() => {
    if (!dataSource) return;
    // Becomes false when the wizard closes or the connection changes, so a late answer is dropped.
    let current = true;
    // Both reads succeed or neither is used: if one fails, both lists keep their previous
    // contents, the failure is logged and the wizard stays open.
    Promise.all([findAllowedProcessControls(dataSource, allowedSetting()), loadSequenceControls(dataSource.manager)])
      .then(([allowedControls, sequenceControls]) => {
        if (!current) return;
        setAllowed(allowedControls);
        setControls(sequenceControls);
      })
      .catch((error: unknown) => log.warn('Reading the sequence controls failed', error));
    return () => {
      current = false;
    };
  }, [dataSource]);

  // The summary is a flag beside the page, not a page of its own, so the page alone does not tell
  // whether the tree is on screen.
  const onTree = state.page === WizardPage.TREE && !state.summary;

  // Rebuilt only when new controls arrive, not at each step through the layers.
  const tree = useMemo(() => buildSequenceTree(controls), [controls]);
  const shownNodes = layer ? tree.childrenOf(layer) : tree.roots;
  // The path ends with the node itself, so its parent is the last entry but one. For a path A, B,
  // C the parent of C is B; for a path holding only A the result is null, which leads back to the
  // top level.
  const parentOf = (node: SequenceControl): SequenceControl | null => {
    const path = tree.pathOf(node);
    return path.length > 1 ? path[path.length - 2] : null;
  };

  // The message goes out twice: once inside the modal, where it is visible now, and once through
  // `showFlash` for the rest of the app. The action follows without waiting for either.
  const choosePrivate = () => {
    const flash = { message: PRIVATE_FLASH, type: 'info' as const, duration: 4500, position: 'top' as const };
    ownFlash.current?.showMessage({ ...flash, icon: 'info' });
    showFlash(flash);
    apply({ type: 'private' });
  };

  const choosePayer = async (payer: Payer | null) => {
    // Taken before the await, so the payer is stored for the leaf that was chosen when it was
    // picked.
    const leaf = state.sequenceControl;
    if (!payer || !leaf) return;
    // `setBusy` lets this step switch on the overlay, which is the last child of the panel and so
    // lies over its buttons and takes their touches. The choices made so far go along because the
    // resulting action may depend on them.
    const step = await storePayer(
      {
        // Asks the network at the time of the call instead of keeping an answer from when the
        // wizard was opened.
        isOnline: async () => (await network.getState()).isConnected,
        request: createFetchRestApiJson({ restApiRequest }),
        setBusy,
      },
      leaf,
      payer,
      { processControl: state.processControl, processControlNumber: state.processControlNumber },
      allowed,
    );
    // Works on the state of the render in which the payer was picked, since `apply` belongs to
    // that same render.
    apply(step);
  };

  // Submits a fixed result and ignores whatever has been chosen so far.
  const skip = () => {
    close();
    void onSubmit(SKIP_RESULT);
  };
  // Closing first does no harm to the result: `state` is the value of this render and stays
  // readable after the wizard has been taken away.
  const submit = () => {
    close();
    void onSubmit(submitResult(state));
  };

  // The summary is tested first because it can be set while `page` still names an earlier step.
  // The tree has no title here, as its heading is the description of the current layer.
  const title = state.summary
    ? 'Vorgangsinformationen'
    : state.page === WizardPage.PAYER
      ? 'Kostenträger'
      : state.page === WizardPage.PROCESS_CONTROL
        ? 'Vertriebssteuerung'
        : null;

  return (
    <Modal transparent animationType="fade" visible onRequestClose={close}>
      <Pressable style={styles.dim} onPress={close} testID="wizard-dim-layer" accessibilityLabel="Dialog schließen" />
      <ThemedContentWrapper style={styles.panel} testID="wizard">
        <View style={styles.fill}>
          {state.summary ? (
            <ScrollView testID="wizard-summary">
              <ThemedText style={styles.heading}>{title}</ThemedText>
              {summaryBlocks(state, controls).map((block) => (
                <View key={block.label} style={styles.block}>
                  <ThemedText style={styles.bold}>{block.label}</ThemedText>
                  <ThemedText>{block.value}</ThemedText>
                </View>
              ))}
              <ThemedButton title={submitMessage} onPress={submit} testID="wizard-submit" />
            </ScrollView>
          ) : state.page === WizardPage.TREE ? (
            <View style={styles.fill}>
              <Pressable
                style={[styles.layerRow, layer ? null : styles.dimmed]}
                disabled={!layer}
                onPress={() => layer && setLayer(parentOf(layer))}
                testID="wizard-layer-up"
              >
                <ThemedIcon faIcon="chevron-left" size={20} color={Colors.tint} />
                <ThemedText style={styles.heading}>{layer?.description ?? 'Ablaufsteuerung'}</ThemedText>
              </Pressable>
              <ScrollView>
                {shownNodes.length === 0 ? <ThemedText>Die Liste ist Leer</ThemedText> : null}
                {shownNodes.map((node) => {
                  // Decides both the icon and the press: a leaf is a choice and goes to the
                  // reducer, any other node only opens its children and leaves `state` alone.
                  const leaf = tree.isLeaf(node);
                  return (
                    <ThemedCard
                      key={node.id}
                      style={styles.node}
                      onPress={() => (leaf ? apply({ type: 'chooseLeaf', leaf: node }) : setLayer(node))}
                      testID={`wizard-node-${node.id}`}
                    >
                      <View style={styles.nodeRow}>
                        <ThemedText numberOfLines={1} ellipsizeMode="tail" style={styles.nodeText}>
                          {node.description ?? ''}
                        </ThemedText>
                        <ThemedIcon faIcon={leaf ? 'check' : 'chevron-right'} size={18} color={Colors.tint} />
                      </View>
                    </ThemedCard>
                  );
                })}
              </ScrollView>
            </View>
          ) : state.page === WizardPage.PAYER ? (
            <View style={styles.fill}>
              <ThemedText style={styles.heading}>{title}</ThemedText>
              <ThemedButton title="Privat" onPress={choosePrivate} testID="wizard-private" />
              <PayerSelectionScreenComponent modal onDecision={(payer) => choosePayer(payer)} />
            </View>
          ) : (
            <View style={styles.fill}>
              <ThemedText style={styles.heading}>{title}</ThemedText>
              <RadioSelectionComponent<ProcessControl>
                items={allowed}
                labelField="name"
                idField="id"
                checkedItem={state.processControl}
                setCheckedItem={(control) => control && apply({ type: 'chooseControl', control })}
                nullable={false}
              />
            </View>
          )}
        </View>
        {allowSkipSelection && onTree ? (
          <ThemedButton title="Überspringen" onPress={skip} testID="wizard-skip" />
        ) : null}
        <ThemedButton title={backTitle(state)} onPress={() => apply({ type: 'back' })} testID="wizard-back" />
        {busy ? (
          <View style={styles.busy} testID="wizard-busy">
            <ActivityIndicator size="large" color={Colors.indicatorColor} />
          </View>
        ) : null}
      </ThemedContentWrapper>
      <FlashMessage ref={ownFlash} canRegisterAsDefault={false} position="top" />
    </Modal>
  );
}

/**
 * The panel keeps 60 free above and below, where the dim layer can be pressed to close. `busy`
 * covers the panel only, so that way out remains while it is shown.
 */
const styles = StyleSheet.create({
  dim: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: '#232f34', opacity: 0.32 },
  panel: { position: 'absolute', left: 0, right: 0, top: 60, bottom: 60 },
  fill: { flex: 1 },
  heading: { color: Colors.tint, fontSize: 22, fontWeight: 'bold', marginBottom: 10, marginLeft: 8 },
  layerRow: { flexDirection: 'row', alignItems: 'center' },
  dimmed: { opacity: 0.3 },
  node: { height: CARD_HEIGHT, marginBottom: 5, justifyContent: 'center' },
  nodeRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 10 },
  nodeText: { flex: 1, marginRight: 10 },
  block: { borderBottomWidth: 1, borderBottomColor: '#ddd', paddingVertical: 8 },
  bold: { fontWeight: 'bold' },
  busy: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#efefef55',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
