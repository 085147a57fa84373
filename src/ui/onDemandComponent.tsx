/**
 * A component whose code is fetched the first time one is drawn: on web each
 * `import()` is a chunk of its own, so code that nothing draws at start stays
 * out of the start scripts. Until the code is in, it draws nothing; its props
 * (the ref included) reach the component once it is.
 */
import React, { lazy, Suspense } from 'react';

export function onDemandComponent<P extends object>(
  load: () => Promise<{ default: React.ComponentType<P> }>,
): React.ComponentType<P> {
  const Loaded = lazy(load);
  function OnDemand(props: P) {
    return (
      <Suspense fallback={null}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  return OnDemand;
}
