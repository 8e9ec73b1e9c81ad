interface IndicatorBinding {
  show: () => void;
  hide: () => void;
}

let binding: IndicatorBinding | null = null;

/**
 * Shows and hides the app's one busy overlay from anywhere. Calls are not counted: the first
 * hide ends every show before it. Until the overlay has mounted both do nothing.
 */
export const IndicatorCaller = {
  showIndicator(): void {
    binding?.show();
  },
  hideIndicator(): void {
    binding?.hide();
  },
};

/** Binds the overlay that mounted first; later overlays do not take it over. */
export function bindIndicator(next: IndicatorBinding): () => void {
  if (binding) return () => undefined;
  binding = next;
  return () => {
    if (binding === next) binding = null;
  };
}
