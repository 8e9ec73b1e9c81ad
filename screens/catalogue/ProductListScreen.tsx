import { PlaceholderScreen } from '../PlaceholderScreen';

export const ProductListScreen = PlaceholderScreen;
