import React, { useEffect, useEffectEvent, useState } from 'react';

import { ThemedPickerModalComponent } from '../../components/ThemedPickerModalComponent';
import { useDatabaseConnection } from '../../database/DatabaseConnectionProvider';
import type { ProcessControl } from '../../entities/ProcessControl';
import { log } from '../../platform/log';
import { PROCESS_CONTROL_PICKER_TITLE } from '../../services/process/processListRules';
import { findAllowedProcessControls } from '../../services/process/processService';
import type { NewProcessChoices } from '../../services/process/startNewProcess';
import type { UserInformation } from '../../services/session/userInformation';

export interface ProcessControlModalProps {
  visible: boolean;
  setVisible: (visible: boolean) => void;
  userInformation: Pick<UserInformation, 'allowedProcessControls' | 'needProcessControl'> | null | undefined;
  onStart: (choices: NewProcessChoices) => void;
}

/**
 * The choice of the process control for a new process. The allowed controls are read at every
 * opening; with none allowed the process starts at once without one.
 */
export function ProcessControlModal(props: ProcessControlModalProps) {
  // Mounted per opening: a picker whose owner holds the visibility keeps its last choice otherwise.
  return props.visible ? <OpenedPicker {...props} /> : null;
}

function OpenedPicker({ setVisible, userInformation, onStart }: ProcessControlModalProps) {
  const dataSource = useDatabaseConnection();
  // Null while the controls of this opening are read.
  const [controls, setControls] = useState<ProcessControl[] | null>(null);

  const startWithout = useEffectEvent(() => {
    setVisible(false);
    onStart({});
  });
  const allowed = useEffectEvent(() => userInformation?.allowedProcessControls);

  useEffect(() => {
    if (!dataSource) return;
    let current = true;
    findAllowedProcessControls(dataSource, allowed())
      .catch((error: unknown) => {
        log.warn('Reading the allowed process controls failed', error);
        return [] as ProcessControl[];
      })
      .then((found) => {
        if (!current) return;
        if (found.length === 0) startWithout();
        else setControls(found);
      });
    return () => {
      current = false;
    };
  }, [dataSource]);

  return (
    <ThemedPickerModalComponent<ProcessControl>
      items={controls ?? []}
      labelField="name"
      idField="id"
      title={PROCESS_CONTROL_PICKER_TITLE}
      disableSubmitIfNull={Boolean(userInformation?.needProcessControl)}
      showModal={controls !== null}
      setShowModal={setVisible}
      onSelection={(control) => onStart({ processControl: control ?? undefined })}
    />
  );
}
