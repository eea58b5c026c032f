import { afterEach, describe, expect, it } from 'vitest';
import { netInfo, setNetworkOffline } from './netInfo';
import type { NetInfoState } from '../../app/platform/netInfo';

const tick = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => setNetworkOffline(false));

describe('terminal network information', () => {
  it('reports the current state after subscribing, then each switch of the offline control', async () => {
    const states: NetInfoState[] = [];
    const unsubscribe = netInfo.addListener((s) => states.push(s));
    expect(states).toEqual([]);
    await tick();
    setNetworkOffline(true);
    setNetworkOffline(true);
    await tick();
    expect(states.map((s) => [s.type, s.isConnected])).toEqual([
      ['wifi', true],
      ['none', false],
    ]);
    expect(await netInfo.fetch()).toMatchObject({ type: 'none', isConnected: false });
    unsubscribe();
  });
});
