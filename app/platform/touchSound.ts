import { accessor } from './registry';

/** The screen toolkit's touch feedback. */
export interface TouchSoundModule {
  /** Makes every touch of a touchable call `play`. */
  install(play: () => void): void;
}

declare module './registry' {
  interface PlatformModules {
    touchSound: TouchSoundModule;
  }
}

export const getTouchSound = accessor('touchSound');
