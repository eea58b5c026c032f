import { accessor } from './registry';

/** The terminal's own sounds. Neither operation rejects. */
export interface TeskAudioModule {
  playTouchSound(): Promise<void>;
  /** Resolves as soon as the sound has started. */
  playNotifySound(): Promise<void>;
}

declare module './registry' {
  interface PlatformModules {
    teskAudio: TeskAudioModule;
  }
}

export const getTeskAudio = accessor('teskAudio');
