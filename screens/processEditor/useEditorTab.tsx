import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import React, { useEffect, useLayoutEffect } from 'react';

import { useLatest } from '../../services/useLatest';
import { useProcessHeader } from '../../services/useProcessHeader';

/**
 * The frame every editor tab shares: "Speichern" in the header runs `save` before saving the
 * process; focus re-reads what other screens changed, blur writes the working copy into the
 * process. The focus and blur handlers are read as they stand when the event comes.
 */
export function useEditorTab(
  navigation: NavigationProp<ParamListBase>,
  save: () => void,
  handlers: { onFocus: () => void; onBlur: () => void },
) {
  const { HeaderRight } = useProcessHeader();
  useLayoutEffect(() => {
    navigation.setOptions({ headerRight: () => <HeaderRight saveCallback={save} /> });
  }, [navigation, HeaderRight, save]);

  const latest = useLatest(handlers);
  useEffect(() => {
    const offFocus = navigation.addListener('focus', () => latest().onFocus());
    const offBlur = navigation.addListener('blur', () => latest().onBlur());
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation, latest]);
}
