import { LaneGates, readWhole } from './httpLanes';
import type { HttpTransportFacility } from './httpTransport';

const lanes = new LaneGates();

// Tests stand in for the network through the global fetch, looked up on every request.
export const httpTransport: HttpTransportFacility = {
  send: (url, init, lane) =>
    lane
      ? lanes.run(lane, init.signal, () => globalThis.fetch(url, init).then(readWhole))
      : globalThis.fetch(url, init),
};
