import React, { useState, type ComponentType } from 'react';
import { Image, StyleSheet, View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';

import type { Banderole } from '../entities/Banderole';
import type { Payer } from '../entities/Payer';
import type { Product } from '../entities/Product';
import type { ImageSource } from '../services/FileSystemService';
import { Colors } from './Colors';
import { imageFrame } from './imageFrame';
import { useWrapperContentIndicator } from './ThemedScreenView';

/** What the ribbon overlay over a product image is given. */
export interface ImageRibbonProps {
  banderole?: Banderole | null;
  product?: Product | null;
  payer?: Payer | null;
}

export interface ThemedImageProps extends ImageRibbonProps {
  /** As the file store gives it (`FileSystemService().getImageSource`). */
  imageSource: ImageSource;
  containerStyle?: StyleProp<ViewStyle>;
  /** Draws the image square. */
  detailSizeMode?: boolean;
  /** The ribbon overlay laid over the image from the start; it receives banderole, product and payer. */
  RibbonComponent?: ComponentType<ImageRibbonProps>;
  testID?: string;
}

/** A product or category image fitted whole into its box, measured once. */
export function ThemedImage({
  imageSource,
  containerStyle,
  detailSizeMode = false,
  banderole,
  product,
  payer,
  RibbonComponent,
  testID,
}: ThemedImageProps) {
  const [layout, setLayout] = useState<{ width: number; height: number } | null>(null);
  const { WrapperIndicator } = useWrapperContentIndicator();

  // Only the first layout counts: later size changes keep the frame.
  const collectDimensions = (event: LayoutChangeEvent) => {
    if (layout) return;
    const { width, height } = event.nativeEvent.layout;
    setLayout({ width, height });
  };

  let content = null;
  if (layout) {
    const frame = imageFrame(layout.width, layout.height, detailSizeMode);
    const image = (
      <Image
        testID={testID ? `${testID}-picture` : undefined}
        source={imageSource}
        resizeMode="contain"
        style={{ width: frame.width, height: frame.height, aspectRatio: frame.aspectRatio }}
      />
    );
    content =
      frame.holderHeight !== undefined ? (
        <View style={[styles.holder, { height: frame.holderHeight }]}>{image}</View>
      ) : (
        image
      );
  }

  return (
    <View testID={testID} style={[styles.box, containerStyle, styles.centred]} onLayout={collectDimensions}>
      {content}
      {layout ? null : <WrapperIndicator style={styles.squareCorners} />}
      {RibbonComponent ? <RibbonComponent banderole={banderole} product={product} payer={payer} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: Colors.imageBackGround, borderColor: Colors.borderColor },
  centred: { alignItems: 'center', justifyContent: 'center' },
  holder: { width: '100%', alignItems: 'center', justifyContent: 'center' },
  squareCorners: { borderRadius: 0 },
});
