import { PlaceholderScreen } from '../PlaceholderScreen';

export const ProductLayerScreen = PlaceholderScreen;
