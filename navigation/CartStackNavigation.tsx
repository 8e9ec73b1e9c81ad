import { PayerBannerPlaceholderScreen } from '../screens/catalogue/PayerBannerPlaceholderScreen';
import { MainRouteNames } from './MainRouteNames';
import { createPlaceholderStack } from './placeholderStack';

/** The stack of the tab "CartTab". */
export const CartStackNavigation = createPlaceholderStack([
  { name: MainRouteNames.CART, left: 'drawer', payerButton: true, component: PayerBannerPlaceholderScreen },
  { name: MainRouteNames.CART_ITEM_DETAIL, left: 'back', payerButton: true, component: PayerBannerPlaceholderScreen },
]);
