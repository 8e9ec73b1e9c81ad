import { fetchInLanes, type HttpLane } from './httpLanes';

export type { HttpLane } from './httpLanes';

/** What the request layer reads of an answer. */
export interface HttpAnswer {
  readonly status: number;
  readonly statusText: string;
  readonly headers: { forEach(callback: (value: string, name: string) => void): void };
  text(): Promise<string>;
}

/**
 * How the request layer sends a request. It rejects as fetch does: with an "AbortError" once the
 * request's signal aborts, with another error when no answer came. A request of a lane waits
 * while the lane's width of requests are on their way.
 */
export interface HttpTransportFacility {
  send(url: string, init: RequestInit, lane?: HttpLane): Promise<HttpAnswer>;
}

// On the device fetch hands the request to the platform's HTTP client at once.
export const httpTransport: HttpTransportFacility = { send: fetchInLanes() };
