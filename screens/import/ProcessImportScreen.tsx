import React from 'react';

import { ImportComponent, type ImportNavigation, type ImportRoute } from './ImportComponent';

/**
 * The process stack's import screen (route "ProcessImport"): opened with `fromProcessScreen`
 * true, it starts a process import when it gains focus and returns to the list once it succeeded.
 */
export function ProcessImportScreen({ navigation, route }: { navigation: ImportNavigation; route: ImportRoute }) {
  return <ImportComponent navigation={navigation} route={route} />;
}
