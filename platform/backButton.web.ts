import type { BackButtonFacility } from './backButton';

const GUARD = 'kalvutexBackGuard';

const guarded = () => (window.history.state as Record<string, unknown> | null)?.[GUARD] === true;

/**
 * The browser's back button would leave the app for the page before it. One history entry of
 * our own stands in front of the app's entry: going back lands on the app's entry, which puts
 * the guard back and hands the press to the app. The entry is added on a user's touch or key,
 * since a browser may skip entries a page adds on its own.
 */
export const backButton: BackButtonFacility = {
  onPress(handler) {
    if (typeof window === 'undefined' || !window.history) return () => undefined;
    const arm = () => {
      if (!guarded()) window.history.pushState({ ...(window.history.state ?? {}), [GUARD]: true }, '');
    };
    const onPop = () => {
      if (guarded()) return;
      arm();
      handler();
    };
    window.addEventListener('pointerdown', arm, true);
    window.addEventListener('keydown', arm, true);
    window.addEventListener('popstate', onPop);
    return () => {
      window.removeEventListener('pointerdown', arm, true);
      window.removeEventListener('keydown', arm, true);
      window.removeEventListener('popstate', onPop);
    };
  },
};
