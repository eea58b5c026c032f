/*
 * Synthesizes two sounds with Web Audio and keeps a count and last time for each kind, which the
 * panel reads for its lamps. Both playing methods go through one function that records the sound
 * before it looks at the mute flag, so the counts rise even while muted. The flag is read from the
 * settings at load and written back on each change.
 */
import type { TeskAudioModule } from '../../app/platform/teskAudio';
import type { TouchSoundModule } from '../../app/platform/touchSound';
import { refreshPanel } from './panel';
import { isOnAppScreen } from './screen';
import { readTerminalSetting, writeTerminalSetting } from './settings';

export type SoundKind = 'touch' | 'notify';

const FLASH_MS = 250;
const played: Record<SoundKind, { count: number; at: number }> = {
  touch: { count: 0, at: 0 },
  notify: { count: 0, at: 0 },
};
let muted = readTerminalSetting('muted') === 'true';
let context: AudioContext | null = null;

export function isMuted(): boolean {
  return muted;
}

export function setMuted(value: boolean): void {
  muted = value;
  writeTerminalSetting('muted', String(value));
  refreshPanel();
}

export function soundsPlayed(kind: SoundKind): { count: number; at: number } {
  return { ...played[kind] };
}

function tone(frequency: number, startMs: number, lengthMs: number): void {
  if (typeof AudioContext === 'undefined') return;
  context ??= new AudioContext();
  const ctx = context;
  // Before the first user gesture the browser may keep the context suspended; that is fine.
  if (ctx.state === 'suspended') void ctx.resume().catch(() => undefined);
  const start = ctx.currentTime + startMs / 1000;
  const osc = ctx.createOscillator();
  const gain = ctx.createGain();
  osc.frequency.value = frequency;
  gain.gain.setValueAtTime(0.12, start);
  // An exponential ramp cannot reach zero, so the note fades to a barely audible level before it
  // stops.
  gain.gain.exponentialRampToValueAtTime(0.0001, start + lengthMs / 1000);
  osc.connect(gain).connect(ctx.destination);
  osc.start(start);
  osc.stop(start + lengthMs / 1000);
}

function play(kind: SoundKind): void {
  played[kind] = { count: played[kind].count + 1, at: Date.now() };
  refreshPanel();
  // Draws the lamp off again: for a sound at 1000, the check at 1250 is 250 < 250, so it no longer
  // flashes.
  setTimeout(refreshPanel, FLASH_MS);
  if (muted) return;
  try {
    if (kind === 'touch') tone(1800, 0, 30);
    else {
      tone(880, 0, 140);
      // Starts 20 ms after the first note ends at 140 ms, and lasts until 380 ms.
      tone(1320, 160, 220);
    }
  } catch {
    // No audio output here: the indicator still flashes.
  }
}

export function isFlashing(kind: SoundKind, now = Date.now()): boolean {
  return now - played[kind].at < FLASH_MS;
}

export const teskAudio: TeskAudioModule = {
  async playTouchSound() {
    play('touch');
  },
  async playNotifySound() {
    play('notify');
  },
};

let removeTouchListener: (() => void) | null = null;

export const touchSound: TouchSoundModule = {
  install(sound) {
    // A repeated install replaces the earlier listener; otherwise one press would sound twice.
    removeTouchListener?.();
    const listener = (event: Event) => {
      if (isOnAppScreen(event.target)) sound();
    };
    document.addEventListener('pointerdown', listener, true);
    removeTouchListener = () => document.removeEventListener('pointerdown', listener, true);
  },
};
