import { lazy, Suspense, useSyncExternalStore, type ComponentType, type ReactNode } from 'react';

/** A part of the app whose code is fetched when it first shows, or earlier through `preload`. */
export interface LazyPart<P extends object> {
  (props: P): ReactNode;
  preload(): Promise<void>;
}

const everyPart: Array<() => Promise<void>> = [];

/**
 * Wraps a component whose module is loaded on demand. Once the module is here the part renders
 * in the same pass, without a fallback frame, so a preloaded route opens as if it were bundled.
 */
export function lazyPart<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ReactNode = null,
): LazyPart<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<void> | undefined;
  const preload = () =>
    (pending ??= load().then(
      (component) => {
        loaded = component;
      },
      (error: unknown) => {
        // A failed fetch may be tried again on the next showing.
        pending = undefined;
        throw error;
      },
    ));
  const Inner = lazy<ComponentType<P>>(() =>
    loaded
      ? // Already here: a thenable that answers at once lets the first render resolve it.
        ({
          then: (resolve: (m: { default: ComponentType<P> }) => void) => resolve({ default: loaded! }),
        } as unknown as Promise<{ default: ComponentType<P> }>)
      : preload().then(() => ({ default: loaded! })),
  );
  function Part(props: P) {
    return (
      <Suspense fallback={fallback}>
        <Inner {...(props as any)} />
      </Suspense>
    );
  }
  Part.preload = preload;
  everyPart.push(preload);
  return Part;
}

let allLoaded = false;
const listeners = new Set<() => void>();

/** Fetches every part not yet loaded, so that none waits for the network when it first shows. */
export function preloadParts(): Promise<void> {
  return Promise.all(everyPart.map((preload) => preload())).then(() => {
    if (allLoaded) return;
    allLoaded = true;
    listeners.forEach((listener) => listener());
  });
}

/** True once `preloadParts` has brought every part: what only matters later mounts from then. */
export function usePartsLoaded(): boolean {
  return useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    () => allLoaded,
  );
}
