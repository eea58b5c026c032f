import { accessor } from './registry';
import type { EventSubscription } from './deviceEvents';

/** One hardware key-up: the key's character ("\n" for Enter) and when it happened, in ms. */
export interface KeyUpEvent {
  pressedKey: string;
  eventTime: number;
}

export interface KeyEventsModule {
  addKeyUpListener(listener: (event: KeyUpEvent) => void): EventSubscription;
}

declare module './registry' {
  interface PlatformModules {
    keyEvents: KeyEventsModule;
  }
}

export const getKeyEvents = accessor('keyEvents');
