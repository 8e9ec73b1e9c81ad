import { FontAwesome } from '@expo/vector-icons';
import { useEffect, useState } from 'react';

import { assets } from '../platform/assets';
import { fonts } from '../platform/fonts';
import { log } from '../platform/log';

/** The images every later screen needs at once: logo, default product image, test image, splash. */
export const PRELOADED_IMAGES: number[] = [
  require('../app/assets/logo/png/logo.png'),
  require('../app/assets/default/NoProductImage.png'),
  require('../app/assets/default/Test.jpg'),
  require('../app/assets/logo/png/splash.png'),
];

/** Loads the fonts, then the images; a failure only warns, the app starts all the same. */
export async function preloadResources(): Promise<void> {
  try {
    await fonts.load({
      ...FontAwesome.font,
      'space-mono': require('../app/assets/fonts/SpaceMono-Regular.ttf'),
    });
    await Promise.all(PRELOADED_IMAGES.map((image) => assets.resolveAssetUri(image)));
  } catch (error) {
    log.warn('Preloading the fonts and images failed', error);
  }
}

/** Starts the preload once, when the app first mounts. */
export function useCachedResources(): { isLoadingComplete: boolean } {
  const [isLoadingComplete, setLoadingComplete] = useState(false);
  useEffect(() => {
    void preloadResources().finally(() => setLoadingComplete(true));
  }, []);
  return { isLoadingComplete };
}
