import {
  AntDesign,
  Entypo,
  FontAwesome,
  FontAwesome5,
  Fontisto,
  Ionicons,
  MaterialCommunityIcons,
  MaterialIcons,
} from '@expo/vector-icons';
import { act, cleanupAsync, configure, screen } from '@testing-library/react-native';
// The icons load their fonts through expo-font itself (its jest mock here), not through platform/.
// eslint-disable-next-line no-restricted-imports
import * as Font from 'expo-font';

import { WAIT_TIMEOUT_MS } from './timeouts';

// Under a fully loaded machine (CI runs every project at once) a database-backed list can take
// seconds to show; waits end on the awaited event, the limit only bounds a real failure, so it is
// the suite's own and never the library's default of one second.
configure({ asyncUtilTimeout: WAIT_TIMEOUT_MS });

// An icon whose font is not loaded yet draws once more when it is, after the test has moved on;
// the icon fonts are there before the first test, as the app's start has its fonts first.
beforeAll(() =>
  Font.loadAsync({
    ...AntDesign.font,
    ...Entypo.font,
    ...FontAwesome.font,
    ...FontAwesome5.font,
    ...Fontisto.font,
    ...Ionicons.font,
    ...MaterialCommunityIcons.font,
    ...MaterialIcons.font,
  }),
);

// react-native-drawer-layout still reads React Native's InteractionManager, which warns once per
// file that it is deprecated; nothing here can change that, so only that notice is left out.
const warn = console.warn.bind(console);
console.warn = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].startsWith('InteractionManager has been deprecated')) return;
  warn(...args);
};

// As the library's own set-up does: updates outside act() are reported.
beforeAll(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
});

const realSetTimeout = globalThis.setTimeout;
/** A quiet stretch of this many ms with nothing drawn anew ends the wait for a screen to settle. */
const QUIET_MS = 25;
const QUIET_ROUNDS = 2;
const MOST_ROUNDS = 200;

function drawn(): string | null {
  try {
    return JSON.stringify(screen.toJSON());
  } catch {
    return null; // nothing rendered
  }
}

/**
 * Lets what a screen still does after the test's last step (a database read, a tab's timer, the
 * busy overlay's hide) happen inside act() before the screen is unmounted, instead of after the
 * test, where React reports it as an update outside act().
 */
async function settle(): Promise<void> {
  // Tests on fake timers move the clock themselves.
  if (jest.isMockFunction(globalThis.setTimeout) || 'clock' in globalThis.setTimeout) return;
  let before = drawn();
  if (before === null) return;
  for (let quiet = 0, rounds = 0; quiet < QUIET_ROUNDS && rounds < MOST_ROUNDS; rounds += 1) {
    await act(() => new Promise<void>((resolve) => realSetTimeout(resolve, QUIET_MS)));
    const after = drawn();
    quiet = after === before ? quiet + 1 : 0;
    before = after;
  }
}

afterEach(async () => {
  await settle();
  await cleanupAsync();
});
