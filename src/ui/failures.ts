/**
 * A failure as the screen shows it: the plain reason of the reason table,
 * with the failure's own text (an engine's or library's words) kept for the
 * debug log only.
 */
import { failureReason } from '../domain/failureReason';
import { debugLog } from '../log';

export function shownFailure(failure: unknown, logPrefix: string): string {
  const reason = failureReason(failure);
  const own = typeof failure === 'string' ? failure : String(failure);
  if (reason !== own) debugLog(logPrefix + own);
  return reason;
}
