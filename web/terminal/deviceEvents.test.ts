/*
 * Checks the event queue through its public functions: emitting only queues, delivery follows in
 * order, and the log hides secrets.
 */
import { describe, expect, it, vi } from 'vitest';
import { deviceEvents, emitDeviceEvent, getDeviceEventLog } from './deviceEvents';

describe('terminal device events', () => {
  it('delivers later, in order, and keeps pairing secrets out of the log', async () => {
    // The faulty listener's error is caught and logged by the queue; this keeps it out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const got: unknown[] = [];
    // Added first, so the later booking listener proves that a throw does not stop delivery.
    deviceEvents.addListener('booking', () => {
      throw new Error('a faulty listener');
    });
    deviceEvents.addListener('booking', (p) => got.push(['booking', p]));
    deviceEvents.addListener('SecretsChanged', (p) => got.push(['secrets', p]));
    emitDeviceEvent('booking', 1);
    emitDeviceEvent('SecretsChanged', { encKey: 'K', hmacKey: 'H' });
    emitDeviceEvent('booking', 2);
    expect(got).toEqual([]);
    // One event a turn of the event loop: under load three turns can take longer than a fixed wait.
    await vi.waitFor(() => expect(got).toHaveLength(3));
    expect(got).toEqual([
      ['booking', 1],
      ['secrets', { encKey: 'K', hmacKey: 'H' }],
      ['booking', 2],
    ]);
    expect(JSON.stringify(getDeviceEventLog())).not.toMatch(/"K"|"H"|encKey/);
  });
});
