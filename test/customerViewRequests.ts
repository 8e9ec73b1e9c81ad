/**
 * The ten ERP forwards the customer-information view sends for one customer: the component
 * test checks the view sends exactly these, and the bench fetches the same ten bare beside it.
 */
export const CUSTOMER_VIEW_REQUESTS = [
  'customer/processes',
  'customer/text',
  'customer/contact_person',
  'customer/key',
  'customer/sales_key',
  'customer/products',
  'customer/rm',
  'files/customer',
  'files/process',
  'files/order',
];
