import type { HttpTransportFacility } from './httpTransport';

// Tests stand in for the network through the global fetch, looked up on every request.
export const httpTransport: HttpTransportFacility = {
  send: (url, init) => globalThis.fetch(url, init),
};
