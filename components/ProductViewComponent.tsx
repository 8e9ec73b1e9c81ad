/*
 * Reads one product from the database and lays it out as a scrolling detail page. The loaded
 * product starts the reading of its contracts, and product and chosen variant together give the
 * place of application. Amount, variant, place, payer and contracts then meet in the position that
 * goes to the host's cart when the user adds the product. The host supplies the entity manager,
 * the cart and the reaction to a pressed extra product.
 */
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import React, { useCallback, useEffect, useMemo, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import type { EntityManager } from 'typeorm';

import type { CartItem } from '../entities/CartItem';
import type { ConfigurationImage } from '../entities/ConfigurationImage';
import type { Contract } from '../entities/Contract';
import type { DetailImage } from '../entities/DetailImage';
import type { Payer } from '../entities/Payer';
import type { Product } from '../entities/Product';
import type { ProductVariant } from '../entities/ProductVariant';
import { log } from '../platform/log';
import {
  buildProductPosition,
  duplicateTest,
  effectivePlaceOfApplication,
  loadProductDetail,
  saveToFilesystem,
} from '../services/catalogue/productDetail';
import { openImageFile } from '../services/catalogue/openImage';
import { FileSystemService } from '../services/FileSystemService';
import { ContractService } from '../services/pricing/contractService';
import { ImageBanderoles } from './BanderoleComponent';
import { Colors } from './Colors';
import {
  AddToCart,
  AidNumber,
  Contracts,
  EAN,
  ErpNumbers,
  HeaderInformation,
  Origin,
  PlaceOfApplicationComp,
  Prices,
  ProductId,
  ProductKindName,
  ProductNumberOfManufacturer,
} from './ProductDetailSections';
import { ExtraProductFrame, ExtraProductList, ImageCardFrame, ProductImageLists } from './ProductDetailCards';
import { PriceComponent } from './PriceComponent';
import { ExternalLinks } from './ProductLinks';
import { ProductGuidanceSections, ProductTextSections } from './ProductSectionGroups';
import { ProductVariants } from './ProductVariants';
import { ThemedImage } from './ThemedImage';
import { ThemedText } from './ThemedText';

/** The host's way into its cart: the sameness test, the image copy and the new position. */
export type InsertToCart = (
  isDuplicate: (existing: CartItem) => boolean,
  storeImage: (fileName: string | null) => Promise<string | null | undefined>,
  item: CartItem,
) => Promise<unknown>;

export interface ProductViewProps {
  /**
   * While this is undefined neither read starts and the page stays empty; both effects run again
   * once it arrives.
   */
  manager: EntityManager | undefined;
  productID: number;
  variantEAN?: string | null;
  /**
   * True leaves out the cart button, the variant pickers and the extra products, so the variant
   * stays null.
   */
  fromSupplyAssistant?: boolean;
  navigation: NavigationProp<ParamListBase>;
  /**
   * Without it the cart button is still drawn, but a press does nothing.
   */
  insertToCart?: InsertToCart;
  onExtraProductCardPress?: (product: Product, admin: boolean) => void;
  payer?: Payer | null;
}

/** A stored image of the folder, opened from the file store. */
const storedImageCard = (folder: string) =>
  function StoredImageCard({ item }: { item: DetailImage | ConfigurationImage }) {
    return (
      <ImageCardFrame
        imageSource={FileSystemService().getImageSource(item.path, folder)}
        onPress={() => void openImageFile(folder, item.path)}
        testID={`${folder}-${item.id}`}
      />
    );
  };
/**
 * Built once at module level so that each card keeps one component type. Created during rendering,
 * it would be a new type every time and React would remount the images. The folder also prefixes
 * the testID: image 4 becomes DetailImage-4.
 */
const DetailImageCard = storedImageCard('DetailImage');
const ConfigurationImageCard = storedImageCard('ConfigurationImage');

/** A local catalogue product with its sections, its variant choice and the way into the cart. */
export function ProductViewComponent({
  manager,
  productID,
  variantEAN,
  fromSupplyAssistant = false,
  insertToCart,
  onExtraProductCardPress,
  payer,
}: ProductViewProps) {
  const [product, setProduct] = useState<Product | null>(null);
  // Undefined until the first read answers, which differs from an empty list; the position and the
  // Contracts section receive it in either state.
  const [contracts, setContracts] = useState<Contract[] | undefined>(undefined);
  // Kept as text and passed on unconverted to buildProductPosition.
  const [amount, setAmount] = useState<string>('1');
  const [variant, setVariant] = useState<ProductVariant | null>(null);

  useEffect(() => {
    if (!manager) return;
    // If productID goes from 1 to 2 while 1 is still loading, the cleanup clears the flag of the
    // first run and its late answer is dropped. The query itself is not cancelled. A failed read
    // is logged and leaves the state as it was.
    let current = true;
    loadProductDetail(manager, productID)
      .then((loaded) => current && setProduct(loaded))
      .catch((error: unknown) => log.warn('Reading the product failed', error));
    return () => {
      current = false;
    };
  }, [manager, productID]);

  // Waits for the product, so the first run returns at once. A change of payer reads the contracts
  // again without reloading the product.
  useEffect(() => {
    if (!manager || !product) return;
    let current = true;
    ContractService.getContracts(manager, { product, payer })
      .then((read) => current && setContracts(read))
      .catch((error: unknown) => log.warn('Reading the contracts failed', error));
    return () => {
      current = false;
    };
  }, [manager, product, payer]);

  // Runs with a null product too, because hooks must be called in the same order on every render
  // and so stand above the early return.
  const placeOfApplication = useMemo(() => effectivePlaceOfApplication(product, variant), [product, variant]);
  // Looks at the first variant alone. A missing product, an empty variant list or options that
  // were not loaded all count as 0 and hide the pickers.
  const hasDimensions = (product?.productVariants?.[0]?.variantOptions?.length ?? 0) > 0;

  const pushItemInCart = useCallback(async () => {
    if (!product || !insertToCart) return;
    const item = buildProductPosition({ product, amount, variant, placeOfApplication, payer, contracts });
    // The test is made from the finished position, so the host can compare it with those already
    // in its cart before inserting.
    await insertToCart(duplicateTest(item), saveToFilesystem, item);
  }, [product, insertToCart, amount, variant, placeOfApplication, payer, contracts]);

  // Memoised because it is used as a component type: without this, each change of the amount would
  // remount the extra product cards. They report false for admin, as these products come from the
  // local catalogue.
  const ExtraProductCard = useCallback(
    ({ item }: { item: Product }) => (
      <ExtraProductFrame
        item={item}
        imageSource={FileSystemService().getImageSource(item.mainImagePath, 'Product')}
        payer={payer}
        onPress={() => onExtraProductCardPress?.(item, false)}
        testID={`extra-product-${item.id}`}
      >
        <ThemedText numberOfLines={2} ellipsizeMode="tail">
          {item.name ?? ''}
        </ThemedText>
        <PriceComponent itemPrice={item.privatePrice} priceSize={16} />
      </ExtraProductFrame>
    ),
    [onExtraProductCardPress, payer],
  );

  // Has to stay below the last hook, or the number of hooks would change once the product arrives.
  if (!product) return null;
  // Optional sections use a ternary with null, since with && a length of 0 would itself become a
  // child, and React Native rejects bare text outside a Text.
  return (
    <ScrollView showsVerticalScrollIndicator={false} testID="product-detail">
      <HeaderInformation product={product} />
      <ThemedImage
        imageSource={FileSystemService().getImageSource(product.mainImagePath, 'Product')}
        containerStyle={styles.detailImage}
        banderole={product.banderole ?? null}
        product={product}
        payer={payer}
        RibbonComponent={ImageBanderoles}
      />
      {product.aidNumber ? <AidNumber product={product} /> : null}
      {product.eanGtin ? <EAN product={product} /> : null}
      <ProductId product={product} />
      {product.erpNumbers ? <ErpNumbers product={product} /> : null}
      {product.productKind?.name ? <ProductKindName product={product} /> : null}
      {product.productNumberOfManufacturer ? <ProductNumberOfManufacturer product={product} /> : null}
      {fromSupplyAssistant ? null : <AddToCart pushItemInCart={pushItemInCart} amount={amount} setAmount={setAmount} />}
      {hasDimensions && !fromSupplyAssistant ? (
        <ProductVariants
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
        DetailCard={DetailImageCard}
        ConfigurationCard={ConfigurationImageCard}
      />
      <ProductTextSections product={product} />
      <Prices product={product} />
      <Contracts payer={payer} contracts={contracts} />
      <ProductGuidanceSections product={product} />
      {fromSupplyAssistant ? null : <ExtraProductList extraProducts={product.extraProducts} Card={ExtraProductCard} />}
      {product.externalLinks?.length ? <ExternalLinks product={product} /> : null}
      <Origin origin="kalvutex" color={Colors.tint} />
    </ScrollView>
  );
}

/**
 * The aspect ratio gives the main image a square of the full width, whatever the size of the file.
 */
const styles = StyleSheet.create({
  detailImage: { width: '100%', aspectRatio: 1 },
});
