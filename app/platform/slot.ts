/**
 * One native facility behind the boundary: the host (the Android side, or the browser's
 * simulated terminal) installs its implementation before the app starts, and the app reaches it
 * only through `get`.
 */
export interface PlatformSlot<T> {
  readonly name: string;
  install(impl: T): void;
  get(): T;
  isInstalled(): boolean;
}

export function platformSlot<T>(name: string): PlatformSlot<T> {
  let impl: T | undefined;
  return {
    name,
    install(next) {
      impl = next;
    },
    get() {
      if (impl === undefined) throw new Error(`${name} is not available on this terminal`);
      return impl;
    },
    isInstalled: () => impl !== undefined,
  };
}
