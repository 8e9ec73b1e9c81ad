import { PayerBannerPlaceholderScreen } from './PayerBannerPlaceholderScreen';

export const ProductDetailScreen = PayerBannerPlaceholderScreen;
