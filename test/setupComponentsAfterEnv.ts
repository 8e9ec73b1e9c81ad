import { configure } from '@testing-library/react-native';

import { WAIT_TIMEOUT_MS } from './timeouts';

// Under a fully loaded machine (CI runs every project at once) a database-backed list can take
// seconds to show; waits end on the awaited event, the limit only bounds a real failure, so it is
// the suite's own and never the library's default of one second.
configure({ asyncUtilTimeout: WAIT_TIMEOUT_MS });
