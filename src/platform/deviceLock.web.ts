interface LockManager {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

/** Holds the browser's lock of that name while `run` runs; a browser without Web Locks just runs it. */
export function withDeviceLock<T>(name: string, run: () => Promise<T>): Promise<T> {
  const locks = (globalThis as { navigator?: { locks?: LockManager } }).navigator?.locks;
  return locks && typeof locks.request === 'function' ? locks.request(name, run) : run();
}
