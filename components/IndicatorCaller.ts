import { bindBusyOverlay, hideBusy, showBusy, type BusyOverlay } from '../services/presenter';

/**
 * Shows and hides the app's one busy overlay from anywhere. Calls are not counted: the first
 * hide ends every show before it. Until the overlay has mounted both do nothing.
 */
export const IndicatorCaller = {
  showIndicator: showBusy,
  hideIndicator: hideBusy,
};

/** Binds the overlay that mounted first; later overlays do not take it over. */
export function bindIndicator(next: BusyOverlay): () => void {
  return bindBusyOverlay(next);
}
