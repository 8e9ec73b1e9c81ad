/** Route names of the process editor and of the catalogue screens it hosts. */
export const ProcessRouteNames = {
  PROCESS_TAB_BAR: 'ProcessTabBar',
  CUSTOMER_SEARCH: 'CustomerSearch',
  PRESCRIBER_SEARCH: 'PrescriberSearch',
  PDF: 'PDF',
  PROCESS_PAYER_SELECTION: 'ProcessPayerSelection',
  PROCESS_META_DATA_TAB: 'ProcessMetaDataTab',
  PROCESS_META_DATA: 'ProcessMetaData',
  PROCESS_CART_TAB: 'ProcessCartTab',
  PROCESS_CART: 'ProcessCart',
  PROCESS_CART_ITEM_DETAIL: 'ProcessCartItemDetail',
  PROCESS_RECIPE_TAB: 'ProcessRecipeTab',
  RECIPE: 'Recipe',
  PROCESS_CONTACT_TAB: 'ProcessContactTab',
  PROCESS_CONTACT: 'ProcessContact',
  PROCESS_FILE_TAB: 'ProcessFileTab',
  PROCESS_FILE_LIST: 'ProcessFileList',
  SHOPPING_SUPPLY_ASSISTANT_STACK: 'ShoppingSupplyAssistantStack',
  SHOPPING_SUPPLY_ASSISTANT_MENU: 'ShoppingSupplyAssistantMenu',
  SHOPPING_SUPPLY_ASSISTANT_PRODUCT_PATTERN: 'ShoppingSupplyAssistantProductPattern',
  SHOPPING_SUPPLY_ASSISTANT_PRODUCT_DETAIL_VIEW: 'ShoppingSupplyAssistantProductDetailPage',
  SHOPPING_PRODUCT_LAYER: 'ShoppingProductLayer',
  SHOPPING_PRODUCT_LIST: 'ShoppingProductList',
  SHOPPING_PRODUCT_DETAIL_VIEW: 'ShoppingProductDetailPage',
} as const;

/**
 * The union of the route strings themselves, such as 'ProcessCart' or 'PDF', not of the keys. It
 * relies on "as const" above, without which it would widen to string, and a new entry joins it by
 * itself. Key and value may differ: SHOPPING_PRODUCT_DETAIL_VIEW stands for
 * 'ShoppingProductDetailPage', so use the constant instead of deriving the string from its key.
 */
export type ProcessRouteName = (typeof ProcessRouteNames)[keyof typeof ProcessRouteNames];
