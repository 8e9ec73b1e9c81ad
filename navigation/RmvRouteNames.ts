/** Route names of the rehab-aid stack and of the safety-inspection stack inside it. */
export const RmvRouteNames = {
  RMV_INFO: 'RMVInfo',
  RMV_STORAGE: 'RMVStorage',
  RMV_STOCK_TRANSFER: 'RMVStockTransfer',
  RMV_OUTPUT: 'RMVOutput',
  RMV_STK_STACK: 'RMVSTKStack',
  RMV_STK_SEARCH: 'RMVSTKSearch',
  RMV_STK_CREATE: 'RMVSTKCreate',
  RMV_STK_RESULT: 'RMVSTKResult',
  STK_SEARCH: 'STKSearch',
  STK_CREATE: 'STKCreate',
  STK_HISTORY_CREATE: 'STKHistoryCreate',
  STK_PROTOCOL_SELECTION: 'STKProtocolSelection',
  STK_DOCUMENTS: 'STKDocuments',
  STK_PDF: 'STKPDF',
} as const;

export type RmvRouteName = (typeof RmvRouteNames)[keyof typeof RmvRouteNames];
