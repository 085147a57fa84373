// Shared declarations; the bundler and Jest load x.native.ts or x.web.ts instead.
/**
 * A lock over every copy of the app on this device: on web the pages of the
 * same site in other tabs share the key-value store, so a read-change-write of
 * it holds the browser's lock (Web Locks) while it runs. Android runs one
 * JavaScript context at a time, so there it only runs the work.
 */
export declare function withDeviceLock<T>(name: string, run: () => Promise<T>): Promise<T>;
