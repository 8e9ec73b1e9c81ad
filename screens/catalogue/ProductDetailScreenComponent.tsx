/*
 * Chooses which of three product views a detail page shows, judging by the route params alone, and
 * frames it with the payer banner. Hosts pass in the cart and card handlers, which go on to the
 * view that was chosen; the ERP view takes only the cart handler. A companion hook builds the card
 * handler that opens a further product on another detail page, using the same params that the
 * choice here reads.
 */
import type { NavigationProp, ParamListBase, RouteProp } from '@react-navigation/native';
import React, { useCallback } from 'react';

import { AdminProductViewComponent } from '../../components/AdminProductViewComponent';
import { ERPProductViewComponent } from '../../components/ERPProductViewComponent';
import { PayerComponent } from '../../components/PayerComponent';
import type { Product } from '../../entities/Product';
import { ProductViewComponent, type InsertToCart } from '../../components/ProductViewComponent';
import { ContentWrapperSeparator, ThemedContentWrapper, ThemedScreenView } from '../../components/ThemedScreenView';
import { useDatabaseConnection } from '../../database/DatabaseConnectionProvider';
import type { Payer } from '../../entities/Payer';
import type { ErpArticle } from '../../services/cart/erpPosition';

/**
 * The fields are not exclusive by type; the screen settles which one wins. With none of the three
 * product fields set, the panel stays empty.
 */
export interface ProductDetailParams {
  productID?: number | null;
  variantEAN?: string | null;
  restApiProduct?: unknown;
  adminProductID?: number | null;
  fromSupplyAssistant?: boolean;
}

/** What the navigator hands a detail page of either stack. */
export interface ProductDetailScreenProps {
  navigation: NavigationProp<ParamListBase> & { push?: (name: string, params?: object) => void };
  route: RouteProp<ParamListBase> & { params?: ProductDetailParams };
}

export interface ProductDetailScreenComponentProps {
  navigation: NavigationProp<ParamListBase>;
  params: ProductDetailParams;
  insertToCart?: InsertToCart;
  onExtraProductCardPress?: (product: Product, admin: boolean) => void;
  payer?: Payer | null;
}

/** A further product of a detail page, local or from the admin server, opens on a detail page of the same stack. */
export function useExtraProductCardPress(
  navigation: { push?: (name: string, params?: object) => void },
  detailRoute: string,
) {
  // The callback keeps its identity until the navigation object or the route name changes.
  return useCallback(
    (product: Product, admin: boolean) => {
      // The id goes under a different key for each source, because the key decides the view: an
      // admin product 12 becomes { adminProductID: 12 }, a local one { productID: 12 }.
      const params = admin ? { adminProductID: product.id } : { productID: product.id };
      // Push stacks a new page even when the current one has the same route, so going back returns
      // to the product before. A navigator without push ignores the press.
      navigation.push?.(detailRoute, params);
    },
    [navigation, detailRoute],
  );
}

/** The frame of a detail page: the payer banner over one panel with the view the route names. */
export function ProductDetailScreenComponent({
  navigation,
  params,
  insertToCart,
  onExtraProductCardPress,
  payer,
}: ProductDetailScreenComponentProps) {
  const connection = useDatabaseConnection();
  // Testing for a number lets id 0 through, while null and undefined leave the page without a
  // local view.
  const local = typeof params.productID === 'number';
  let view: React.ReactNode = null;
  // The order is the precedence: an ERP article wins over an admin id, and an admin id over a
  // local id. Params { adminProductID: 7, productID: 3 } therefore show admin product 7.
  if (params.restApiProduct) {
    view = <ERPProductViewComponent restApiProduct={params.restApiProduct as ErpArticle} insertToCart={insertToCart} />;
  } else if (params.adminProductID !== null && params.adminProductID !== undefined) {
    // The whole params object is passed on in the shape of a route, so this view reads the admin
    // id itself.
    view = (
      <AdminProductViewComponent
        route={{ params }}
        navigation={navigation}
        insertToCart={insertToCart}
        onExtraProductCardPress={onExtraProductCardPress}
        payer={payer}
      />
    );
  } else if (local) {
    // The connection may not be there yet, in which case the manager is undefined and the view has
    // to cope with that.
    view = (
      <ProductViewComponent
        manager={connection?.manager}
        productID={params.productID as number}
        variantEAN={params.variantEAN}
        fromSupplyAssistant={params.fromSupplyAssistant}
        navigation={navigation}
        insertToCart={insertToCart}
        onExtraProductCardPress={onExtraProductCardPress}
        payer={payer}
      />
    );
  }
  return (
    <ThemedScreenView testID="product-detail-screen">
      <PayerComponent payer={payer} />
      <ContentWrapperSeparator />
      <ThemedContentWrapper>{view}</ThemedContentWrapper>
      <ContentWrapperSeparator />
    </ThemedScreenView>
  );
}
