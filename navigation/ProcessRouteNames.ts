/** Route names of the process editor that the catalogue, cart and supply-assistant screens use. */
export const ProcessRouteNames = {
  PDF: 'PDF',
  PROCESS_CART_TAB: 'ProcessCartTab',
  PROCESS_CART: 'ProcessCart',
  SHOPPING_PRODUCT_LAYER: 'ShoppingProductLayer',
  SHOPPING_PRODUCT_LIST: 'ShoppingProductList',
  SHOPPING_PRODUCT_DETAIL_VIEW: 'ShoppingProductDetailPage',
  SHOPPING_SUPPLY_ASSISTANT_STACK: 'ShoppingSupplyAssistantStack',
  SHOPPING_SUPPLY_ASSISTANT_MENU: 'ShoppingSupplyAssistantMenu',
  SHOPPING_SUPPLY_ASSISTANT_PRODUCT_PATTERN: 'ShoppingSupplyAssistantProductPattern',
  SHOPPING_SUPPLY_ASSISTANT_PRODUCT_DETAIL_VIEW: 'ShoppingSupplyAssistantProductDetailPage',
} as const;
