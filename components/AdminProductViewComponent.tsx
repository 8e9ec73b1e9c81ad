/*
 * Shows a product of the catalogue admin server and lets the user put it into the cart. A hook
 * loads the product by its id, the server route and the payer, and repeats this on focus and on a
 * change of payer. The component keeps the chosen amount and variant, derives the place of
 * application from product and variant, and hands all of it to the caller's insertToCart as one
 * position. Without a loaded product it renders nothing.
 */
import { NavigationContext, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import React, { useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { useAppContext } from '../context/appContextCore';
import type { ConfigurationImage } from '../entities/ConfigurationImage';
import type { DetailImage } from '../entities/DetailImage';
import type { Payer } from '../entities/Payer';
import type { Process } from '../entities/Process';
import type { Product } from '../entities/Product';
import type { ProductVariant } from '../entities/ProductVariant';
import { log } from '../platform/log';
import {
  adminPlaceOfApplication,
  buildAdminPosition,
  fetchAdminProduct,
  saveAdminImage,
  type AdminProductDetail,
} from '../services/cart/adminPosition';
import { openImageData } from '../services/catalogue/openImage';
import { duplicateTest } from '../services/catalogue/productDetail';
import { useApi } from '../services/useApi';
import { useLatest } from '../services/useLatest';
import { ImageBanderoles } from './BanderoleComponent';
import { Colors } from './Colors';
import {
  AddToCart,
  AidNumber,
  Contracts,
  EAN,
  HeaderInformation,
  Origin,
  PlaceOfApplicationComp,
  Prices,
  ProductId,
  ProductKindName,
  ProductNumberOfManufacturerAdmin,
} from './ProductDetailSections';
import { ExtraProductFrame, ExtraProductList, ImageCardFrame, ProductImageLists } from './ProductDetailCards';
import { ExternalLinks } from './ProductLinks';
import { ProductGuidanceSections, ProductTextSections } from './ProductSectionGroups';
import { ProductVariants } from './ProductVariants';
import type { InsertToCart } from './ProductViewComponent';
import { PriceComponent } from './PriceComponent';
import { ThemedImage } from './ThemedImage';
import { ThemedText } from './ThemedText';

export interface AdminProductRoute {
  /**
   * Without an adminProductID no request is sent and the view stays empty. fromSupplyAssistant
   * takes away the add row, the variants and the extra products.
   */
  params?: { adminProductID?: number | null; variantEAN?: string | null; fromSupplyAssistant?: boolean };
}

export interface AdminProductViewProps {
  route: AdminProductRoute;
  navigation?: NavigationProp<ParamListBase>;
  /**
   * Optional: if it is missing, the add button is still shown but pressing it has no effect.
   */
  insertToCart?: InsertToCart;
  /**
   * Called with true as second argument from this view, which tells the caller that the id belongs
   * to the admin server.
   */
  onExtraProductCardPress?: (product: Product, admin: boolean) => void;
  process?: Process | null;
  payer?: Payer | null;
}

/** An image of the admin server, opened from its address. */
function AdminImageCard({ item }: { item: DetailImage | ConfigurationImage }) {
  // Serves detail and configuration images alike, since it needs no more than their id and path.
  // An image without a path gets an empty address.
  return (
    <ImageCardFrame
      imageSource={{ uri: item.path ?? '' }}
      onPress={() => void openImageData(item.path)}
      testID={`admin-image-${item.id}`}
      detailSizeMode
    />
  );
}

/**
 * Fetches the product again at every focus and at each payer change while focused. Of
 * overlapping requests only the last one started may set the product.
 */
function useAdminProduct(adminProductID: number | null | undefined, payer: Payer | null | undefined) {
  // Read when sending: a new request-layer object is no reason to ask again.
  const latestApi = useLatest(useApi());
  const { userInformation } = useAppContext();
  const route = userInformation?.value?.route;
  const navigation = useContext(NavigationContext);
  // loaded tells "no answer yet" from "answered without a product". Both are set in one call, so
  // no render sees a new product with an old flag.
  const [state, setState] = useState<{ product: AdminProductDetail | null; loaded: boolean }>({
    product: null,
    loaded: false,
  });
  // Its number has no meaning of its own; counting up makes the request effect run again after the
  // screen regains focus.
  const [focusCount, setFocusCount] = useState(0);
  // A ref, so the listeners and the request effect share the current value without a render.
  // Without a navigation context the view counts as focused for good.
  const blurred = useRef(navigation ? !navigation.isFocused() : false);

  useEffect(() => {
    if (!navigation) return;
    const offFocus = navigation.addListener('focus', () => {
      // Skips a focus event that follows no blur, such as the one for a screen already focused
      // when it mounted. Without this the first request would be sent twice.
      if (!blurred.current) return;
      blurred.current = false;
      setFocusCount((count) => count + 1);
    });
    const offBlur = navigation.addListener('blur', () => {
      blurred.current = true;
    });
    // Both listeners must go when the navigation object changes or the view unmounts, or one focus
    // would be counted several times.
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);

  // Number of the newest request. If request 1 for payer A is slow and request 2 for payer B
  // answers first, the late answer finds 1 against 2 and is dropped, so the product of A cannot
  // replace that of B.
  const lastRequest = useRef(0);
  const latestPayer = useLatest(payer);
  // The effect depends on the id and not on the payer object, so a new object for the same payer
  // sends no request. The object itself is read through latestPayer when sending.
  const payerId = payer?.id;
  useEffect(() => {
    // A payer change in the background sends nothing. It is not lost, because the next focus
    // raises focusCount and the request then reads the payer of that moment.
    if (blurred.current || adminProductID === null || adminProductID === undefined) return;
    const request = ++lastRequest.current;
    fetchAdminProduct(latestApi(), adminProductID, route, latestPayer())
      .then((product) => {
        if (request === lastRequest.current) setState({ product, loaded: true });
      })
      .catch((error: unknown) => {
        log.warn('Fetching the admin product failed', error);
        // A failure clears the product, so what was loaded for an earlier payer does not stay on
        // screen. The number is checked here as well, or a late failure of an old request would
        // wipe a newer product.
        if (request === lastRequest.current) setState({ product: null, loaded: true });
      });
  }, [latestApi, adminProductID, route, payerId, focusCount, latestPayer]);

  return state;
}

/** A product of the catalogue admin server with the shared sections, its images and the way into the cart. */
export function AdminProductViewComponent({
  route,
  insertToCart,
  onExtraProductCardPress,
  payer,
}: AdminProductViewProps) {
  const { adminProductID, variantEAN, fromSupplyAssistant = false } = route.params ?? {};
  const { product, loaded } = useAdminProduct(adminProductID, payer);
  // Kept as the text of the input field and passed on as text to buildAdminPosition.
  const [amount, setAmount] = useState<string>('1');
  const [variant, setVariant] = useState<ProductVariant | null>(null);

  // Used twice, for the section shown below and for the cart position, so that both name the same
  // place.
  const placeOfApplication = useMemo(() => adminPlaceOfApplication(product, variant), [product, variant]);
  const contracts = product?.contracts ?? undefined;

  // Builds the position from the state at the time of the press and leaves the storing to the
  // caller, who gets a test for duplicates, the writer for admin images and the item. The
  // dependencies must name everything that goes into the item, or an old amount or variant would
  // reach the cart.
  const pushItemInCart = useCallback(async () => {
    if (!product || !insertToCart) return;
    const item = buildAdminPosition({ product, amount, variant, placeOfApplication, payer });
    await insertToCart(duplicateTest(item), saveAdminImage, item);
  }, [product, insertToCart, amount, variant, placeOfApplication, payer]);

  // This is a component type, so its identity matters: a new function at every render would make
  // React unmount and rebuild all cards, for example with each typed amount. It changes only with
  // the press handler or the payer.
  const ExtraProductCard = useCallback(
    ({ item }: { item: Product }) => (
      <ExtraProductFrame
        item={item}
        imageSource={{ uri: item.mainImagePath ?? '' }}
        payer={payer}
        onPress={() => onExtraProductCardPress?.(item, true)}
        testID={`admin-extra-product-${item.id}`}
      >
        <ThemedText numberOfLines={2} ellipsizeMode="tail">
          {item.name ?? ''}
        </ThemedText>
        <PriceComponent itemPrice={item.privatePrice} priceSize={16} />
      </ExtraProductFrame>
    ),
    [onExtraProductCardPress, payer],
  );

  // Has to stay below the hooks. loaded is not reset for a repeated request, so the former product
  // remains visible until the new answer arrives.
  if (!loaded || !product) return null;
  const variants = product.productVariants ?? [];
  return (
    <ScrollView showsVerticalScrollIndicator={false} testID="admin-product-detail">
      <HeaderInformation product={product} />
      <ThemedImage
        imageSource={{ uri: product.mainImagePath ?? '' }}
        containerStyle={styles.square}
        detailSizeMode
        banderole={product.banderole ?? null}
        product={product}
        payer={payer}
        RibbonComponent={ImageBanderoles}
      />
      {product.aidNumber ? <AidNumber product={product} /> : null}
      {product.eanGtin ? <EAN product={product} /> : null}
      <ProductId product={product} />
      <ProductNumberOfManufacturerAdmin product={product} productVariant={variant} />
      {product.productKind?.name ? <ProductKindName product={product} /> : null}
      {fromSupplyAssistant ? null : <AddToCart pushItemInCart={pushItemInCart} amount={amount} setAmount={setAmount} />}
      {variants.length > 0 && !fromSupplyAssistant ? (
        <ProductVariants
          admin
          product={product}
          productVariant={variant}
          setProductVariant={setVariant}
          variantEAN={variantEAN}
        />
      ) : null}
      {placeOfApplication ? <PlaceOfApplicationComp placeOfApplication={placeOfApplication} /> : null}
      <ProductImageLists
        detailImages={product.detailImages}
        configurationImages={product.configurationImages}
        DetailCard={AdminImageCard}
        ConfigurationCard={AdminImageCard}
      />
      <ProductTextSections product={product} />
      <Prices product={product} />
      {Array.isArray(contracts) ? <Contracts contracts={contracts} payer={payer} /> : null}
      <ProductGuidanceSections product={product} />
      {fromSupplyAssistant ? null : <ExtraProductList extraProducts={product.extraProducts} Card={ExtraProductCard} />}
      {product.externalLinks?.length ? <ExternalLinks product={product} /> : null}
      <Origin origin="kalvutex - Admin" color={Colors.adminGrey} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  square: { width: '100%', aspectRatio: 1 },
});
