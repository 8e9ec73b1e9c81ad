import * as Clipboard from 'expo-clipboard';

export interface ClipboardFacility {
  setText(text: string): Promise<void>;
  getText(): Promise<string>;
}

// expo-clipboard also serves the browser through its asynchronous clipboard API.
export const clipboard: ClipboardFacility = {
  async setText(text) {
    await Clipboard.setStringAsync(text);
  },
  getText: () => Clipboard.getStringAsync(),
};
