import { fetchInLanes } from './httpLanes';
import type { HttpTransportFacility } from './httpTransport';

// Tests stand in for the network through the global fetch, looked up on every request.
export const httpTransport: HttpTransportFacility = { send: fetchInLanes() };
