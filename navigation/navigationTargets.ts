import { MainRouteNames } from './MainRouteNames';
import { ProcessRouteNames } from './ProcessRouteNames';
import { RootRouteNames } from './RootRouteNames';

/**
 * Where a screen deep inside one stack leads in a sibling stack. Navigators do not look into
 * their children for a route name, so each target names the route of the shared parent and the
 * nested screens; `pop` goes back to that route instead of stacking it again, which closes
 * whatever was opened above it.
 */
export interface NavigationTarget {
  name: string;
  params?: object;
}

export interface TargetNavigation {
  navigate(name: string, params?: object, options?: { pop?: boolean }): void;
}

export function navigateTo(navigation: TargetNavigation, target: NavigationTarget): void {
  navigation.navigate(target.name, target.params, { pop: true });
}

/** The main cart, from the supply assistant of the main side. */
export const MAIN_CART: NavigationTarget = {
  name: MainRouteNames.BOTTOM_TAB_BAR,
  params: { screen: MainRouteNames.CART_TAB, params: { screen: MainRouteNames.CART } },
};

/** The product tab's layer screen the supply assistant was opened from. */
export const MAIN_PRODUCT_LAYER: NavigationTarget = { name: MainRouteNames.BOTTOM_TAB_BAR };

/** The cart tab of the open process. */
export const PROCESS_CART_TAB: NavigationTarget = {
  name: ProcessRouteNames.PROCESS_TAB_BAR,
  params: { screen: ProcessRouteNames.PROCESS_CART_TAB },
};

/** The process cart screen inside the cart tab. */
export const PROCESS_CART: NavigationTarget = {
  name: ProcessRouteNames.PROCESS_TAB_BAR,
  params: { screen: ProcessRouteNames.PROCESS_CART_TAB, params: { screen: ProcessRouteNames.PROCESS_CART } },
};

/** The root layer screen of the process catalogue the process's supply assistant was opened from. */
export const SHOPPING_PRODUCT_LAYER: NavigationTarget = { name: RootRouteNames.SHOPPING_STACK };

/** The metadata tab of the open process, where its mandatory fields are entered. */
export const PROCESS_META_DATA: NavigationTarget = {
  name: ProcessRouteNames.PROCESS_TAB_BAR,
  params: { screen: ProcessRouteNames.PROCESS_META_DATA_TAB, params: { screen: ProcessRouteNames.PROCESS_META_DATA } },
};

/** The process list the editor returns to; it takes the process stack away. */
export const PROCESS_LIST: NavigationTarget = {
  name: RootRouteNames.DRAWER,
  params: {
    screen: MainRouteNames.MAIN_VIEW_STACK,
    params: {
      screen: MainRouteNames.BOTTOM_TAB_BAR,
      params: { screen: MainRouteNames.PROCESS_TAB, params: { screen: MainRouteNames.PROCESS_LIST } },
    },
  },
};
