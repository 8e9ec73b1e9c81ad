import { createContext, useContext } from 'react';

import type { Cart } from '../entities/Cart';
import type { CartItem } from '../entities/CartItem';
import type { Payer } from '../entities/Payer';
import type { Slot } from './slot';
import type { JWTValue } from './useJWT';
import type { UserCredentials } from './useUserCredentials';
import type { UserInformation } from './UserInformation';

/** The app-wide session state. */
export interface AppContextValue {
  /** The session token; empty when there is no valid one. */
  JWT: Slot<JWTValue | null>;
  userCredentials: Slot<UserCredentials | null>;
  userInformation: Slot<UserInformation | null>;
  /** The main cart, loaded with its items, their contracts and the contracts' contents. */
  initialCart: Slot<Cart | null>;
  initialCartItems: Slot<CartItem[]>;
  /** The global payer that prices the main cart and the catalogue. */
  payer: Slot<Payer | null>;
  /** Starts the main cart and the payer afresh after the local database was recreated. */
  resetAppContext: () => void;
}

export const AppContext = createContext<Partial<AppContextValue>>({});

/** The session state; outside its provider an empty object. */
export function useAppContext(): Partial<AppContextValue> {
  return useContext(AppContext);
}
