/*
 * Shows the positions of the open process as a cart and connects its buttons to actions on the
 * process held in the context. Deleting and duplicating receive the process and its positions as
 * one pair of context slots, so both work on the same data that the editor later saves. The payer
 * is handled apart: the screen keeps its own copy and renews it on focus. Once the process counts
 * as uploaded, the actions that add positions are withheld and the inputs are disabled.
 */
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import React, { useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet } from 'react-native';

import { CartScreenComponent } from '../../components/CartScreenComponent';
import { ThemedButton } from '../../components/ThemedButton';
import { ThemedScreenView } from '../../components/ThemedScreenView';
import { useProcessContext } from '../../context/ProcessContext';
import { useDatabaseConnection } from '../../database/DatabaseConnectionProvider';
import type { CartItem } from '../../entities/CartItem';
import type { Payer } from '../../entities/Payer';
import { isProcessReadOnly } from '../../entities/processUploadState';
import { ProcessRouteNames } from '../../navigation/ProcessRouteNames';
import { RootRouteNames } from '../../navigation/RootRouteNames';
import { log } from '../../platform/log';
import type { PrivateState } from '../../services/cart/cartPositions';
import { deleteProcessCartItem, duplicateProcessCartItems } from '../../services/processEditor/processCartActions';

// In a process a position is priced with the payer exactly when it is not marked private.
const processCondition = ({ forcePrivate }: { forcePrivate: PrivateState }) => !forcePrivate;

/** The tab "Warenkorb": the open process's positions, edited in memory until "Speichern". */
export function ProcessCartScreen({ navigation }: { navigation: NavigationProp<ParamListBase> }) {
  const connection = useDatabaseConnection();
  const { process, processPayer, processCartItems } = useProcessContext();
  const uploaded = isProcessReadOnly(process?.value);

  // A copy of the context's payer, taken again whenever the tab gains focus.
  const [payer, setPayer] = useState<Payer | null>(processPayer?.value ?? null);
  // Reduced to the payer itself, so the effect below reruns when the payer is replaced and not
  // whenever the slot around it is a new object.
  const latestPayer = processPayer?.value ?? null;
  // addListener returns its own unsubscribe function, which the effect hands on as its cleanup. A
  // changed payer therefore swaps the listener but leaves the payer on display alone until the
  // next focus.
  useEffect(() => navigation.addListener('focus', () => setPayer(latestPayer)), [navigation, latestPayer]);

  // Bundled in a memo because both callbacks below depend on it; an object built at each drawing
  // would give them a new identity every time.
  const slots = useMemo(() => ({ process, processCartItems }), [process, processCartItems]);
  const onDelete = useCallback((item: CartItem) => deleteProcessCartItem(slots, item), [slots]);
  // The promise's failure is caught here, since the button that starts it doesn't wait for it. The
  // user sees no message, only the log has the error.
  const duplicate = useCallback(
    () =>
      duplicateProcessCartItems(slots).catch((error: unknown) =>
        log.warn('Duplicating the process cart failed', error),
      ),
    [slots],
  );
  // Passes the id alone, not the position. An unsaved position has no id yet, which is why its
  // page finds no product.
  const onItemPress = useCallback(
    (item: CartItem) => navigation.navigate(ProcessRouteNames.PROCESS_CART_ITEM_DETAIL, { cartItemID: item.id }),
    [navigation],
  );
  // The cart takes a component, not an element. A function created at each drawing would be a new
  // component type to React, which would then tear the button down and build it again; the memo
  // keeps one type for as long as navigation stays the same.
  const AddItemsButton = useMemo(
    () =>
      function AddProducts() {
        return (
          <ThemedButton
            title="Produkte Hinzufügen"
            onPress={() => navigation.navigate(RootRouteNames.SHOPPING_STACK)}
            testID="process-cart-add-products"
          />
        );
      },
    [navigation],
  );

  return (
    <ThemedScreenView testID="process-cart-screen" style={styles.fill}>
      {/* The provider draws no screen before the database is open. */}
      {connection ? (
        <CartScreenComponent
          cartItems={processCartItems?.value ?? []}
          payer={payer}
          onDelete={onDelete}
          onItemPress={onItemPress}
          // An uploaded process can no longer be saved: copies would only leave files behind.
          duplicateCartItems={uploaded ? undefined : duplicate}
          AddItemsButton={uploaded ? undefined : AddItemsButton}
          disabledInputs={uploaded}
          fromProcess
          databaseConnection={connection}
          forcePrivateCondition={processCondition}
        />
      ) : null}
    </ThemedScreenView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
