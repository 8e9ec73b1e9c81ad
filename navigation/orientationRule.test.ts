/*
 * Checks which lock calls the orientation rule makes on the test orientation facility. Each case
 * builds a rule with a fixed device type, applies it to a list of root routes ordered from bottom
 * to top, and compares the recorded calls. The calls accumulate in shared module state, so they
 * are reset before each test.
 */
import type { DeviceType } from '../platform/device';
import { orientation, orientationTesting } from '../platform/orientation.testing';
import { createOrientationRule, type RootRoute } from './orientationRule';

const drawer: RootRoute = {
  key: 'd',
  name: 'Drawer',
  state: { routes: [{ key: 'm', name: 'MainViewStack' }], index: 0 } as never,
};
/**
 * Index 1 selects the nested PDF route, so the search for the front screen ends at "PDF" rather
 * than "ProcessTabBar".
 */
const pdfInFront: RootRoute = {
  key: 'p',
  name: 'ProcessStack',
  state: {
    routes: [
      { key: 't', name: 'ProcessTabBar' },
      { key: 'f', name: 'PDF' },
    ],
    index: 1,
  } as never,
};

// The protocol viewer of the safety inspections is no form editor: it stays upright.
const protocolInFront: RootRoute = {
  key: 'r',
  name: 'RMVStack',
  state: {
    routes: [
      {
        key: 's',
        name: 'RMVSTKStack',
        state: {
          routes: [
            { key: 'x', name: 'RMVSTKSearch' },
            { key: 'y', name: 'STKPDF' },
          ],
          index: 1,
        },
      },
    ],
    index: 0,
  } as never,
};

/**
 * Builds a new rule per call, because a rule keeps the first device type it obtains.
 */
function rule(deviceType: DeviceType, allowHorizontal: boolean) {
  const getDeviceType = jest.fn(async () => deviceType);
  const apply = createOrientationRule({ getDeviceType, orientation });
  return {
    apply: (routes: RootRoute[]) => apply(routes, allowHorizontal),
    getDeviceType,
  };
}

beforeEach(() => orientationTesting.reset());

describe('the orientation rule', () => {
  // Routes are handled bottom first: with the PDF in front, the drawer locks and the PDF route
  // then unlocks. With the protocol viewer, the second route finds the lock already "portraitUp"
  // and adds no call.
  it.each`
    case                                   | deviceType  | allowHorizontal | routes                       | calls
    ${'phone: locked upright'}             | ${'phone'}  | ${true}         | ${[drawer]}                  | ${['lockPortraitUp']}
    ${'tablet without the preference'}     | ${'tablet'} | ${false}        | ${[drawer]}                  | ${['lockPortraitUp']}
    ${'tablet with the preference: free'}  | ${'tablet'} | ${true}         | ${[drawer]}                  | ${['unlock']}
    ${'PDF editor in front: free'}         | ${'phone'}  | ${false}        | ${[drawer, pdfInFront]}      | ${['lockPortraitUp', 'unlock']}
    ${'protocol viewer in front: upright'} | ${'phone'}  | ${false}        | ${[drawer, protocolInFront]} | ${['lockPortraitUp']}
  `('$case', async ({ deviceType, allowHorizontal, routes, calls }) => {
    await rule(deviceType, allowHorizontal).apply(routes);
    expect(orientationTesting.calls).toEqual(calls);
  });

  it('locks upright again when the PDF editor is left, and asks the device type only once', async () => {
    const { apply, getDeviceType } = rule('phone', false);
    await apply([drawer, pdfInFront]);
    // Drops the calls of the first run, so the expectation below covers only the return to the
    // drawer.
    orientationTesting.calls.length = 0;
    await apply([drawer]);
    expect(orientationTesting.calls).toEqual(['lockPortraitUp']);
    expect(getDeviceType).toHaveBeenCalledTimes(1);
  });
});
