import React, { useEffect } from 'react';

import { StatusBar, systemBars } from '../platform/systemBars';

// The app draws edge to edge: the status bar is transparent over the app's white headers, so
// only its content takes a style.
function StatusBarComponent() {
  return <StatusBar style="dark" />;
}

/** The system status bar with dark content. */
export function useStatusBar() {
  return { StatusBarComponent };
}

function ThemedNavBar() {
  useEffect(() => {
    // Android draws edge to edge: the bar lies over the app's own background, so only its
    // buttons take a style. Buttons left in the system's style lose the user nothing.
    systemBars.setNavigationBarButtonStyle('dark').catch(() => undefined);
  }, []);
  return null;
}

/** Colours the Android navigation bar once on mount. */
export function useColorNavBar() {
  return { ThemedNavBar };
}
