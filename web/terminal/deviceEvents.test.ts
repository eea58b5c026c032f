import { describe, expect, it, vi } from 'vitest';
import { deviceEvents, emitDeviceEvent, getDeviceEventLog } from './deviceEvents';

describe('terminal device events', () => {
  it('delivers later, in order, and keeps pairing secrets out of the log', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const got: unknown[] = [];
    deviceEvents.addListener('booking', () => {
      throw new Error('a faulty listener');
    });
    deviceEvents.addListener('booking', (p) => got.push(['booking', p]));
    deviceEvents.addListener('SecretsChanged', (p) => got.push(['secrets', p]));
    emitDeviceEvent('booking', 1);
    emitDeviceEvent('SecretsChanged', { encKey: 'K', hmacKey: 'H' });
    emitDeviceEvent('booking', 2);
    expect(got).toEqual([]);
    await new Promise((r) => setTimeout(r, 20));
    expect(got).toEqual([
      ['booking', 1],
      ['secrets', { encKey: 'K', hmacKey: 'H' }],
      ['booking', 2],
    ]);
    expect(JSON.stringify(getDeviceEventLog())).not.toMatch(/"K"|"H"|encKey/);
  });
});
