import React from 'react';

import { ThemedTouchableIcon } from './ThemedTouchableIcon';

/** Switches the pattern lists between every item and only the selected ones. */
export function VisionToggleIcon({ showAll, setShowAll }: { showAll: boolean; setShowAll: (next: boolean) => void }) {
  return (
    <ThemedTouchableIcon
      foIcon={showAll ? 'checkbox-passive' : 'checkbox-active'}
      size={28}
      onPress={() => setShowAll(!showAll)}
      testID="vision-toggle"
    />
  );
}
