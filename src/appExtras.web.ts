// A page has no push service and no background work: the extras are a chunk of their own, fetched after
// the first screen has drawn, and nothing waits for push before it.
type AppExtrasModule = typeof import('./AppExtrasHost');

export const appExtrasNow: AppExtrasModule | null = null;

let loading: Promise<AppExtrasModule> | null = null;

export function loadAppExtras(): Promise<AppExtrasModule> {
  loading ??= import('./AppExtrasHost').catch((e: unknown) => {
    // A failed fetch is not kept: the next attempt asks again.
    loading = null;
    throw e;
  });
  return loading;
}

export function startBeforeFirstScreen(): Promise<void> {
  return Promise.resolve();
}
