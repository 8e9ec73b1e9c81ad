import React from 'react';

import { ImportComponent, type ImportNavigation, type ImportRoute } from './ImportComponent';

/** The drawer's data-exchange screen "Datenaustausch" (route "Import"). */
export function ImportScreen({ navigation, route }: { navigation: ImportNavigation; route: ImportRoute }) {
  return <ImportComponent navigation={navigation} route={route} />;
}
