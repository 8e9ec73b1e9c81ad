/*
 * Holds a pending choice apart from the owner's `value` and hands it over through `onSelection`,
 * either on confirm or at once with `autoUpdate`. Visibility lives in the owner when it passes
 * both `showModal` and `setShowModal`, otherwise in local state, and opening and closing go
 * through `setVisible` either way. The pending choice is seeded from the owner's data at mount and
 * when the button opens the list, and a single choice also follows each new `value`. While a
 * choice is required, the cancel paths do nothing, and an extra button leaves the screen instead.
 */
import { NavigationContext } from '@react-navigation/native';
import React, { useContext, useEffect, useEffectEvent, useState } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { Colors } from './Colors';
import { RadioMultiSelectionComponent } from './RadioMultiSelectionComponent';
import { RadioSelectionComponent } from './RadioSelectionComponent';
import { isChoiceRequired, isNone, isSubmitDisabled, pickerButtonText } from './pickerRules';
import { itemsWithIds } from './selectionItems';
import { ThemedButton } from './ThemedButton';
import type { IconGlyphs } from './ThemedIcon';
import { ThemedContentWrapper } from './ThemedScreenView';
import { ThemedText } from './ThemedText';

interface PickerProps<T> extends Pick<IconGlyphs, 'faIcon' | 'fa5Icon' | 'ioIcon' | 'maIcon' | 'antIcon'> {
  items: readonly T[];
  /** Single choice: the chosen item. Multiple choice: whatever the owner keeps (often its id list). */
  value?: unknown;
  labelField?: string;
  /**
   * Names the property by which `defaultMultipleCheckedIds` are matched to items; 'id' when left
   * out.
   */
  idField?: string;
  /**
   * Used only with `multiple`; a single choice starts from `value`.
   */
  defaultMultipleCheckedIds?: readonly unknown[];
  nullable?: boolean;
  onNull?: () => void;
  /**
   * Hands over a single choice without confirming. The confirm button is hidden in this mode, also
   * for a multiple choice, which the effect below does not hand over.
   */
  autoUpdate?: boolean;
  disableSubmitIfNull?: boolean;
  /**
   * Opens the list by itself only when `value` is none at mount; a value that becomes none later
   * does not open it.
   */
  showModalIfNull?: boolean;
  /**
   * Takes effect only together with `setShowModal`; given alone it is ignored and the local state
   * decides.
   */
  showModal?: boolean;
  setShowModal?: (show: boolean) => void;
  showButton?: boolean;
  label?: string;
  title?: string;
  subTitle?: string;
  numberOfLinesTitle?: number;
  /**
   * Blocks only the opening button, not a list opened at mount or by the owner.
   */
  disabled?: boolean;
  placeholderTextColor?: string;
  testID?: string;
}

/**
 * The union ties `multiple` to the callback's argument: leaving it out or passing false demands a
 * callback for one item or null, passing true one for an array.
 */
export type ThemedPickerModalComponentProps<T> = PickerProps<T> &
  (
    | { multiple?: false; /** The chosen item, or null. */ onSelection: (item: T | null) => void }
    | { multiple: true; /** The chosen items in the order of `items`. */ onSelection: (items: T[]) => void }
  );

/**
 * One shared array, so the default keeps its identity from render to render; a literal in the
 * parameter list would be a new array each time.
 */
const NO_IDS: readonly unknown[] = [];

/** The app's one way to choose among items: a modal list with confirm, cancel and back rules. */
export function ThemedPickerModalComponent<T>({
  items,
  value,
  onSelection,
  labelField,
  idField = 'id',
  multiple = false,
  defaultMultipleCheckedIds = NO_IDS,
  nullable = true,
  onNull,
  autoUpdate = false,
  disableSubmitIfNull = false,
  showModalIfNull = false,
  showModal,
  setShowModal,
  showButton = false,
  label,
  title,
  subTitle,
  numberOfLinesTitle = 1,
  faIcon,
  fa5Icon,
  ioIcon,
  maIcon,
  antIcon,
  disabled = false,
  placeholderTextColor = 'black',
  testID,
}: ThemedPickerModalComponentProps<T>) {
  // Outside a navigator there is no screen to leave; the hook form would throw there.
  const navigation = useContext(NavigationContext);
  const ownerControlled = showModal !== undefined && setShowModal !== undefined;
  // Only once per mount, with the value of that moment.
  const [openedAtMount] = useState(() => showModalIfNull && isNone(value));
  // Without an owner in control the list is visible from the very first render. With one, the
  // local flag stays false and the owner is asked in an effect after mount.
  const [ownVisible, setOwnVisible] = useState(() => openedAtMount && !ownerControlled);
  const visible = ownerControlled ? Boolean(showModal) : ownVisible;

  const [chosenItem, setChosenItem] = useState<T | null>((value ?? null) as T | null);
  // Seeded here only when the list opens at mount, because that path never runs `openModal`, which
  // does the seeding for the button.
  const [chosenItems, setChosenItems] = useState<T[]>(() =>
    openedAtMount && multiple ? itemsWithIds(items, defaultMultipleCheckedIds, idField) : [],
  );

  const setVisible = (show: boolean) => (ownerControlled ? setShowModal!(show) : setOwnVisible(show));
  // Starts again from the owner's data, so a choice left by cancelling is dropped: with `value` A,
  // picking B, cancelling and pressing the button again shows A.
  const openModal = () => {
    if (multiple) setChosenItems(itemsWithIds(items, defaultMultipleCheckedIds, idField));
    else setChosenItem((value ?? null) as T | null);
    setVisible(true);
  };
  const closeModal = () => setVisible(false);

  // A new value from the owner becomes the choice while rendering, not one frame later.
  const [seenValue, setSeenValue] = useState(value);
  // Compared by identity: an owner that passes a new but equal object replaces a pending choice
  // too. `seenValue` must be updated along with the choice, or the condition would stay true and
  // the component would render without end.
  if (value !== seenValue) {
    setSeenValue(value);
    setChosenItem((value ?? null) as T | null);
  }

  // Destructuring separates `multiple` from `onSelection`, so the compiler no longer links the
  // two; the cast is sound as long as callers pass an array exactly when `multiple` is true.
  const handOver = (selection: T | null | T[]) => (onSelection as (selection: T | null | T[]) => void)(selection);

  // With autoUpdate every change of the choice, and the first one at mount, goes out at once,
  // and a pressed item closes the list.
  const handOverAtOnce = useEffectEvent((item: T | null) => handOver(item));
  // Does not call the owner itself: the changed state triggers the effect below. Pressing the item
  // already chosen changes no state, so with `autoUpdate` the list closes without a second
  // hand-over.
  const choose = (item: T | null) => {
    setChosenItem(item);
    if (autoUpdate) closeModal();
  };
  // Keyed on the choice, not on `onSelection`, so a new callback function alone sends nothing. A
  // `value` changed by the owner from A to B also passes through here and comes back as
  // `onSelection(B)`.
  useEffect(() => {
    if (!autoUpdate || multiple) return;
    handOverAtOnce(chosenItem);
  }, [chosenItem, autoUpdate, multiple]);

  // An owner holding the visibility is asked to open the list once, at mount.
  const askOwnerToOpen = useEffectEvent(() => {
    if (openedAtMount && ownerControlled) setShowModal!(true);
  });
  useEffect(() => {
    askOwnerToOpen();
  }, []);

  // Judged from the owner's `value`, not the pending choice: picking an item does not unlock
  // cancelling until the owner has taken it over.
  const required = isChoiceRequired({ nullable, value, showModalIfNull });
  // Shared by the dim layer, the cancel button and the system's close request, such as Android's
  // back button, so none of them gets round a required choice.
  const cancel = () => {
    if (!required) closeModal();
  };
  // Closes before handing over, so an owner whose `onSelection` sets its visibility flag to true
  // again has the last word.
  const confirm = () => {
    closeModal();
    handOver(multiple ? chosenItems : chosenItem);
  };
  const submitDisabled = isSubmitDisabled({ multiple, nullable, disableSubmitIfNull, value, chosenItem, chosenItems });

  // Shows the owner's `value`, so a pending choice does not appear on the button before it is
  // handed over.
  const buttonText = pickerButtonText(value, labelField, title);
  const hasValue = !isNone(value);

  // The panel is mounted only while visible, so each opening gives the lists fresh state of their
  // own. The dim layer is a sibling drawn before the panel, not its parent, so pressing the panel
  // does not cancel. Outside a navigator the back button does nothing.
  return (
    <>
      {showButton ? (
        <View>
          {label ? <ThemedText>{label}</ThemedText> : null}
          <ThemedButton
            title={buttonText}
            onPress={openModal}
            disabled={disabled}
            dropdown
            iconLeft
            faIcon={faIcon}
            fa5Icon={fa5Icon}
            ioIcon={ioIcon}
            maIcon={maIcon}
            antIcon={antIcon}
            backgroundColor="white"
            containerStyle={styles.openRow}
            style={styles.openButton}
            textStyle={[
              styles.openText,
              hasValue ? styles.openTextValue : { color: placeholderTextColor, opacity: 0.3 },
            ]}
            testID={testID}
          />
        </View>
      ) : null}
      <Modal transparent animationType="fade" visible={visible} onRequestClose={cancel}>
        <Pressable
          style={styles.dim}
          onPress={cancel}
          testID="picker-dim-layer"
          accessibilityLabel="Auswahl schließen"
        />
        {visible ? (
          <ThemedContentWrapper style={styles.panel}>
            <ThemedText numberOfLines={numberOfLinesTitle} ellipsizeMode="tail" style={styles.heading}>
              {title ?? 'Auswahl'}
            </ThemedText>
            {subTitle ? <ThemedText style={styles.subTitle}>{subTitle}</ThemedText> : null}
            <View style={styles.list}>
              {multiple ? (
                <RadioMultiSelectionComponent
                  items={items}
                  labelField={labelField}
                  idField={idField}
                  defaultMultipleCheckedIds={defaultMultipleCheckedIds}
                  setCheckedItems={setChosenItems}
                />
              ) : (
                <RadioSelectionComponent
                  items={items}
                  labelField={labelField}
                  idField={idField}
                  checkedItem={chosenItem}
                  setCheckedItem={choose}
                  nullable={nullable}
                  onNull={onNull}
                />
              )}
            </View>
            {autoUpdate ? null : (
              <ThemedButton title="Auswahl bestätigen" onPress={confirm} disabled={submitDisabled} />
            )}
            <ThemedButton title="Abbrechen" onPress={cancel} disabled={required} />
            {required ? <ThemedButton title="Zurück" onPress={() => navigation?.goBack()} /> : null}
          </ThemedContentWrapper>
        ) : null}
      </Modal>
    </>
  );
}

/**
 * The panel is pinned between fixed distances from top and bottom, and `list` takes the height
 * left over, which keeps the buttons at the panel's lower edge however few items there are.
 */
const styles = StyleSheet.create({
  openRow: {
    borderWidth: 1,
    borderColor: Colors.tint,
    borderRadius: 8,
    padding: 0,
    marginVertical: 3,
    marginBottom: 3,
  },
  openButton: { minHeight: 35, alignItems: 'flex-start' },
  openText: { textAlign: 'left', fontSize: 20, fontWeight: '500' },
  openTextValue: { color: 'black', opacity: 1 },
  dim: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: '#232f34', opacity: 0.32 },
  panel: { position: 'absolute', left: 0, right: 0, top: 80, bottom: 100 },
  heading: { color: Colors.tint, fontSize: 25, fontWeight: 'bold', marginBottom: 15 },
  subTitle: { marginBottom: 15 },
  list: { flex: 1 },
});
