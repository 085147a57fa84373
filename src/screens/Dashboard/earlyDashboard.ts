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

let early: {
  answer: Promise<DashboardAnswer>;
  at: number;
  arrived?: DashboardAnswer;
} | null = null;

/**
 * Starts the dashboard request at start-up, before the first screen is drawn:
 * the tab's first load takes it over instead of asking again, so the updates
 * do not wait for the app's first drawing. Any later load asks afresh.
 */
export function startDashboardEarly(now: number = Date.now()): void {
  const answer = ApiService.getDashboardWithStatus();
  const request: NonNullable<typeof early> = { answer, at: now };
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

/** The updates of an early answer already in, for the tab's first drawing; none otherwise. */
export function arrivedUpdates(): JsonObject[] {
  const arrived = isFresh(early) ? early.arrived : undefined;
  return (arrived && arrived.failure === null && pmUpdatesOf(arrived.value)) || NO_UPDATES;
}
