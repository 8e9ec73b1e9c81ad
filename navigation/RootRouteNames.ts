/** Route names of the root stack, and of the catalogue stack inside a process. */
export const RootRouteNames = {
  LOGIN: 'Login',
  DRAWER: 'Drawer',
  PROCESS_STACK: 'ProcessStack',
  RMV_STACK: 'RMVStack',
  SHOPPING_STACK: 'ShoppingStack',
} as const;

export type RootRouteName = (typeof RootRouteNames)[keyof typeof RootRouteNames];
