import { accessor } from './registry';
import type { EventSubscription } from './deviceEvents';

/** Returns true when it has handled the press. */
export type BackKeyHandler = () => boolean;

/**
 * The hardware back key. The newest handler that returns true takes the press; an open modal
 * dialog gets the press as its close request instead.
 */
export interface BackKeyModule {
  addListener(handler: BackKeyHandler): EventSubscription;
}

declare module './registry' {
  interface PlatformModules {
    backKey: BackKeyModule;
  }
}

export const getBackKey = accessor('backKey');
