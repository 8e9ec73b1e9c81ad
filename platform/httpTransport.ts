/** What the request layer reads of an answer. */
export interface HttpAnswer {
  readonly status: number;
  readonly statusText: string;
  readonly headers: { forEach(callback: (value: string, name: string) => void): void };
  text(): Promise<string>;
}

/**
 * How the request layer sends a request. It rejects as fetch does: with an "AbortError" once the
 * request's signal aborts, with another error when no answer came.
 */
export interface HttpTransportFacility {
  send(url: string, init: RequestInit): Promise<HttpAnswer>;
}

// On the device fetch hands the request to the platform's HTTP client at once.
export const httpTransport: HttpTransportFacility = {
  send: (url, init) => fetch(url, init),
};
