/*
 * Checks the diagnostics screen against a fake network service and preset ping results, and checks
 * the chart's point calculation on its own. Each screen case seeds the network state, renders,
 * lets the pending fetch settle, and then reads texts and button states by test id. The cases
 * cover a test under way, a finished one and the stop sent on unmount.
 */
import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { initialNetworkState, type PingResult } from '../../models/network';
import { makeTestStore } from '../../navigation/testStore';
import { installPlatform } from '../../platform/registry';
import type { NetInfoState } from '../../platform/netInfo';
import { NetworkDiagnosticsScreen } from './NetworkDiagnosticsScreen';
import { chartPoints } from './PingChart';

/**
 * Reassigned before each test; the fake fetch reads it when called, so a test may change it before
 * rendering.
 */
let netState: NetInfoState;
beforeEach(() => {
  netState = {
    type: 'wifi',
    isConnected: true,
    isInternetReachable: false,
    details: { ssid: '', ipAddress: '10.0.0.7', strength: 0 },
  };
  installPlatform({ netInfo: { fetch: async () => netState, addListener: () => () => undefined } });
});

/**
 * The fraction in ms tells the two fields apart: values 10 and 21 average 15.50, whereas their ms
 * would give 15.90.
 */
const ok = (value: number): PingResult => ({
  ms: value + 0.4,
  time: '2026-03-05 10:00:00',
  failed: false,
  value,
});
/**
 * Carries a value of 500 for the chart, which must stay out of the average: counting it with 10
 * and 21 would give 177.
 */
const failed: PingResult = {
  ms: 'Failed (errorCode: TIMEOUT, message: late)',
  time: '2026-03-05 10:00:01',
  failed: true,
  value: 500,
};

async function show(network: object) {
  const kit = makeTestStore({ network: { ...initialNetworkState, ...network } });
  const view = render(kit.wrap(<NetworkDiagnosticsScreen />));
  // Lets the resolved fetch reach the component's state before any text is read.
  await act(async () => undefined);
  const text = (id: string) => screen.queryByTestId(id)?.textContent ?? null;
  const disabled = (id: string) => screen.getByTestId(id).getAttribute('aria-disabled') === 'true';
  return { ...kit, view, text, disabled };
}

describe('network diagnostics screen', () => {
  it('shows the network as the service gives it, a strength of 0 included', async () => {
    const { text, actions } = await show({});
    expect(text('network-type')).toBe('Type: WIFI');
    expect(text('network-connected')).toBe('Connected: ✓ YES');
    expect(text('network-internet')).toBe('Internet: NO');
    expect(text('network-ssid')).toBeNull();
    expect(text('network-strength')).toBe('Strength: 0 (0-100)');
    expect(text('network-ip')).toBe('IP Address: 10.0.0.7');
    expect(actions.map((a) => a.type)).toEqual(['network/reset']);
  });

  it('shows the results of a test under way, with Start off and Stop on', async () => {
    // Two successes out of three give 66.67 percent, shown as 67%.
    const { text, disabled, view, actions } = await show({ result: [ok(10), ok(21), failed], count: 3 });
    expect([disabled('network-start'), disabled('network-stop')]).toEqual([true, false]);
    expect(text('network-count')).toBe('3/100');
    expect(text('network-finished')).toBeNull();
    expect([
      text('network-succeed'),
      text('network-fail'),
      text('network-rate'),
      text('network-average'),
    ]).toEqual(['Succeed: 2', 'Fail: 1', 'Success Rate 67%', 'Average Time 15.50 ms']);
    const lines = screen.getAllByTestId('network-log-line');
    expect(lines[2].textContent).toBe(
      'PING www.wikipedia.org: (2026-03-05 10:00:01) time=Failed (errorCode: TIMEOUT, message: late) ms',
    );
    // Leaving the screen mid-test must send the stop as the last action.
    view.unmount();
    expect(actions.at(-1)).toEqual({ type: 'network/updateState', payload: { manuallyStop: true } });
  });

  it('says "-" for the average when nothing succeeded, and Finished at the end', async () => {
    const { text, disabled } = await show({ result: [failed, failed], count: 2, pingTimes: 2 });
    expect(text('network-average')).toBe('Average Time -');
    expect(text('network-finished')).toBe('Finished');
    expect([disabled('network-start'), disabled('network-stop')]).toEqual([false, true]);
  });

  it('places 100 points across and 500 ms at the top', () => {
    // Three slots over a width of 200 are 100 apart. Height 100 covers 0 to 500 with zero at the
    // bottom, so 800 is held at the top edge.
    expect(chartPoints([0, 500, 800], 3, 200, 100)).toBe('0.0,100.0 100.0,0.0 200.0,0.0');
  });
});
