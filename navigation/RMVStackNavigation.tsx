import { createPlaceholderStack } from './placeholderStack';

/** The rehab-aid and safety-inspection screens, mounted as the root route "RMVStack". */
export const RMVStackNavigation = createPlaceholderStack([{ name: 'RMVSTKStack', left: 'back' }]);
