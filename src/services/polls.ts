/**
 * The polls' transport, brought in by the screens that poll (the live chat)
 * rather than by the request helper itself, so that the app's start script
 * does not carry it.
 */
import { pollTransport } from '../platform/pollTransport';
import { installPollTransport } from './http';

/**
 * Keeps the poll transport ready until the returned function is called: on
 * web a worker, started by the first poll and stopped when the last holder
 * lets go (the screen that polls has closed). On the phone it does nothing.
 */
export function holdPolls(): () => void {
  installPollTransport(pollTransport);
  return pollTransport.hold();
}
