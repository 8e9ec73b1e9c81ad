import { PlaceholderScreen } from '../PlaceholderScreen';

export const PayerSelectionScreen = PlaceholderScreen;
