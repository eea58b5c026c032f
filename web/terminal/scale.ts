import type { UsbSerialEvent, UsbSerialModule } from '../../app/platform/usbSerial';
import { readTerminalSetting, writeTerminalSetting } from './settings';

/**
 * A weighing scale on the terminal's USB serial port. While plugged in it lists one adapter; each
 * weight request "W" gets a reply: by default a weight frame (byte 2, the weight in grams as
 * zero-padded digits, byte 13, as long as the chosen model's frame), or what the tester picks: a
 * status frame, or a frame with no number in it. The reply can come in two pieces, as a serial
 * line delivers it at times.
 */

export const SCALE_DEVICE = { name: 'ttyUSB0', vendorId: 1027, productId: 24577 };

export const SCALE_FRAME_MODELS = { SW: 8, 'PD-II': 7 } as const;
export type ScaleFrameModel = keyof typeof SCALE_FRAME_MODELS;

/** How long the scale takes to answer a request. */
const REPLY_DELAY_MS = 50;

/** What the scale answers a weight request with. */
export const SCALE_REPLIES = {
  weight: 'Weight frame',
  steady: 'Status frame "?A" (weight kept)',
  status: 'Status frame "?B" (weight 0)',
  malformed: 'Malformed weight frame',
} as const;
export type ScaleReply = keyof typeof SCALE_REPLIES;

interface ScaleSettings {
  plugged: boolean;
  model: ScaleFrameModel;
  weightKg: number;
  reply: ScaleReply;
  split: boolean;
}

function loadSettings(): ScaleSettings {
  const fallback: ScaleSettings = { plugged: false, model: 'SW', weightKg: 0, reply: 'weight', split: false };
  try {
    const saved = JSON.parse(readTerminalSetting('scale') ?? 'null');
    if (!saved || typeof saved !== 'object') return fallback;
    return {
      plugged: saved.plugged === true,
      model: saved.model in SCALE_FRAME_MODELS ? saved.model : 'SW',
      weightKg: Number.isFinite(saved.weightKg) ? saved.weightKg : 0,
      reply: saved.reply in SCALE_REPLIES ? saved.reply : 'weight',
      split: saved.split === true,
    };
  } catch {
    return fallback;
  }
}

// The scale stays plugged in, with its weight, across a restart of the app.
const settings = loadSettings();
let started = false;
let connected = false;
let requests = 0;
const listeners = new Set<(event: UsbSerialEvent) => void>();
const watchers = new Set<() => void>();

function save(): void {
  try {
    writeTerminalSetting('scale', JSON.stringify(settings));
  } catch {
    // kept for this run only
  }
}

function changed(): void {
  watchers.forEach((w) => w());
}

// The native service reports after the call that caused the event has returned.
function emit(event: UsbSerialEvent): void {
  setTimeout(() => [...listeners].forEach((l) => l(event)), 0);
}

/** The weight frame of the chosen model: grams zero-padded to fill it, a sign first when below 0. */
export function weightFrame(weightKg: number, model: ScaleFrameModel): number[] {
  const digits = SCALE_FRAME_MODELS[model] - 2;
  const grams = Math.round(weightKg * 1000);
  const negative = grams < 0;
  const width = negative ? digits - 1 : digits;
  const most = 10 ** width - 1;
  const text = (negative ? '-' : '') + String(Math.min(Math.abs(grams), most)).padStart(width, '0');
  return [2, ...[...text].map((c) => c.charCodeAt(0)), 13];
}

/** The bytes the scale sends back for one request. */
export function replyFrame(s: Pick<ScaleSettings, 'reply' | 'weightKg' | 'model'>): number[] {
  switch (s.reply) {
    case 'steady':
      return [2, 63, 65, 13];
    case 'status':
      return [2, 63, 66, 13];
    case 'malformed': {
      const frame = weightFrame(s.weightKg, s.model);
      return [2, ...frame.slice(1, -1).map(() => '#'.charCodeAt(0)), 13];
    }
    default:
      return weightFrame(s.weightKg, s.model);
  }
}

/** A split reply arrives as its first three bytes, then the rest. */
const SPLIT_AT = 3;
const PIECE_GAP_MS = 20;

export const usbSerial: UsbSerialModule = {
  async configure() {},
  async start() {
    started = true;
    emit({ type: 'started' });
  },
  async listDevices() {
    return { ok: true, devices: settings.plugged ? [{ ...SCALE_DEVICE }] : [] };
  },
  async connect(name) {
    if (!settings.plugged || name !== SCALE_DEVICE.name) {
      throw Object.assign(new Error(`no USB serial device named ${name}`), { code: 'NO_DEVICE' });
    }
    if (connected) return;
    connected = true;
    changed();
    emit({ type: 'connected' });
  },
  async write(text) {
    if (!connected)
      throw Object.assign(new Error('no USB serial device connected'), { code: 'NOT_CONNECTED' });
    if (text !== 'W') return;
    requests += 1;
    changed();
    const frame = replyFrame(settings);
    const pieces = settings.split ? [frame.slice(0, SPLIT_AT), frame.slice(SPLIT_AT)] : [frame];
    pieces.forEach((data, i) =>
      setTimeout(
        () => {
          if (connected) [...listeners].forEach((l) => l({ type: 'data', data }));
        },
        REPLY_DELAY_MS + i * PIECE_GAP_MS,
      ),
    );
  },
  addListener(listener) {
    listeners.add(listener);
    return { remove: () => void listeners.delete(listener) };
  },
};

/** Plugging in attaches the adapter (the app then connects it); unplugging disconnects it. */
export function setScalePlugged(plugged: boolean): void {
  if (plugged === settings.plugged) return;
  settings.plugged = plugged;
  save();
  if (plugged) {
    if (started) emit({ type: 'attached' });
  } else {
    emit({ type: 'detached' });
    if (connected) {
      connected = false;
      emit({ type: 'disconnected' });
    }
  }
  changed();
}

export function setScaleModel(model: ScaleFrameModel): void {
  settings.model = model;
  save();
  changed();
}

/** The weight on the scale, in kilograms; the panel's text must be a number. */
export function setScaleWeight(weightKg: number): void {
  if (!Number.isFinite(weightKg)) throw new Error('The weight must be a number of kilograms, such as 0.456');
  settings.weightKg = weightKg;
  save();
  changed();
}

export function setScaleReply(reply: ScaleReply): void {
  settings.reply = reply;
  save();
  changed();
}

export function setScaleSplit(split: boolean): void {
  settings.split = split;
  save();
  changed();
}

export function scaleState() {
  return { ...settings, connected, requests };
}

export function watchScale(watcher: () => void): () => void {
  watchers.add(watcher);
  return () => watchers.delete(watcher);
}
