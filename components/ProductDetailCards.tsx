import React, { type ComponentType, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import type { Payer } from '../entities/Payer';
import type { Product } from '../entities/Product';
import type { ImageSource } from '../services/FileSystemService';
import { ImageBanderoles } from './BanderoleComponent';
import { ConfigurationImages, DetailImages, ExtraProducts } from './ProductDetailSections';
import { ThemedCard } from './ThemedCard';
import { ThemedImage } from './ThemedImage';

/** The image and further-product rows of a detail page; a local and an admin product differ only in their sources. */

export const LIST_CARD_WIDTH = 125;

type Listed = { id?: number | null };
type ListCard<T> = ComponentType<{ item: T; index: number }>;

/** A detail or configuration image, 40 % of the window wide, opened by a press. */
export function ImageCardFrame({
  imageSource,
  onPress,
  testID,
  detailSizeMode,
}: {
  imageSource: ImageSource;
  onPress: () => void;
  testID: string;
  detailSizeMode?: boolean;
}) {
  const { width } = useWindowDimensions();
  return (
    <ThemedCard style={{ width: width * 0.4 }} onPress={onPress} testID={testID}>
      <ThemedImage imageSource={imageSource} containerStyle={styles.square} detailSizeMode={detailSizeMode} />
    </ThemedCard>
  );
}

/** A further product: its image with the ribbons for the payer, its texts below. */
export function ExtraProductFrame({
  item,
  imageSource,
  payer,
  onPress,
  testID,
  children,
}: {
  item: Product;
  imageSource: ImageSource;
  payer?: Payer | null;
  onPress: () => void;
  testID: string;
  children: ReactNode;
}) {
  return (
    <ThemedCard style={styles.extraCard} onPress={onPress} testID={testID}>
      <ThemedImage
        imageSource={imageSource}
        containerStyle={styles.square}
        banderole={item.banderole ?? null}
        product={item}
        payer={payer}
        RibbonComponent={ImageBanderoles}
      />
      <View style={styles.extraText}>{children}</View>
    </ThemedCard>
  );
}

/** The rows of detail and configuration images, each only when there are any. */
export function ProductImageLists<T extends Listed>({
  detailImages,
  configurationImages,
  DetailCard,
  ConfigurationCard,
}: {
  detailImages?: readonly T[] | null;
  configurationImages?: readonly T[] | null;
  DetailCard: ListCard<T>;
  ConfigurationCard: ListCard<T>;
}) {
  const { width } = useWindowDimensions();
  return (
    <>
      {detailImages?.length ? (
        <DetailImages
          product={{ detailImages }}
          Card={DetailCard}
          keyExtractor={(item) => `DetailImage${item.id}`}
          cardWidth={LIST_CARD_WIDTH}
        />
      ) : null}
      {configurationImages?.length ? (
        <ConfigurationImages
          product={{ configurationImages }}
          Card={ConfigurationCard}
          keyExtractor={(item) => `ConfigurationImage${item.id}`}
          cardWidth={width * 0.4}
        />
      ) : null}
    </>
  );
}

/** The row of further products, when there are any. */
export function ExtraProductList({
  extraProducts,
  Card,
}: {
  extraProducts?: readonly Product[] | null;
  Card: ListCard<Product>;
}) {
  return extraProducts?.length ? (
    <ExtraProducts
      product={{ extraProducts }}
      Card={Card}
      keyExtractor={(item) => `Product${item.id}`}
      cardWidth={LIST_CARD_WIDTH}
    />
  ) : null;
}

const styles = StyleSheet.create({
  square: { width: '100%', aspectRatio: 1 },
  extraCard: { width: LIST_CARD_WIDTH },
  extraText: { height: 90 },
});
