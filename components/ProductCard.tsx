/*
 * Draws the result cards for local products, admin products and ERP article rows. The two product
 * cards differ in image source, origin label and test id and leave the drawing to ImageCard. An
 * ERP row has no image, so it builds its own body of text lines. The card style with its fixed
 * height is common to all of them.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { Payer } from '../entities/Payer';
import type { Product } from '../entities/Product';
import { calcErpId, type AdminProduct, type ErpArticleRow } from '../services/catalogue/productSearch';
import { FileSystemService, type ImageSource } from '../services/FileSystemService';
import { ImageBanderoles } from './BanderoleComponent';
import { Colors } from './Colors';
import { ThemedCard } from './ThemedCard';
import { ThemedImage } from './ThemedImage';
import { ThemedText } from './ThemedText';

/**
 * Height of a result card: the 115 high image and four lines. The grid's render window is
 * computed from it, so every card keeps exactly this height.
 */
export const PRODUCT_CARD_HEIGHT = 200;

/**
 * A missing value still draws a Text element, with an empty string, and longer text is cut with an
 * ellipsis after the given number of lines.
 */
function Line({ children, bold = false, lines = 1 }: { children?: string | null; bold?: boolean; lines?: number }) {
  return (
    <ThemedText numberOfLines={lines} ellipsizeMode="tail" style={bold ? styles.bold : styles.line}>
      {children ?? ''}
    </ThemedText>
  );
}

function Origin({ label, color }: { label: string; color: string }) {
  return <ThemedText style={[styles.origin, { color }]}>{label}</ThemedText>;
}

interface ImageCardProps {
  imageSource: ImageSource;
  product: Product | AdminProduct;
  payer?: Payer | null;
  origin: string;
  originColor: string;
  onPress?: () => void;
  testID?: string;
}

/**
 * The casts let both product types pass through one ThemedImage. They change only the type, so the
 * ribbons receive an admin product exactly as it came; a missing banderole is passed on as null.
 */
function ImageCard({ imageSource, product, payer, origin, originColor, onPress, testID }: ImageCardProps) {
  return (
    <ThemedCard style={styles.card} onPress={onPress} testID={testID}>
      <ThemedImage
        imageSource={imageSource}
        containerStyle={styles.image}
        banderole={(product.banderole as Product['banderole']) ?? null}
        product={product as Product}
        payer={payer}
        RibbonComponent={ImageBanderoles}
      />
      <Line>{product.name}</Line>
      <Line>{product.supplier?.name}</Line>
      <Line>{product.aidNumber}</Line>
      <Origin label={origin} color={originColor} />
    </ThemedCard>
  );
}

export function ProductCard({
  product,
  payer,
  onPress,
}: {
  product: Product;
  payer?: Payer | null;
  onPress?: () => void;
}) {
  return (
    <ImageCard
      imageSource={FileSystemService().getImageSource(product.mainImagePath, 'Product')}
      product={product}
      payer={payer}
      origin="kalvutex"
      originColor={Colors.tint}
      onPress={onPress}
      testID={`product-card-${product.id}`}
    />
  );
}

export function AdminProductCard({
  product,
  payer,
  onPress,
}: {
  product: AdminProduct;
  payer?: Payer | null;
  onPress?: () => void;
}) {
  // The admin image path is used directly as the uri, without the FileSystemService lookup that a
  // local product's path goes through.
  return (
    <ImageCard
      imageSource={{ uri: product.mainImagePath ?? '' }}
      product={product}
      payer={payer}
      origin="kalvutex - admin"
      originColor={Colors.adminGrey}
      onPress={onPress}
      testID={`admin-product-card-${product.id}`}
    />
  );
}

/** The ERP line: three blanks before "HIMI" and before "PrivatVK". */
export function erpCardLine(row: ErpArticleRow): string {
  // Only null and undefined become blank, so a price of 0 is still printed. With himi_nr "12.39"
  // and no price the line ends in "HIMI: 12.39   PrivatVK: ".
  return `ERPID: ${calcErpId(row)}   HIMI: ${row.himi_nr ?? ''}   PrivatVK: ${row.vk_gross_prv ?? ''}`;
}

/**
 * The test id uses the same calcErpId value as the printed ERPID. Only desc1 may take two lines;
 * the other texts are cut after one.
 */
export function ERPCard({ row, onPress }: { row: ErpArticleRow; onPress?: () => void }) {
  return (
    <ThemedCard style={styles.card} onPress={onPress} testID={`erp-card-${calcErpId(row)}`}>
      <View style={styles.erpBody}>
        <Line bold lines={2}>
          {row.desc1}
        </Line>
        <Line>{row.desc2}</Line>
        <Line>{row.supplier_name1}</Line>
        <Line>{erpCardLine(row)}</Line>
      </View>
      <Origin label="ERP" color={Colors.erpRed} />
    </ThemedCard>
  );
}

/**
 * Of the 200 height, padding takes 16 and the image with its margin 119, which leaves 65 for the
 * three lines and the origin label. A larger font or another line has to fit into that.
 */
const styles = StyleSheet.create({
  card: { flex: 1, height: PRODUCT_CARD_HEIGHT, padding: 8, marginHorizontal: 5, alignItems: 'center' },
  image: { height: 115, width: '90%', marginBottom: 4 },
  erpBody: { width: '100%' },
  line: { fontSize: 13, alignSelf: 'stretch', textAlign: 'center' },
  bold: { fontSize: 14, fontWeight: 'bold', alignSelf: 'stretch' },
  origin: { fontSize: 12, marginTop: 2 },
});
