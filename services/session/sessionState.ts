import type { Cart } from '../../entities/Cart';
import type { CartItem } from '../../entities/CartItem';
import type { Payer } from '../../entities/Payer';
import type { JWTValue } from './jwt';
import type { Slot } from './slot';
import type { UserCredentials } from './userCredentials';
import type { UserInformation } from './userInformation';

/** The app-wide session state, as the provider in context/ holds it and services are handed it. */
export interface SessionState {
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
