import React, { useEffect } from 'react';
import { Platform, StyleSheet, type TextStyle } from 'react-native';
import FlashMessage, { showMessage, type MessageOptions, type Position } from 'react-native-flash-message';

import { setFlashPresenter, type FlashMessage as Flash } from '../services/presenter';

/** Characters of a message or description that are shown; server texts can run to thousands. */
export const FLASH_TEXT_LIMIT = 400;
const FLASH_LINES = 8;
const ELLIPSIS = '…';

/** The text cut at its end: the start, where an error names its status, stays readable. */
export function cappedFlashText(text: string): string {
  const characters = Array.from(text);
  if (characters.length <= FLASH_TEXT_LIMIT) return text;
  return characters.slice(0, FLASH_TEXT_LIMIT - ELLIPSIS.length).join('') + ELLIPSIS;
}

function options({ message, type, description, duration, position, icon }: Flash): MessageOptions {
  const shown: MessageOptions = { message: cappedFlashText(message), type };
  // The library takes a key that is present, even when undefined, over the host's default.
  if (description !== undefined) shown.description = cappedFlashText(description);
  if (duration !== undefined) shown.duration = duration;
  if (position !== undefined) shown.position = position;
  if (icon !== undefined) shown.icon = icon;
  return shown;
}

/** Hosts the flash messages of `showFlash` while mounted. */
export function FlashMessageHost({ position = 'center' }: { position?: Position }) {
  useEffect(() => {
    setFlashPresenter((flash) => showMessage(options(flash)));
    return () => setFlashPresenter(null);
  }, []);
  return (
    <FlashMessage
      position={position}
      titleStyle={styles.text}
      textStyle={styles.text}
      textProps={{ numberOfLines: FLASH_LINES }}
    />
  );
}

const styles = StyleSheet.create({
  // A long word breaks anywhere in the browser too, so it never widens the page.
  text: Platform.select<TextStyle>({ web: { overflowWrap: 'anywhere' } as TextStyle, default: {} }),
});
