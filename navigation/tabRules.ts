/*
 * Decides from the user's rights which main tabs are shown, which one opens first and where the
 * main view entry leads. The tab table holds one presence rule per tab, and the functions work on
 * partial or missing rights. The process tab is present for everyone, which makes it the fallback
 * when product data is hidden.
 */
import type { UserInformation } from '../services/session/userInformation';
import { MainRouteNames } from './MainRouteNames';

type Rights = Pick<UserInformation, 'hideCustomerData' | 'hideProductData' | 'rehabFundsManagement' | 'startTab'>;

export interface MainTab {
  route: string;
  title: string;
  /** Font Awesome glyph (version 4 names). */
  icon: 'info-circle' | 'wheelchair' | 'sitemap' | 'shopping-cart' | 'list';
  presentWhen: (rights: Partial<Rights>) => boolean;
}

/** The tabs of the main tab bar, in order, each present only while its rule holds. */
export const MAIN_TABS: readonly MainTab[] = [
  {
    route: MainRouteNames.CUSTOMER_INFORMATION_TAB,
    title: 'Kunden\nInformation',
    icon: 'info-circle',
    // A missing flag counts as not hidden, so the tab shows unless the right is explicitly set.
    presentWhen: (rights) => !rights.hideCustomerData,
  },
  {
    route: MainRouteNames.RMV_TAB,
    title: 'RMV',
    icon: 'wheelchair',
    // The opposite default: without the flag the tab stays away.
    presentWhen: (rights) => Boolean(rights.rehabFundsManagement),
  },
  {
    route: MainRouteNames.PRODUCT_TAB,
    title: 'Produkte',
    icon: 'sitemap',
    presentWhen: (rights) => !rights.hideProductData,
  },
  {
    route: MainRouteNames.CART_TAB,
    title: 'Warenkorb',
    icon: 'shopping-cart',
    // Same rule as the product tab, so the two appear and disappear together.
    presentWhen: (rights) => !rights.hideProductData,
  },
  { route: MainRouteNames.PROCESS_TAB, title: 'Vorgänge', icon: 'list', presentWhen: () => true },
];

export function visibleTabs(rights: Partial<Rights> | null | undefined): MainTab[] {
  return MAIN_TABS.filter((tab) => tab.presentWhen(rights ?? {}));
}

/** The tab the main view opens on. */
export function initialTab(rights: Partial<Rights> | null | undefined): string {
  if (rights?.hideProductData) return MainRouteNames.PROCESS_TAB;
  // Only the product tab is honoured as a start tab; any other value, or none, opens the process
  // tab.
  return rights?.startTab === MainRouteNames.PRODUCT_TAB ? MainRouteNames.PRODUCT_TAB : MainRouteNames.PROCESS_TAB;
}

/** Where the drawer's "Hauptansicht" leads. */
export function mainViewTarget(rights: Partial<Rights> | null | undefined): string {
  if (rights?.hideProductData) return MainRouteNames.PROCESS_TAB;
  // Unlike initialTab, this passes on any non-empty start tab and falls back to the product tab.
  return rights?.startTab || MainRouteNames.PRODUCT_TAB;
}

/** The customer-information tab needs the ERP's REST access. */
export function customerTabAllowed(
  info: Partial<Pick<UserInformation, 'restApiURL' | 'restApiToken'>> | null | undefined,
): boolean {
  return Boolean(info?.restApiURL && info?.restApiToken);
}
