import { PlaceholderScreen } from '../PlaceholderScreen';

export const ProductDetailScreen = PlaceholderScreen;
