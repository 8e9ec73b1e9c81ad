import React, { createContext, useContext } from 'react';

import { DefaultCard } from '../../components/DefaultCard';
import { SwipeableCard } from '../../components/SwipeableCard';
import { ThemedCard } from '../../components/ThemedCard';
import type { Process } from '../../entities/Process';
import { processStatus } from '../../services/process/processListRules';

export interface ProcessListActions {
  tablet: boolean;
  open: (process: Process) => void;
  upload: (process: Process) => Promise<void>;
  remove: (process: Process) => Promise<void>;
}

// The list draws its cards through one stable component; what they do comes from the screen.
export const ProcessListActionsContext = createContext<ProcessListActions | null>(null);

/** One row of the process list: swipe to upload or delete, tap to open. */
export function ProcessListCard({ item }: { item: Process }) {
  const actions = useContext(ProcessListActionsContext);
  if (!actions) return null;
  return (
    <SwipeableCard
      testID={`process-card-${item.id}`}
      onUpload={() => actions.upload(item)}
      onDelete={() => actions.remove(item)}
      onPress={() => actions.open(item)}
    >
      <ThemedCard>
        <DefaultCard process={item} status={processStatus(item)} tablet={actions.tablet} />
      </ThemedCard>
    </SwipeableCard>
  );
}
