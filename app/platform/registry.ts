/**
 * The native boundary. Each module file under app/platform/ adds its interface to
 * `PlatformModules` (declaration merging) and exports an accessor made by `accessor`. The host
 * (the Android side, the browser's simulated terminal, or a test) calls `installPlatform` with its
 * implementations before the app's entry module runs.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface PlatformModules {}

const installed: Partial<PlatformModules> = {};

export function installPlatform(impl: Partial<PlatformModules>): void {
  Object.assign(installed, impl);
}

export function isInstalled(key: keyof PlatformModules): boolean {
  return installed[key] !== undefined;
}

export function accessor<K extends keyof PlatformModules>(key: K): () => PlatformModules[K] {
  return () => {
    const impl = installed[key];
    if (impl === undefined) throw new Error(`${String(key)} is not available on this terminal`);
    return impl as PlatformModules[K];
  };
}

/** The module when the host installed it, else null: for facilities the app can do without. */
export function optionalModule<K extends keyof PlatformModules>(key: K): PlatformModules[K] | null {
  return installed[key] ?? null;
}
