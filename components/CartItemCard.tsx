/*
 * Draws one cart position as a card with its values, inputs and pickers. The card keeps its own
 * copy of the editable fields, made on the first render, and hands the whole copy to `onEdit` on
 * each change. When that promise resolves it draws itself again, so values read straight from the
 * position, such as its price, show what the host wrote. Origin `user` gets a form with editable
 * ERPID, name and price; other origins show stored values as text and add the details area and the
 * private checkbox. Both layouts share the pickers, amount field, delete icon and origin line.
 */
import React, { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { CartItem } from '../entities/CartItem';
import type { PlaceOfApplication } from '../entities/PlaceOfApplication';
import { log } from '../platform/log';
import {
  initialCardState,
  lineValues,
  originLabel,
  POSITION_TYPES,
  showsFee,
  type CardState,
  type EditResult,
  type PositionType,
} from '../services/cart/cartPositions';
import { FileSystemService } from '../services/FileSystemService';
import { Colors } from './Colors';
import { PriceComponent } from './PriceComponent';
import { ThemedCard } from './ThemedCard';
import { ThemedCheckbox } from './ThemedCheckbox';
import { ThemedIcon } from './ThemedIcon';
import { ThemedImage } from './ThemedImage';
import { AmountInputField } from './AmountInputField';
import { ThemedInputField } from './ThemedInputField';
import { ThemedPickerModalComponent } from './ThemedPickerModalComponent';
import { ThemedText } from './ThemedText';
import { ThemedTouchableIcon } from './ThemedTouchableIcon';

/**
 * Height of a position card in the list. The list lays its rows out by this fixed height, so
 * every card keeps it; it holds the phone layout with both pickers one under the other.
 */
export const CART_CARD_HEIGHT = 420;

/** The origin line of a position: where it came from, and "- Variante" for a variant. */
export function ProductOriginComp({ item }: { item: Pick<CartItem, 'origin' | 'productVariantEan'> }) {
  // `color` is a key of `Colors`, not a colour value, so a colour that `originLabel` names must
  // exist in that table.
  const { text, color } = originLabel(item);
  return (
    <ThemedText numberOfLines={1} ellipsizeMode="tail" style={[styles.origin, { color: Colors[color] }]}>
      {text}
    </ThemedText>
  );
}

/**
 * The callbacks hand back the very `item` object that came in, not a copy, so the host can change
 * the position in place.
 */
export interface CartItemCardProps {
  item: CartItem;
  /**
   * Used twice: for the initial state on the first render and as the picker's list on every
   * render. A later list therefore changes the choices but not the place already held in the
   * state.
   */
  places: readonly PlaceOfApplication[];
  /**
   * Changes widths and whether the two pickers stand side by side; the fields and their behaviour
   * are the same on both devices.
   */
  isTablet: boolean;
  /**
   * Locks the inputs and pickers and removes the delete icon. A press on the card still reaches
   * `onItemPress`.
   */
  disabledInputs: boolean;
  onItemPress: (item: CartItem) => void;
  onDelete: (item: CartItem) => void;
  /** Writes the card's state into its position (and saves it where the host stores positions). */
  onEdit: (item: CartItem, state: CardState) => Promise<EditResult | undefined>;
}

/**
 * The two flags are independent, so a position can show both icons, one or none. Without icons the
 * empty view stays in the row and still takes its right margin.
 */
function BillingIcons({ item }: { item: CartItem }) {
  return (
    <View style={styles.icons}>
      {item.materialList ? <ThemedIcon faIcon="truck" size={18} testID="material-list-icon" /> : null}
      {item.settlementItem ? <ThemedIcon fa5Icon="file-invoice" size={18} testID="settlement-icon" /> : null}
    </View>
  );
}

/**
 * One label and its value in the details area. On a tablet a pair takes 50 % of the width, so two
 * stand on a line, split 40 to 60 inside; on a phone it takes the full line, split 30 to 70. The
 * value is cut to one line, so a long number cannot push the following pairs down.
 */
function Pair({ label, value, isTablet }: { label: string; value: ReactNode; isTablet: boolean }) {
  return (
    <View style={[styles.pair, isTablet ? styles.pairTablet : styles.pairPhone]}>
      <ThemedText style={[styles.detail, isTablet ? styles.labelTablet : styles.labelPhone]}>{`${label} `}</ThemedText>
      <ThemedText style={[styles.detail, isTablet ? styles.valueTablet : styles.valuePhone]} numberOfLines={1}>
        {value}
      </ThemedText>
    </View>
  );
}

/**
 * Tells an absent value from a zero: `String(0)` is '0', so a price of 0 is still drawn, while
 * null, undefined and '' leave their row out. A plain truth test would hide the 0 as well.
 */
const filled = (value: unknown) => value !== null && value !== undefined && String(value) !== '';

/** One cart position: its values, its inputs and pickers; each edit goes to the host at once. */
export function CartItemCard({
  item,
  places,
  isTablet,
  disabledInputs,
  onItemPress,
  onDelete,
  onEdit,
}: CartItemCardProps) {
  // Made from the position once per card; the host creates the cards anew to start over.
  const [state, setState] = useState<CardState>(() => initialCardState(item, places));
  // The count itself is not read; raising it forces a new render. The host writes into the same
  // `item` object, which React cannot notice, so without this the price and fee could stay at
  // their old values.
  const [, setShown] = useState(0);

  // Merges the changed fields into the state of the current render and passes on the complete
  // state, not just the difference. With amount 1 and a chosen place, `change({ amount: 2 })`
  // sends amount 2 together with that place. Fields that change together belong in one call,
  // because each call starts from the state of the render it was made in.
  const change = (next: Partial<CardState>) => {
    const updated = { ...state, ...next };
    setState(updated);
    // The input shows the new value at once, before the host has answered. The extra render waits
    // for the promise, because the position holds the new values only after the host has written
    // them. If the edit fails, the error is logged and the input keeps what was entered.
    onEdit(item, updated)
      .then(() => setShown((count) => count + 1))
      .catch((error: unknown) => log.warn('Editing a cart position failed', error));
  };

  // Built once here because both layouts place it, and each render returns just one of them. The
  // wrapper takes half the row on a tablet; on a phone it has no style and the pickers stack.
  // Emptying this picker is a real edit: the place becomes null.
  const placePicker = (
    <View style={isTablet ? styles.half : null}>
      <ThemedPickerModalComponent<PlaceOfApplication>
        items={places}
        value={state.place ?? null}
        labelField="name"
        label="Anwendungsort"
        title="Anwendungsort"
        showButton
        disabled={disabledInputs}
        onSelection={(place) => change({ place: place ?? null })}
        testID="cart-place-picker"
      />
    </View>
  );
  // A function rather than an element, because the layouts differ in `nullable`: the form for
  // `user` positions passes true, the other layout false.
  const typePicker = (nullable: boolean) => (
    <View style={isTablet ? styles.half : null}>
      <ThemedPickerModalComponent<PositionType>
        items={POSITION_TYPES}
        value={state.positionType}
        labelField="label"
        label="Position Typ"
        title="Position Typ"
        showButton
        nullable={nullable}
        disabled={disabledInputs}
        // Emptying the picker keeps the stored type.
        onSelection={(type) => (type ? change({ positionType: type }) : undefined)}
        testID="cart-type-picker"
      />
    </View>
  );
  // With disabled inputs the icon is left out altogether instead of being greyed; React draws
  // nothing for null.
  const deleteIcon = disabledInputs ? null : (
    <ThemedTouchableIcon
      faIcon="trash"
      color="red"
      onPress={() => onDelete(item)}
      containerStyle={styles.delete}
      testID="cart-item-delete"
    />
  );
  // Shows the amount from the card's state, so typing is visible before the host has stored it.
  const amountField = (
    <AmountInputField
      amount={state.amount}
      setAmount={(amount) => change({ amount })}
      editable={!disabledInputs}
      label="Menge"
      outerContainer={styles.amount}
      testID="cart-item-amount"
    />
  );

  // The fields here are bound to the state, so the price shown is the one entered; `lineValues` is
  // not used in this layout. Picking the layout by `item.origin` after all the hooks have run
  // keeps the hook order the same for both.
  if (item.origin === 'user') {
    return (
      <ThemedCard style={styles.card} onPress={() => onItemPress(item)} testID="cart-item-card">
        <View style={styles.topRow}>
          <BillingIcons item={item} />
          <View style={styles.grow} />
          {deleteIcon}
        </View>
        <ThemedInputField
          state={{ value: state.erpId, dispatch: (erpId) => change({ erpId }) }}
          keyBoardType="numeric"
          label="ERPID"
          editable={!disabledInputs}
          testID="cart-item-erpid"
        />
        <ThemedInputField
          state={{ value: state.name, dispatch: (name) => change({ name }) }}
          label="Bezeichnung"
          editable={!disabledInputs}
          testID="cart-item-name"
        />
        <View style={styles.row}>
          <ThemedInputField
            state={{ value: state.price, dispatch: (price) => change({ price }) }}
            keyBoardType="numeric"
            label="Preis"
            editable={!disabledInputs}
            outerContainer={styles.half}
            testID="cart-item-price"
          />
          {amountField}
        </View>
        <View style={isTablet ? styles.row : null}>
          {placePicker}
          {typePicker(true)}
        </View>
        <ProductOriginComp item={item} />
      </ThemedCard>
    );
  }

  // Computed on every render from the position and the amount in the state, so the line follows
  // the amount field at once. `price` is drawn when it is filled, including 0, and `fee` when
  // `showsFee` accepts it. Below, an `erp` position gets a narrow indent where the others have
  // their image, and a position without payer number shows 'Privat'. Variant properties carry
  // their index in the key, since the same property name may occur twice.
  const { price, fee } = lineValues(item, state.amount);
  return (
    <ThemedCard style={styles.card} onPress={() => onItemPress(item)} testID="cart-item-card">
      <View style={styles.topRow}>
        {item.origin === 'erp' ? (
          <View style={styles.indent} />
        ) : (
          <ThemedImage
            imageSource={FileSystemService().getImageSource(item.imagePath, 'CartItem')}
            containerStyle={styles.image}
          />
        )}
        <View style={styles.grow}>
          <View style={styles.row}>
            <BillingIcons item={item} />
            <ThemedText numberOfLines={2} ellipsizeMode="tail" style={styles.name}>
              {item.name}
            </ThemedText>
            {deleteIcon}
          </View>
          <ThemedText style={styles.supplier}>{item.supplierName ?? ''}</ThemedText>
          {filled(price) ? (
            <View testID="cart-item-price-shown">
              <PriceComponent itemPrice={price} priceSize={20} />
            </View>
          ) : null}
          {showsFee(fee) ? (
            <View style={styles.row}>
              <ThemedText style={styles.detail}>Aufzahlung: </ThemedText>
              <PriceComponent itemPrice={fee} priceSize={14} />
            </View>
          ) : null}
        </View>
      </View>
      <ScrollView style={styles.details} nestedScrollEnabled showsVerticalScrollIndicator={false}>
        {filled(item.aidNumber) ? <ThemedText style={styles.detail}>{item.aidNumber}</ThemedText> : null}
        <View style={styles.pairs}>
          <Pair label="KSTNR" value={item.payerNumber ?? 'Privat'} isTablet={isTablet} />
          {filled(item.productNumberOfManufacturer) ? (
            <Pair label="LiefArtNr" value={item.productNumberOfManufacturer} isTablet={isTablet} />
          ) : null}
          {filled(item.pzn) ? <Pair label="PZN" value={String(item.pzn)} isTablet={isTablet} /> : null}
          {filled(item.payerIKNumber) ? (
            <Pair label="IK-Nummer" value={item.payerIKNumber} isTablet={isTablet} />
          ) : null}
          {filled(item.erpId) ? <Pair label="ERPID Produkt" value={item.erpId} isTablet={isTablet} /> : null}
          {filled(item.ean) ? <Pair label="EAN" value={item.ean} isTablet={isTablet} /> : null}
          {(item.productVariantProperties ?? []).map((entry, index) => (
            <Pair key={`${entry.property}-${index}`} label={entry.property} value={entry.value} isTablet={isTablet} />
          ))}
          {filled(item.productVariantErpId) ? (
            <Pair label="PV ERPID" value={item.productVariantErpId} isTablet={isTablet} />
          ) : null}
          {filled(item.productVariantEan) ? (
            <Pair label="PV EAN" value={item.productVariantEan} isTablet={isTablet} />
          ) : null}
        </View>
      </ScrollView>
      <View style={styles.divider} />
      <View style={isTablet ? styles.row : null}>
        {placePicker}
        {typePicker(false)}
      </View>
      <View style={styles.row}>
        {amountField}
        <ThemedCheckbox
          label="PRIVAT "
          state={{ value: state.private === true, dispatch: (checked) => change({ private: checked }) }}
          disabled={disabledInputs}
          containerStyle={styles.private}
          testID="cart-item-private"
        />
      </View>
      <ProductOriginComp item={item} />
    </ThemedCard>
  );
}

/**
 * The card has the exact height the list reckons with and hides what overflows, so anything added
 * must fit into it. That is why the details area is capped at 80 and scrolls inside the card.
 * `half` and `amount` share the width through `flex`, which works as a width only inside a row.
 */
const styles = StyleSheet.create({
  card: {
    height: CART_CARD_HEIGHT,
    padding: 8,
    borderRadius: 0,
    backgroundColor: Colors.contentBackground,
    elevation: 12,
    shadowColor: Colors.shadowColor,
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    overflow: 'hidden',
  },
  topRow: { flexDirection: 'row' },
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  image: { width: 80, height: 80, marginRight: 8 },
  indent: { width: 20 },
  icons: { flexDirection: 'row', marginRight: 4 },
  name: { flex: 1, fontSize: 20, fontWeight: 'bold', color: Colors.tint },
  delete: { marginLeft: 8 },
  supplier: { fontSize: 12, color: 'red' },
  details: { maxHeight: 80, marginTop: 4 },
  pairs: { flexDirection: 'row', flexWrap: 'wrap' },
  pair: { flexDirection: 'row' },
  pairTablet: { width: '50%' },
  pairPhone: { width: '100%' },
  labelTablet: { width: '40%' },
  valueTablet: { width: '60%' },
  labelPhone: { width: '30%' },
  valuePhone: { width: '70%' },
  detail: { fontSize: 12 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.borderColorWeak, marginVertical: 4 },
  half: { flex: 1, marginRight: 5 },
  amount: { flex: 1, marginRight: 10 },
  private: { alignItems: 'center' },
  origin: { fontSize: 10 },
});
