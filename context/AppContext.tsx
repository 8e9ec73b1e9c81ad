/*
 * Loads the stored parts of the session and offers them to the app as slots, each a value with its
 * `dispatch`. The loader hooks publish what they found, the provider takes that into the matching
 * slot if it is still empty, and the children render once all loads are through. A reset empties
 * cart and payer and loads them again, which closes that gate and so remounts the children.
 */
import React, { useCallback, useMemo, useState, type ReactNode } from 'react';

import type { Cart } from '../entities/Cart';
import type { CartItem } from '../entities/CartItem';
import type { Payer } from '../entities/Payer';
import { hideBusy } from '../services/presenter';
import type { JWTValue } from '../services/session/jwt';
import type { Slot } from '../services/session/slot';
import type { UserCredentials } from '../services/session/userCredentials';
import type { UserInformation } from '../services/session/userInformation';
import { AppContext, type AppContextValue } from './appContextCore';
import { useInitialCartLoad } from './useInitialCart';
import { useJWT } from './useJWT';
import { usePayer } from './usePayer';
import { useUserCredentials } from './useUserCredentials';
import { useUserInformation } from './useUserInformation';

export { AppContext, useAppContext, type AppContextValue } from './appContextCore';

/**
 * Returns the slot for readers and React's own setter for the provider, which needs the updater
 * form. `dispatch` wraps `next` in a function, so a value that is itself a function is stored, not
 * called.
 */
function useSlot<T>(initial: T): [Slot<T>, (next: T | ((current: T) => T)) => void] {
  const [value, setValue] = useState<T>(initial);
  const slot = useMemo<Slot<T>>(() => ({ value, dispatch: (next: T) => setValue(() => next) }), [value]);
  return [slot, setValue];
}

/**
 * Takes each newly published value of a loader into its slot while the slot is empty. It runs
 * while rendering, so children never see the gate open before the slot is filled.
 */
function useTakeOver<T>(published: T | null | undefined, take: (value: T) => void): void {
  const [seen, setSeen] = useState(published);
  // Recording the value before taking it ends the repetition: the render that follows finds both
  // equal. A value already there on the first render counts as seen and is not taken.
  if (published !== seen) {
    setSeen(published);
    if (published !== null && published !== undefined) take(published);
  }
}

/**
 * Holds the session state. Its children render once every stored part has been loaded (after
 * the first attempt of each); the app shell renders the busy overlay beside it.
 */
export function AppContextProvider({ children }: { children: ReactNode }) {
  const [JWT, setJWT] = useSlot<JWTValue | null>(null);
  const [userCredentials, setUserCredentials] = useSlot<UserCredentials | null>(null);
  const [userInformation, setUserInformation] = useSlot<UserInformation | null>(null);
  const [initialCart, setInitialCart] = useSlot<Cart | null>(null);
  const [initialCartItems, setInitialCartItems] = useSlot<CartItem[]>([]);
  const [payer, setPayer] = useSlot<Payer | null>(null);

  const jwtLoad = useJWT();
  const credentialsLoad = useUserCredentials();
  const informationLoad = useUserInformation();
  const cartLoad = useInitialCartLoad();
  const payerLoad = usePayer();

  // The updater sees the slot's newest state, so a value dispatched while the load was still
  // running wins over the loaded one.
  const keepOrTake =
    <T,>(next: T) =>
    (current: T | null) =>
      current ?? next;
  useTakeOver(jwtLoad.persistedJWT, (value) => setJWT(keepOrTake(value)));
  useTakeOver(credentialsLoad.persistedCredentials, (value) => setUserCredentials(keepOrTake(value)));
  useTakeOver(informationLoad.persistedInformation, (value) => setUserInformation(keepOrTake(value)));
  useTakeOver(payerLoad.persistedPayer, (value) => setPayer(keepOrTake(value)));
  useTakeOver(cartLoad.value, (cart) => {
    // Cart and items are taken together or not at all, so the list cannot come from a different
    // cart.
    if (initialCart.value) return;
    setInitialCart(cart);
    setInitialCartItems([...(cart.items ?? [])]);
  });

  const resetCart = cartLoad.resetTrigger;
  const resetPayer = payerLoad.resetTrigger;
  // The slots are emptied along with the restart, since a filled slot would refuse the newly
  // loaded cart or payer.
  const resetAppContext = useCallback(() => {
    setInitialCart(null);
    setPayer(null);
    setInitialCartItems([]);
    resetCart();
    resetPayer();
    hideBusy();
  }, [resetCart, resetPayer, setInitialCart, setInitialCartItems, setPayer]);

  const ready =
    jwtLoad.isLoaded && credentialsLoad.isLoaded && informationLoad.isLoaded && cartLoad.isLoaded && payerLoad.isLoaded;

  const value = useMemo<AppContextValue>(
    () => ({ JWT, userCredentials, userInformation, initialCart, initialCartItems, payer, resetAppContext }),
    [JWT, userCredentials, userInformation, initialCart, initialCartItems, payer, resetAppContext],
  );

  return <AppContext.Provider value={value}>{ready ? children : null}</AppContext.Provider>;
}
