import type { HttpAnswer } from './httpTransport';

/**
 * Requests that share a lane are on their way at most `width` at once; the others wait their turn
 * in the order they were sent. A caller that keeps more requests asked for than may be on their
 * way has the next one leave the moment an answer is in, not once it has read that answer.
 */
export interface HttpLane {
  readonly id: number;
  readonly width: number;
}

let lastLaneId = 0;

export function createHttpLane(width: number): HttpLane {
  lastLaneId += 1;
  return { id: lastLaneId, width: Math.max(1, Math.floor(width)) };
}

/** What fetch rejects with once a request is given up. */
export function abortError(): Error {
  const message = 'The request was aborted.';
  if (typeof DOMException === 'function') return new DOMException(message, 'AbortError');
  return Object.assign(new Error(message), { name: 'AbortError' });
}

/**
 * The answer with its body read: a request counts as on its way until the back office has sent
 * all of it, so the next one of its lane leaves only then.
 */
async function readWhole(response: Response): Promise<HttpAnswer> {
  const text = await response.text();
  return {
    status: response.status,
    statusText: response.statusText,
    headers: response.headers,
    text: async () => text,
  };
}

interface LaneState {
  inFlight: number;
  waiting: (() => void)[];
}

/** The lanes of one sender, kept on its own thread. */
class LaneGates {
  private readonly lanes = new Map<number, LaneState>();

  /**
   * Sends at once while the lane has room, else when its turn comes. A request given up while it
   * waits is rejected as fetch rejects it and never sent.
   */
  run(lane: HttpLane | undefined, signal: AbortSignal | null | undefined, send: () => Promise<HttpAnswer>) {
    if (!lane) return send();
    if (signal?.aborted) return Promise.reject(abortError());
    const state = this.stateOf(lane.id);
    if (state.inFlight < lane.width) return this.start(lane.id, state, send);
    return new Promise<HttpAnswer>((resolve, reject) => {
      const turn = () => {
        signal?.removeEventListener('abort', giveUp);
        this.start(lane.id, state, send).then(resolve, reject);
      };
      const giveUp = () => {
        const index = state.waiting.indexOf(turn);
        if (index >= 0) state.waiting.splice(index, 1);
        reject(abortError());
      };
      signal?.addEventListener('abort', giveUp);
      state.waiting.push(turn);
    });
  }

  private stateOf(id: number): LaneState {
    let state = this.lanes.get(id);
    if (!state) {
      state = { inFlight: 0, waiting: [] };
      this.lanes.set(id, state);
    }
    return state;
  }

  private start(id: number, state: LaneState, send: () => Promise<HttpAnswer>): Promise<HttpAnswer> {
    state.inFlight += 1;
    let outcome: Promise<HttpAnswer>;
    try {
      outcome = send();
    } catch (error) {
      outcome = Promise.reject(error);
    }
    // Registered before the caller's own handlers: the next request leaves before this answer is read.
    const release = () => {
      state.inFlight -= 1;
      const next = state.waiting.shift();
      if (next) next();
      else if (state.inFlight === 0) this.lanes.delete(id);
    };
    outcome.then(release, release);
    return outcome;
  }
}

/**
 * The global fetch, looked up on every request, with the lanes of its requests kept on this
 * thread: a request of a lane is sent once its turn comes.
 */
export function fetchInLanes(): (url: string, init: RequestInit, lane?: HttpLane) => Promise<HttpAnswer> {
  const gates = new LaneGates();
  return (url, init, lane) =>
    lane ? gates.run(lane, init.signal, () => fetch(url, init).then(readWhole)) : fetch(url, init);
}
