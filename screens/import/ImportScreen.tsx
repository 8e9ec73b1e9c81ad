import { PlaceholderScreen } from '../PlaceholderScreen';

export const ImportScreen = PlaceholderScreen;
