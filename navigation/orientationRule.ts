import type { NavigationState, PartialState, Route } from '@react-navigation/native';

import type { DeviceType } from '../platform/device';
import { log } from '../platform/log';
import type { OrientationFacility } from '../platform/orientation';
import { ProcessRouteNames } from './ProcessRouteNames';

type AnyState = NavigationState | PartialState<NavigationState>;
export type RootRoute = Route<string> & { state?: AnyState };

/** The name of the screen in front inside a route, however deeply nested. */
export function frontScreenName(route: RootRoute): string {
  let current: RootRoute = route;
  while (current.state?.routes?.length) {
    const state = current.state;
    current = state.routes[state.index ?? state.routes.length - 1] as RootRoute;
  }
  return current.name;
}

/**
 * The orientation rule for one route of the root stack: free on a tablet whose user allows
 * it; otherwise free only while the PDF form editor is in front, else locked upright.
 */
export async function handleOrientation(
  route: RootRoute,
  {
    deviceType,
    allowHorizontal,
    orientation,
  }: { deviceType: DeviceType; allowHorizontal: boolean; orientation: OrientationFacility },
): Promise<void> {
  if (allowHorizontal && deviceType === 'tablet') {
    await orientation.unlock();
    return;
  }
  const lock = await orientation.getLock();
  if (frontScreenName(route) === ProcessRouteNames.PDF) await orientation.unlock();
  else if (lock !== 'portraitUp') await orientation.lockPortraitUp();
}

/**
 * Runs the rule for every route of the root stack from the bottom to the top, so the front
 * route sets the final lock. The device type is asked once, on the first run; the user's
 * preference comes with each run.
 */
export function createOrientationRule(deps: {
  getDeviceType: () => Promise<DeviceType>;
  orientation: OrientationFacility;
}) {
  let deviceType: Promise<DeviceType> | null = null;
  let running: Promise<void> = Promise.resolve();
  return (routes: readonly RootRoute[], allowHorizontal: boolean): Promise<void> => {
    deviceType ??= deps.getDeviceType().catch(() => 'unknown' as DeviceType);
    // Runs one after the other, so a later state's locks are not overtaken by an earlier run.
    running = running
      .then(async () => {
        const type = await deviceType!;
        for (const route of routes) {
          await handleOrientation(route, {
            deviceType: type,
            allowHorizontal,
            orientation: deps.orientation,
          });
        }
      })
      .catch((error: unknown) => log.warn('Applying the orientation rule failed', error));
    return running;
  };
}
