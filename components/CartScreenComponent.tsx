/*
 * Shows a cart and keeps its positions, cards and price summary in step. It waits for the device
 * type and the places of application, then has the editor settle the positions and draws the list.
 * A change of cart, payer id, device type, places or editor starts a new generation, which settles
 * again and gives every card a new key. Edits go from a card through `onEdit` to the editor. As
 * positions are changed in place, a counter tells the summary when to compute again.
 */
import { NavigationContext } from '@react-navigation/native';
import React, {
  useCallback,
  useContext,
  useEffect,
  useEffectEvent,
  useMemo,
  useState,
  type ComponentType,
} from 'react';
import { StyleSheet, View } from 'react-native';
import type { DataSource } from 'typeorm';

import { useProcessContext } from '../context/ProcessContext';
import type { CartItem } from '../entities/CartItem';
import type { Payer } from '../entities/Payer';
import { PlaceOfApplication } from '../entities/PlaceOfApplication';
import { device } from '../platform/device';
import { log } from '../platform/log';
import { positionKey, type CardState, type PrivateState } from '../services/cart/cartPositions';
import { createCartEditor } from '../services/cart/cartStore';
import { deepEqual } from '../services/deepEqual';
import { calculatePrice } from '../services/pricing/calculatePrice';
import { ProcessService } from '../services/ProcessService';
import { useLatest } from '../services/useLatest';
import { AdvancedPriceComponent } from './AdvancedPriceComponent';
import { CART_CARD_HEIGHT, CartItemCard } from './CartItemCard';
import { PayerComponent } from './PayerComponent';
import { ThemedButton } from './ThemedButton';
import { ThemedList } from './ThemedList';
import { ContentWrapperSeparator, ThemedContentWrapper } from './ThemedScreenView';

export interface CartScreenComponentProps {
  cartItems: CartItem[];
  payer?: Payer | null;
  onDelete: (item: CartItem) => void;
  onItemPress: (item: CartItem) => void;
  /**
   * Without it the duplicate button is not drawn.
   */
  duplicateCartItems?: () => Promise<unknown>;
  AddItemsButton?: ComponentType;
  disabledInputs?: boolean;
  /**
   * Passed on to the editor, and decides whether the exemption mark of the open process counts for
   * the summary.
   */
  fromProcess?: boolean;
  /** Required: without it a cart could neither price its positions nor keep their snapshots. */
  databaseConnection: DataSource;
  /**
   * May be a new function on every render: it is read through a getter when needed, so it does not
   * cause a new editor.
   */
  forcePrivateCondition: (state: { forcePrivate: PrivateState }) => boolean;
}

/**
 * One shared array, because the places are compared by identity further down. A fresh `[]` on each
 * render would look like a change every time.
 */
const NO_PLACES: PlaceOfApplication[] = [];

/**
 * Ignores its first argument. It takes the refresh counter so that the memo below really uses it,
 * although the price depends only on the other inputs.
 */
const summaryOf = (_request: number, ...input: Parameters<typeof calculatePrice>) => calculatePrice(...input);

/** The places of application, read again each time the screen gains focus. */
function usePlaces(databaseConnection: DataSource) {
  // Undefined outside a navigator; the places are then read on mount, without the focus listener.
  const navigation = useContext(NavigationContext);
  const [places, setPlaces] = useState<PlaceOfApplication[] | null>(null);
  // An equal list keeps the array already held. This matters because a new array starts a new
  // generation, and the cards would lose their state each time the screen gains focus.
  useEffect(() => {
    let mounted = true;
    const load = () => {
      databaseConnection.manager
        .find(PlaceOfApplication)
        .then((read) => mounted && setPlaces((held) => (held && deepEqual(held, read) ? held : read)))
        .catch((error: unknown) => {
          log.warn('Reading the places of application failed', error);
          // After a failed read the last good list stays. If there was none, the empty list
          // replaces null, so the cart still becomes ready and its cards can be used.
          if (mounted) setPlaces((held) => held ?? NO_PLACES);
        });
    };
    load();
    const unsubscribe = navigation?.addListener('focus', load);
    return () => {
      mounted = false;
      unsubscribe?.();
    };
  }, [databaseConnection, navigation]);
  return places;
}

/**
 * A cart: the payer banner, the price summary, the optional add and duplicate buttons and the
 * position cards. Shared by the main cart and the cart of an open process.
 */
export function CartScreenComponent({
  cartItems,
  payer,
  onDelete,
  onItemPress,
  duplicateCartItems,
  AddItemsButton,
  disabledInputs = false,
  fromProcess = false,
  databaseConnection,
  forcePrivateCondition,
}: CartScreenComponentProps) {
  // Null means not known yet, and the list waits for it; a failed query below counts as a phone.
  const [isTablet, setIsTablet] = useState<boolean | null>(null);
  const places = usePlaces(databaseConnection);
  const [refresh, setRefresh] = useState(0);
  const [settled, setSettled] = useState<{ generation: number; written: number } | null>(null);
  const process = useProcessContext().process?.value;
  // Only a process cart is priced with the process's exemption: after "Zurück" on an uploaded
  // process the context still holds it while the main cart is shown.
  const freedomMark = fromProcess ? (process?.processRecipeData?.freedomMark ?? null) : null;
  const institutionIdentifier = ProcessService().getInstitutionIdentifier();

  useEffect(() => {
    let mounted = true;
    device
      .getDeviceType()
      .then((type) => mounted && setIsTablet(type === 'tablet'))
      .catch(() => mounted && setIsTablet(false));
    return () => {
      mounted = false;
    };
  }, []);

  const latestCondition = useLatest(forcePrivateCondition);
  const editor = useMemo(
    () =>
      createCartEditor({
        dataSource: databaseConnection,
        fromProcess,
        forcePrivateCondition: (state) => latestCondition()(state),
      }),
    [databaseConnection, fromProcess, latestCondition],
  );

  // Compared by id, so a new payer object with the same id does not remake the cards.
  const payerId = payer?.id;
  const ready = isTablet !== null && places !== null;
  // The cards are made anew, and the positions settled, on each of these changes only.
  const deps: readonly unknown[] = [cartItems, payerId, isTablet, places, editor];
  // Holds the inputs of the last generation. When one differs, the state is set during the render,
  // and React renders again before drawing the children. The second pass finds equal inputs, so
  // this ends after one step: generation 0 becomes 1 and stays there until the next change.
  const [seen, setSeen] = useState({ deps, generation: 0 });
  let generation = seen.generation;
  if (deps.some((value, index) => value !== seen.deps[index])) {
    generation += 1;
    setSeen({ deps, generation });
  }

  // An effect event sees the latest props without being a dependency, so a new payer object alone
  // does not settle again. The generation is passed in, because by the time the promise resolves a
  // newer one may have begun.
  const settle = useEffectEvent((forGeneration: number, isCurrent: () => boolean) => {
    editor
      .settle({ items: cartItems, payer, places: places ?? NO_PLACES, institutionIdentifier })
      .then(({ written }) => {
        // A result from an earlier generation must not mark the current one as settled.
        if (!isCurrent()) return;
        setSettled({ generation: forGeneration, written });
        setRefresh((count) => count + 1);
      })
      .catch((error: unknown) => log.warn('Settling the cart failed', error));
  });
  useEffect(() => {
    if (!ready) return;
    let current = true;
    settle(generation, () => current);
    return () => {
      current = false;
    };
  }, [ready, generation]);

  // The positions change in place: each refresh request is a new summary.
  const sums = useMemo(
    () => summaryOf(refresh, cartItems, payer, freedomMark),
    [refresh, cartItems, payer, freedomMark],
  );

  // Getters keep `onEdit` the same function when the payer changes. Otherwise `Card` below would
  // be rebuilt too.
  const latestPayer = useLatest(payer);
  const latestInstitution = useLatest(institutionIdentifier);
  const onEdit = useCallback(
    async (item: CartItem, state: CardState) => {
      const result = await editor.edit(item, state, latestPayer(), latestInstitution());
      // Only edits that the editor reports as relevant recompute the summary; the card redraws
      // itself either way.
      if (result.refresh) setRefresh((count) => count + 1);
      return result;
    },
    [editor, latestPayer, latestInstitution],
  );

  const latestHandlers = useLatest({ onDelete, onItemPress });
  // React treats a new function as a new component type and mounts every card afresh, dropping its
  // state. The dependencies are therefore kept few, and the handlers are read through a getter at
  // the moment of the press.
  const Card = useMemo(
    () =>
      function PositionCard({ item }: { item: CartItem }) {
        return (
          <CartItemCard
            item={item}
            places={places ?? NO_PLACES}
            isTablet={Boolean(isTablet)}
            disabledInputs={disabledInputs}
            onItemPress={(pressed) => latestHandlers().onItemPress(pressed)}
            onDelete={(deleted) => latestHandlers().onDelete(deleted)}
            onEdit={onEdit}
          />
        );
      },
    [places, isTablet, disabledInputs, onEdit, latestHandlers],
  );
  // The generation in the key makes the list mount new cards, which read their state from the
  // position again: a key ending in `:0` becomes one ending in `:1`.
  const keyOf = useCallback((item: CartItem) => `${positionKey(item)}:${generation}`, [generation]);

  const [duplicating, setDuplicating] = useState(false);
  const duplicate = async () => {
    if (!duplicateCartItems) return;
    setDuplicating(true);
    try {
      await duplicateCartItems();
    } catch (error) {
      log.warn('Duplicating the cart positions failed', error);
    } finally {
      // Runs after success and failure alike, so the button is released and the summary matches
      // whatever the cart now holds.
      setDuplicating(false);
      setRefresh((count) => count + 1);
    }
  };

  // False before the first settling and again from the moment a new generation begins, for example
  // at generation 2 while the last result belongs to 1.
  const isSettled = settled?.generation === generation;
  return (
    <View style={styles.fill} testID="cart-screen">
      <PayerComponent payer={payer} />
      <ContentWrapperSeparator />
      <View
        testID={isSettled ? 'cart-settled' : 'cart-settling'}
        nativeID={isSettled ? `cart-written-${settled.written}` : undefined}
      >
        <AdvancedPriceComponent
          privatePrice={sums.privatePrice}
          economicalFee={sums.economicalFee}
          statutoryCoPayment={sums.statutoryCoPayment}
        />
      </View>
      {AddItemsButton || duplicateCartItems ? (
        <>
          <ContentWrapperSeparator />
          <ThemedContentWrapper style={styles.buttons}>
            {AddItemsButton ? <AddItemsButton /> : null}
            {duplicateCartItems ? (
              <ThemedButton
                title="Positionen duplizieren"
                onPress={() => void duplicate()}
                disabled={cartItems.length === 0 || duplicating}
                testID="duplicate-positions"
              />
            ) : null}
          </ThemedContentWrapper>
        </>
      ) : null}
      <ContentWrapperSeparator />
      <View style={styles.list}>
        {ready ? (
          <ThemedList<CartItem>
            Card={Card}
            KeyExtractor={keyOf}
            itemList={cartItems}
            sensitiveReload
            itemHeight={CART_CARD_HEIGHT}
            separatorHeight={2}
          />
        ) : null}
      </View>
      <ContentWrapperSeparator />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  buttons: { gap: 10 },
  list: { flex: 1, marginHorizontal: 20 },
});
