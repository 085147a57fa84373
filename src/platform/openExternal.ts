// Shared declarations; the bundler and Jest load x.native.ts or x.web.ts instead, which is why
// this file carries the same extension as they do (a .ts beside .tsx files would shadow them).
/**
 * Hands an address to another application (the browser). Only http and https
 * addresses are handed on; anything else is ignored. The outcome is not reported.
 */
export declare function openExternal(url: string): void;
