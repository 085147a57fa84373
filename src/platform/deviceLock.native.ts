export function withDeviceLock<T>(_name: string, run: () => Promise<T>): Promise<T> {
  return run();
}
