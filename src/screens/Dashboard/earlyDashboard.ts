/**
 * The dashboard request of the app's start: sent before the first screen's
 * code is made, so its answer is often in when the Home tab first draws (which
 * does not wait for it). This
 * module holds nothing else, so that start-up reaches it before the rest.
 */
import { pmUpdatesOf } from '../../domain/dashboard';
import type { JsonObject } from '../../domain/json';
import { ApiService } from '../../services/ApiService';

const NO_UPDATES: JsonObject[] = [];

/** An early request is taken over only by a load that starts this soon after it. */
export const EARLY_DASHBOARD_MAX_AGE_MS = 5000;

type DashboardAnswer = Awaited<ReturnType<typeof ApiService.getDashboardWithStatus>>;

/**
 * How long the first drawing gives an early reply that has come to be read at most: reading it is
 * the page's own work (a moment for this small reply), so this bound only matters for a body that
 * trickles in after its headers.
 */
export const EARLY_READ_MAX_WAIT_MS = 30;

let early: {
  answer: Promise<DashboardAnswer>;
  at: number;
  /** The reply's status and headers are in (its body may still be read). */
  replied: boolean;
  arrived?: DashboardAnswer;
} | null = null;

/**
 * Starts the dashboard request at start-up, before the first screen is drawn:
 * the tab's first load takes it over instead of asking again, so the updates
 * do not wait for the app's first drawing. Any later load asks afresh.
 */
export function startDashboardEarly(now: number = Date.now()): void {
  const answer = ApiService.getDashboardWithStatus({ onReply: () => void (request.replied = true) });
  const request: NonNullable<typeof early> = { answer, at: now, replied: false };
  // Kept for the tab's first drawing when it is in by then; a failure is read by the load that takes the request.
  answer.then(
    (arrived) => void (request.arrived = arrived),
    () => undefined,
  );
  early = request;
}

const isFresh = (request: typeof early): request is NonNullable<typeof early> =>
  request !== null && Date.now() - request.at <= EARLY_DASHBOARD_MAX_AGE_MS;

export function dashboardAnswer() {
  const taken = early;
  early = null;
  return isFresh(taken) ? taken.answer : ApiService.getDashboardWithStatus();
}

/**
 * Settles once an early reply that has already come is read, so that the first drawing has its
 * updates instead of their placeholders; at once when the reply is still on its way (or there is
 * none): the first drawing never waits for the network. Looked at after one turn of the event loop,
 * in which a reply that came while the app's code was being made is taken in.
 */
export function earlyAnswerRead(maxWaitMs: number = EARLY_READ_MAX_WAIT_MS): Promise<void> {
  return new Promise<void>((resolve) => {
    setTimeout(() => {
      const request = early;
      if (!request || !request.replied || request.arrived || !isFresh(request)) return resolve();
      const bound = setTimeout(resolve, maxWaitMs);
      const done = () => {
        clearTimeout(bound);
        resolve();
      };
      request.answer.then(done, done);
    }, 0);
  });
}

/** The updates of an early answer already in, for the tab's first drawing; none otherwise. */
export function arrivedUpdates(): JsonObject[] {
  const arrived = isFresh(early) ? early.arrived : undefined;
  return (arrived && arrived.failure === null && pmUpdatesOf(arrived.value)) || NO_UPDATES;
}
