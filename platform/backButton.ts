/**
 * The system back button. On the device the navigation library hears it itself; only the
 * browser's back button needs to be turned into the same step.
 */
export interface BackButtonFacility {
  /** Calls `handler` for each press of the back button that the navigation does not hear itself. */
  onPress(handler: () => void): () => void;
}

export const backButton: BackButtonFacility = {
  onPress: () => () => undefined,
};
