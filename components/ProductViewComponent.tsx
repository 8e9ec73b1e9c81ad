import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import React, { useCallback, useEffect, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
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
  ConfigurationImages,
  Contracts,
  DetailImages,
  EAN,
  ErpNumbers,
  ExtraProducts,
  HeaderInformation,
  Origin,
  PlaceOfApplicationComp,
  Prices,
  ProductId,
  ProductKindName,
  ProductNumberOfManufacturer,
} from './ProductDetailSections';
import { ExternalLinks } from './ProductLinks';
import { ProductGuidanceSections, ProductTextSections } from './ProductSectionGroups';
import { ProductVariants } from './ProductVariants';
import { ThemedCard } from './ThemedCard';
import { ThemedImage } from './ThemedImage';
import { ThemedText } from './ThemedText';

/** The host's way into its cart: the sameness test, the image copy and the new position. */
export type InsertToCart = (
  isDuplicate: (existing: CartItem) => boolean,
  storeImage: (fileName: string | null) => Promise<string | null | undefined>,
  item: CartItem,
) => Promise<unknown>;

export interface ProductViewProps {
  manager: EntityManager | undefined;
  productID: number;
  variantEAN?: string | null;
  fromSupplyAssistant?: boolean;
  navigation: NavigationProp<ParamListBase>;
  insertToCart?: InsertToCart;
  onExtraProductCardPress?: (product: Product, admin: boolean) => void;
  payer?: Payer | null;
}

const LIST_CARD_WIDTH = 125;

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
  const [contracts, setContracts] = useState<Contract[] | undefined>(undefined);
  const [amount, setAmount] = useState<string>('1');
  const [variant, setVariant] = useState<ProductVariant | null>(null);
  const { width } = useWindowDimensions();

  useEffect(() => {
    if (!manager) return;
    let current = true;
    loadProductDetail(manager, productID)
      .then((loaded) => current && setProduct(loaded))
      .catch((error: unknown) => log.warn('Reading the product failed', error));
    return () => {
      current = false;
    };
  }, [manager, productID]);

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

  const placeOfApplication = useMemo(() => effectivePlaceOfApplication(product, variant), [product, variant]);
  const hasDimensions = (product?.productVariants?.[0]?.variantOptions?.length ?? 0) > 0;

  const pushItemInCart = useCallback(async () => {
    if (!product || !insertToCart) return;
    const item = buildProductPosition({ product, amount, variant, placeOfApplication, payer, contracts });
    await insertToCart(duplicateTest(item), saveToFilesystem, item);
  }, [product, insertToCart, amount, variant, placeOfApplication, payer, contracts]);

  const ImageCard = useMemo(() => {
    const folderCard = (folder: string) =>
      function StoredImageCard({ item }: { item: DetailImage | ConfigurationImage }) {
        return (
          <ThemedCard
            style={{ width: width * 0.4 }}
            onPress={() => void openImageFile(folder, item.path)}
            testID={`${folder}-${item.id}`}
          >
            <ThemedImage
              imageSource={FileSystemService().getImageSource(item.path, folder)}
              containerStyle={styles.square}
            />
          </ThemedCard>
        );
      };
    return { detail: folderCard('DetailImage'), configuration: folderCard('ConfigurationImage') };
  }, [width]);

  const ExtraProductCard = useCallback(
    ({ item }: { item: Product }) => (
      <ThemedCard
        style={styles.extraCard}
        onPress={() => onExtraProductCardPress?.(item, false)}
        testID={`extra-product-${item.id}`}
      >
        <ThemedImage
          imageSource={FileSystemService().getImageSource(item.mainImagePath, 'Product')}
          containerStyle={styles.square}
          banderole={item.banderole ?? null}
          product={item}
          payer={payer}
          RibbonComponent={ImageBanderoles}
        />
        <View style={styles.extraText}>
          <ThemedText numberOfLines={2}>{item.name ?? ''}</ThemedText>
          <ThemedText>{item.privatePrice ?? ''}</ThemedText>
        </View>
      </ThemedCard>
    ),
    [onExtraProductCardPress, payer],
  );

  if (!product) return null;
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
      {product.detailImages?.length ? (
        <DetailImages
          product={{ detailImages: product.detailImages }}
          Card={ImageCard.detail}
          keyExtractor={(item) => `DetailImage${item.id}`}
          cardWidth={LIST_CARD_WIDTH}
        />
      ) : null}
      {product.configurationImages?.length ? (
        <ConfigurationImages
          product={{ configurationImages: product.configurationImages }}
          Card={ImageCard.configuration}
          keyExtractor={(item) => `ConfigurationImage${item.id}`}
          cardWidth={width * 0.4}
        />
      ) : null}
      <ProductTextSections product={product} />
      <Prices product={product} />
      <Contracts payer={payer} contracts={contracts} />
      <ProductGuidanceSections product={product} />
      {product.extraProducts?.length && !fromSupplyAssistant ? (
        <ExtraProducts
          product={{ extraProducts: product.extraProducts }}
          Card={ExtraProductCard}
          keyExtractor={(item) => `Product${item.id}`}
          cardWidth={LIST_CARD_WIDTH}
        />
      ) : null}
      {product.externalLinks?.length ? <ExternalLinks product={product} /> : null}
      <Origin origin="kalvutex" color={Colors.tint} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  detailImage: { width: '100%', aspectRatio: 1 },
  square: { width: '100%', aspectRatio: 1 },
  extraCard: { width: LIST_CARD_WIDTH },
  extraText: { height: 90 },
});
