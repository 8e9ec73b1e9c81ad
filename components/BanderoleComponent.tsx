import React, { createContext, useContext, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent, type ViewStyle } from 'react-native';

import type { Banderole } from '../entities/Banderole';
import {
  ribbonBackgroundColor,
  ribbonPlacements,
  shownRibbons,
  type RibbonBox,
  type RibbonPlacement,
} from '../entities/banderoleRules';
import type { Payer } from '../entities/Payer';
import type { Product } from '../entities/Product';
import type { DynamicRibbons } from '../services/ribbons';
import { useDynamicRibbons } from '../services/useDynamicRibbons';
import type { ImageRibbonProps } from './ThemedImage';
import { ThemedText } from './ThemedText';

export interface BanderoleComponentProps {
  /** The product's own ribbon; a dynamic one shows only when a contract rule matches. */
  staticBanderole?: Banderole | null;
  /** Only its id is read. */
  product?: Pick<Product, 'id'> | null;
  /** The payer whose contracts count; only its id is read. */
  payer?: Pick<Payer, 'id'> | null;
}

interface GridRibbons {
  payerId: number | null;
  productIds: ReadonlySet<number>;
  /** None while the grid's query runs. */
  ribbons: DynamicRibbons | null;
}

const GridRibbonsContext = createContext<GridRibbons | null>(null);

const NO_RIBBONS: Banderole[] = [];

/** The ids of a key made by `idsKey`, as one list object per key. */
function useIds(key: string): readonly number[] {
  return useMemo(() => (key === '' ? [] : key.split(',').map(Number)), [key]);
}

const idsKey = (products: readonly (Pick<Product, 'id'> | null | undefined)[]) =>
  products
    .map((product) => product?.id)
    .filter((id): id is number => typeof id === 'number')
    .join(',');

/**
 * The dynamic ribbons of a grid of product cards in one query; the overlays of the grid's
 * products inside it read them instead of asking each for their own.
 */
export function BanderoleGrid({
  products,
  payer,
  children,
}: {
  products: readonly (Pick<Product, 'id'> | null | undefined)[];
  payer?: Pick<Payer, 'id'> | null;
  children?: ReactNode;
}) {
  const productIds = useIds(idsKey(products));
  const payerId = payer?.id ?? null;
  const ribbons = useDynamicRibbons(productIds, payerId);
  const value = useMemo<GridRibbons>(
    () => ({ payerId, productIds: new Set(productIds), ribbons }),
    [payerId, productIds, ribbons],
  );
  return <GridRibbonsContext.Provider value={value}>{children}</GridRibbonsContext.Provider>;
}

/** The ribbons of a product image: its static ribbon and the dynamic ones of the payer's contracts. */
export function BanderoleComponent({ staticBanderole, product, payer }: BanderoleComponentProps) {
  const productId = product?.id ?? null;
  const payerId = payer?.id ?? null;
  const grid = useContext(GridRibbonsContext);
  const fromGrid = grid !== null && productId !== null && grid.payerId === payerId && grid.productIds.has(productId);
  const ownIds = useIds(productId === null ? '' : String(productId));
  const own = useDynamicRibbons(ownIds, payerId, !fromGrid);
  const loaded = fromGrid ? grid.ribbons : own;
  const dynamicList = (productId !== null && loaded?.get(productId)) || NO_RIBBONS;

  const shown = useMemo(() => shownRibbons(staticBanderole, dynamicList), [staticBanderole, dynamicList]);
  const [box, setBox] = useState<RibbonBox | null>(null);
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setBox((seen) => (seen && seen.width === width && seen.height === height ? seen : { width, height }));
  };

  if (shown.length === 0) return null;
  const placements = ribbonPlacements(shown, box);
  return (
    <View style={styles.overlay} onLayout={onLayout} pointerEvents="none" testID="banderole-overlay">
      {shown.map((ribbon, index) => (
        <View
          key={`${ribbon.id}-${index}`}
          style={[styles.ribbon, { backgroundColor: ribbonBackgroundColor(ribbon) }, placementStyle(placements[index])]}
          testID={`banderole-${index}`}
        >
          <ThemedText
            numberOfLines={1}
            ellipsizeMode="tail"
            style={[styles.text, ribbon.fontColor ? { color: ribbon.fontColor } : null]}
          >
            {ribbon.name ?? ''}
          </ThemedText>
        </View>
      ))}
    </View>
  );
}

/** The overlay as the image control mounts it, with the image's props. */
export function ImageBanderoles({ banderole, product, payer }: ImageRibbonProps) {
  return <BanderoleComponent staticBanderole={banderole} product={product} payer={payer} />;
}

function placementStyle({ rotateDegrees, paddingHorizontal, ...offsets }: RibbonPlacement): ViewStyle {
  return {
    ...offsets,
    ...(rotateDegrees ? { transform: [{ rotate: `${rotateDegrees}deg` }] } : null),
    ...(paddingHorizontal === undefined ? null : { paddingHorizontal, overflow: 'hidden' }),
  };
}

const styles = StyleSheet.create({
  overlay: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%', overflow: 'hidden', zIndex: 110 },
  ribbon: { position: 'absolute', width: '100%' },
  text: { textAlign: 'center' },
});
