/*
 * Draws one working item of a pattern and reports every change of its boxes or parameter through
 * `onChange`, without writing to the item itself. The boxes read straight from `item`, so a tick
 * shows only once the parent has applied the change and drawn again. Only the parameter text is
 * held locally while it is typed. The pieces are built once and then arranged in a tablet or a
 * phone layout.
 */
import React, { useEffect, useState } from 'react';
import { Image, Keyboard, Pressable, StyleSheet, View } from 'react-native';

import type { WorkingItem } from '../services/supplyAssistant/workingItems';
import { FileSystemService } from '../services/FileSystemService';
import { Colors } from './Colors';
import { ThemedCheckbox } from './ThemedCheckbox';
import { ThemedIcon } from './ThemedIcon';
import { ThemedInputField } from './ThemedInputField';
import { ThemedText } from './ThemedText';

/**
 * `box` decides the type of `value`: a caller that handles 'parameter' first is left with a
 * boolean for the other three.
 */
export type PatternItemChange =
  { box: 'selected' | 'forcePrivate' | 'forcePrescribed'; value: boolean } | { box: 'parameter'; value: string };

export interface PatternListCardProps {
  item: WorkingItem;
  isTablet: boolean;
  /**
   * When false, only selected items are drawn.
   */
  showAll: boolean;
  /**
   * Only turns the settlement icon green; it changes no behaviour of the card.
   */
  alternative: boolean;
  onChange: (item: WorkingItem, change: PatternItemChange) => void;
  onProductPress: (item: WorkingItem) => void;
}

/** One list item of a pattern with its boxes and, where its product needs one, the parameter field. */
export function PatternListCard({
  item,
  isTablet,
  showAll,
  alternative,
  onChange,
  onProductPress,
}: PatternListCardProps) {
  // The field edits a copy; it becomes the item's value when the field is left or the keyboard closes.
  const [parameter, setParameter] = useState(item.supplyAssistantParameterValue);
  // Remembers the item's value as last drawn, so a change from outside can be told from typing. If
  // the item goes from '5' to '7', the differing values reset both states during this drawing, and
  // unsaved typing gives way to '7'. The next pass finds them equal, which ends the repetition.
  // Values are compared rather than items, because the rules change the item records in place.
  const [seenValue, setSeenValue] = useState(item.supplyAssistantParameterValue);
  if (seenValue !== item.supplyAssistantParameterValue) {
    setSeenValue(item.supplyAssistantParameterValue);
    setParameter(item.supplyAssistantParameterValue);
  }
  // Leaving the field and closing the keyboard can both end up here for one edit. The comparison
  // keeps an unchanged value from being reported again.
  const takeOver = (value: string) => {
    if (value !== item.supplyAssistantParameterValue) onChange(item, { box: 'parameter', value });
  };
  // Runs after every drawing on purpose, having no dependency list: the listener must see the
  // current `parameter` and `item`. With an empty list it would keep handing over the text of the
  // first drawing. The cleanup removes the previous listener, so one card has one at a time.
  useEffect(() => {
    const subscription = Keyboard.addListener('keyboardDidHide', () => takeOver(parameter));
    return () => subscription.remove();
  });

  // Must stay below the hooks, since React needs the same hooks in every drawing. A card hidden
  // here is still mounted and keeps its typed text.
  if (!showAll && !item.selected) return null;
  const testID = `pattern-item-${item.patternId}-${item.id}`;
  // Dims the card and locks "Auswählen" and "Privat"; "Verordnet" follows its own condition.
  const disabled = item.disabled;
  const supplier = item.product?.supplier?.name ?? '';

  const boxes = (
    <>
      <ThemedCheckbox
        label="Auswählen"
        state={{ value: item.selected, dispatch: (value) => onChange(item, { box: 'selected', value }) }}
        disabled={disabled || item.notPrescribedDisabled}
        testID={`${testID}-select`}
        containerStyle={styles.box}
      />
      <ThemedCheckbox
        label="Privat"
        state={{ value: item.forcePrivate, dispatch: (value) => onChange(item, { box: 'forcePrivate', value }) }}
        disabled={disabled || item.privatePrice}
        testID={`${testID}-private`}
        containerStyle={styles.box}
      />
    </>
  );
  // Usable when the item is selected, or when `notPrescribedDisabled` has locked "Auswählen". With
  // `selected` false and `notPrescribedDisabled` true the selection is locked, but this box can
  // still be changed.
  const prescribed = (
    <ThemedCheckbox
      label="Verordnet"
      state={{ value: item.forcePrescribed, dispatch: (value) => onChange(item, { box: 'forcePrescribed', value }) }}
      disabled={!(item.selected || item.notPrescribedDisabled)}
      testID={`${testID}-prescribed`}
      containerStyle={styles.box}
    />
  );
  // The warning icon appears only on selected items. Its colour follows the item's stored value,
  // not the typed text, so it stays red until a first entry has been taken over.
  const parameterRow = item.productParameter ? (
    <View style={styles.parameterRow}>
      <ThemedText>{`${item.productParameterText || 'Parameter: '} `}</ThemedText>
      <View style={styles.parameterField}>
        <ThemedInputField
          state={{
            value: parameter,
            // Leaving the field hands back the text it holds; a change of text is typing.
            dispatch: (next) => (next === parameter ? takeOver(next) : setParameter(next)),
          }}
          faIcon={item.selected ? 'exclamation-circle' : undefined}
          iconColor={item.supplyAssistantParameterValue ? 'green' : 'red'}
          testID={`${testID}-parameter`}
        />
      </View>
    </View>
  ) : null;
  const icons = (
    <View style={styles.icons}>
      {item.materialList ? (
        <ThemedIcon macIcon="truck-delivery" size={22} color={Colors.tint} testID={`${testID}-material`} />
      ) : null}
      {item.settlementItem ? (
        <ThemedIcon
          fa5Icon="file-invoice-dollar"
          size={20}
          color={alternative ? 'green' : Colors.tint}
          testID={`${testID}-settlement`}
        />
      ) : null}
    </View>
  );

  // The image and the product description appear only on tablets. Missing parts of the tablet
  // heading become empty strings, so the separators stay and the positions of name, aid number and
  // supplier do not shift.
  return (
    <View style={[styles.card, disabled ? styles.disabled : null]} testID={testID}>
      {isTablet ? (
        <View style={styles.tabletRow}>
          <Image
            source={FileSystemService().getImageSource(item.product?.mainImagePath, 'Product')}
            style={styles.image}
            resizeMode="contain"
          />
          <View style={styles.tabletColumn}>
            <Pressable onPress={() => onProductPress(item)} testID={`${testID}-product`}>
              <ThemedText numberOfLines={1} style={styles.bold}>
                {[item.product?.name ?? item.name ?? '', item.aidNumber ?? '', supplier].join(' | ')}
              </ThemedText>
              {item.product?.description ? <ThemedText numberOfLines={1}>{item.product.description}</ThemedText> : null}
            </Pressable>
            <View style={styles.row}>
              {boxes}
              {prescribed}
            </View>
            {parameterRow}
          </View>
        </View>
      ) : (
        <View style={styles.phoneColumn}>
          <Pressable onPress={() => onProductPress(item)} testID={`${testID}-product`}>
            <ThemedText numberOfLines={1} style={styles.bold}>
              {`${item.aidNumber ?? ''} | ${supplier}`}
            </ThemedText>
            <ThemedText numberOfLines={2} style={styles.bold}>
              {item.product?.name ?? item.name ?? ''}
            </ThemedText>
          </Pressable>
          <View style={styles.row}>{boxes}</View>
          <View style={styles.row}>{prescribed}</View>
          {parameterRow}
        </View>
      )}
      {icons}
    </View>
  );
}

/**
 * The icons lie over the card's bottom edge, outside the normal flow. The larger one reaches 28
 * points up (6 plus 22), and the bottom padding of 34 keeps that strip free of content.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 15, backgroundColor: Colors.background, padding: 10, paddingBottom: 34 },
  disabled: { opacity: 0.5 },
  tabletRow: { flexDirection: 'row' },
  image: { width: 160, height: 155, marginRight: 10 },
  tabletColumn: { flex: 1, minHeight: 165 },
  phoneColumn: { flex: 1 },
  row: { flexDirection: 'row', flexWrap: 'wrap' },
  box: { marginRight: 20 },
  bold: { fontWeight: 'bold' },
  parameterRow: { flexDirection: 'row', alignItems: 'center' },
  parameterField: { flex: 1 },
  icons: { position: 'absolute', left: 10, bottom: 6, flexDirection: 'row', gap: 8 },
});
