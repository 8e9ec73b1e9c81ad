/*
 * Connects the main cart held in the app context to the shared cart component. Positions and payer
 * come from the context. A delete or a duplication goes from the component through a callback here
 * to the cart store functions, which receive the context's cart and item slots. A tapped position
 * leads to its detail route. The loading indicator covers both store operations.
 */
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import React, { useCallback } from 'react';

import { CartScreenComponent } from '../../components/CartScreenComponent';
import { IndicatorCaller } from '../../components/IndicatorCaller';
import { ThemedScreenView } from '../../components/ThemedScreenView';
import { useAppContext } from '../../context/appContextCore';
import { useDatabaseConnection } from '../../database/DatabaseConnectionProvider';
import type { CartItem } from '../../entities/CartItem';
import { MainRouteNames } from '../../navigation/MainRouteNames';
import type { PrivateState } from '../../services/cart/cartPositions';
import { deleteMainCartPosition, duplicateMainCart } from '../../services/cart/cartStore';

// The main cart applies the payer to a position only once the user has unchecked "PRIVAT ".
const mainCartCondition = ({ forcePrivate }: { forcePrivate: PrivateState }) => forcePrivate === false;

/** The cart tab: the main cart, priced for the global payer. */
export function CartScreen({ navigation }: { navigation: NavigationProp<ParamListBase> }) {
  const connection = useDatabaseConnection();
  const { initialCart, initialCartItems, payer } = useAppContext();

  // The slots themselves are handed over, not their values, so the store function gets each slot's
  // dispatch along with its value.
  const onDelete = useCallback(
    async (item: CartItem) => {
      IndicatorCaller.showIndicator();
      try {
        await deleteMainCartPosition(connection, initialCart, initialCartItems, item);
      } finally {
        // Runs on success and on failure, so a rejected delete cannot leave the indicator up. The
        // rejection itself still passes on to the caller.
        IndicatorCaller.hideIndicator();
      }
    },
    [connection, initialCart, initialCartItems],
  );

  const duplicateCartItems = useCallback(async () => {
    IndicatorCaller.showIndicator();
    try {
      await duplicateMainCart(connection, initialCart, initialCartItems);
    } finally {
      IndicatorCaller.hideIndicator();
    }
  }, [connection, initialCart, initialCartItems]);

  // The route carries just the id, not the position object.
  const onItemPress = useCallback(
    (item: CartItem) => navigation.navigate(MainRouteNames.CART_ITEM_DETAIL, { cartItemID: item.id }),
    [navigation],
  );

  return (
    <ThemedScreenView testID="main-cart-screen">
      {/* The provider draws no screen before the database is open. */}
      {connection ? (
        <CartScreenComponent
          cartItems={initialCartItems?.value ?? []}
          payer={payer?.value}
          onDelete={(item) => void onDelete(item)}
          onItemPress={onItemPress}
          duplicateCartItems={duplicateCartItems}
          databaseConnection={connection}
          forcePrivateCondition={mainCartCondition}
        />
      ) : null}
    </ThemedScreenView>
  );
}
