import type { PollTransport } from './pollTransport';

/** On the phone the network runs outside the JavaScript thread already: polls go the ordinary way. */
export const pollTransport: PollTransport = {
  run: () => null,
  hold: () => () => undefined,
};
