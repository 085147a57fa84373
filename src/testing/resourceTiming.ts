/**
 * undici reads `performance.markResourceTiming` once, when it loads, and calls
 * it when a request ends without a body (a refused connection). jest-expo's
 * environment has no such function, so without this stand-in a failed
 * connection throws from a microtask instead of rejecting the fetch.
 */
const perf = globalThis.performance as Performance & { markResourceTiming?: unknown };
if (perf && typeof perf.markResourceTiming !== 'function') {
  perf.markResourceTiming = () => undefined;
}

export {};
