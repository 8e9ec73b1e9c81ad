import type { RequestLayer, RequestOptions } from './requestLayer';
import { AVAILABLE_PROCESSES_ENDPOINT } from './serverConstants';

/** One minute of the user's polling interval. */
export const POLL_MINUTE_MS = 60000;

/** The import header that is shown: the tick asks and shows through it. */
export interface PollTarget {
  /** Whether a session token is held at this moment. */
  hasSession: () => boolean;
  fetchNewCount: () => Promise<void>;
}

// Once per run of the app: whether the timer started, and the headers mounted now (the last one is shown).
let timerStarted = false;
const targets: PollTarget[] = [];

/**
 * The interval in minutes: the leading whole number of the value, 1 when there is none; a
 * negative number turns polling off like 0.
 */
export function pollIntervalMinutes(value: unknown): number {
  if (value === null || value === undefined) return 1;
  const minutes = typeof value === 'number' ? Math.trunc(value) : Number.parseInt(String(value), 10);
  if (Number.isNaN(minutes)) return 1;
  return Math.max(minutes, 0);
}

/** The waiting count of the answer, or nothing for no answer, a failure or 0. */
export async function fetchAvailableCount(clientRequest: RequestLayer['clientRequest']): Promise<number | undefined> {
  const options: RequestOptions = {
    method: 'GET',
    endpoint: AVAILABLE_PROCESSES_ENDPOINT,
    showResponseErrorMessage: false,
    showIndicator: false,
  };
  const response = await clientRequest<{ count?: unknown }>(options);
  const body = response?.data;
  const count = body && typeof body === 'object' ? Number(body.count) : Number.NaN;
  return Number.isFinite(count) && count !== 0 ? count : undefined;
}

/** Makes a mounted header the one the ticks go to; the returned function takes it back. */
export function registerPollTarget(target: PollTarget): () => void {
  targets.push(target);
  return () => {
    const index = targets.lastIndexOf(target);
    if (index !== -1) targets.splice(index, 1);
  };
}

function tick(): void {
  const target = targets[targets.length - 1];
  // After a logout there is no header and no token: a tick then sends and shows nothing.
  if (!target || !target.hasSession()) return;
  // A failed count only leaves the badge as it is; the next tick asks again.
  void target.fetchNewCount().catch(() => undefined);
}

/**
 * Starts the poll the first time it is called in a run of the app, with the interval read now;
 * later calls, and a later change of the interval, change nothing until the next start.
 */
export function startProcessPoll(interval: unknown): void {
  if (timerStarted) return;
  timerStarted = true;
  const minutes = pollIntervalMinutes(interval);
  if (minutes === 0) return;
  const timer = setInterval(tick, POLL_MINUTE_MS * minutes);
  // Under Node (the tests) the poll must not keep the process alive; the app has no such loop.
  (timer as { unref?: () => void }).unref?.();
}
