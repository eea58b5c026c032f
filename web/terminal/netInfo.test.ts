/*
 * Checks the connection state the app sees while the panel's offline switch is flipped, the
 * details shown to diagnostics, and the switch's survival across a restart. The switch lives in
 * module state and in local storage, so it is turned off after each test, which clears both.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { netInfo, setNetworkDetails, setNetworkOffline } from './netInfo';
import type { NetInfoState } from '../../app/platform/netInfo';

const tick = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => setNetworkOffline(false));

describe('terminal network information', () => {
  it('reports the current state after subscribing, then each switch of the offline control', async () => {
    const states: NetInfoState[] = [];
    const unsubscribe = netInfo.addListener((s) => states.push(s));
    // The first report comes from a zero-delay timer, so nothing has arrived yet.
    expect(states).toEqual([]);
    await tick();
    setNetworkOffline(true);
    // Repeating the same value announces nothing, hence a single 'none' entry below.
    setNetworkOffline(true);
    await tick();
    expect(states.map((s) => [s.type, s.isConnected])).toEqual([
      ['wifi', true],
      ['none', false],
    ]);
    expect(await netInfo.fetch()).toMatchObject({ type: 'none', isConnected: false });
    unsubscribe();
  });

  it("hands the panel's details to the diagnostics and refuses malformed ones", async () => {
    setNetworkDetails({ ssid: 'Shop', ipAddress: '10.0.0.7', strength: 55 });
    expect((await netInfo.fetch()).details).toEqual({ ssid: 'Shop', ipAddress: '10.0.0.7', strength: 55 });
    expect(() => setNetworkDetails({ strength: 101 })).toThrow(/0 to 100/);
    expect(() => setNetworkDetails({ ipAddress: 'router' })).toThrow(/IP address/);
    // Validation throws before anything is assigned, so the earlier values stand.
    expect((await netInfo.fetch()).details).toMatchObject({ strength: 55, ipAddress: '10.0.0.7' });
  });
});

describe('the offline switch across a restart', () => {
  it('is kept in the terminal storage and read when the terminal starts again', async () => {
    setNetworkOffline(true);
    expect(localStorage.getItem('terminal.networkOffline')).toBe('true');
    // Dropping the module cache makes the next import evaluate the module afresh and read the
    // switch from storage.
    vi.resetModules();
    const restarted = await import('./netInfo');
    expect(restarted.isNetworkOffline()).toBe(true);
    restarted.setNetworkOffline(false);
    expect(localStorage.getItem('terminal.networkOffline')).toBeNull();
  });
});
