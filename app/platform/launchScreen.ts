import { accessor } from './registry';

/** The picture the platform shows from the app's start until the first screen hides it. */
export interface LaunchScreenModule {
  hide(): void;
  show(): void;
}

declare module './registry' {
  interface PlatformModules {
    launchScreen: LaunchScreenModule;
  }
}

export const getLaunchScreen = accessor('launchScreen');
