/*
 * Drives the events panel as a user would and checks the effect on the event queue, the network
 * state and the drawn log.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { TerminalPanel } from './panel';
import { registerEventsSections } from './eventsPanel';
import { deviceEvents } from './deviceEvents';
import { netInfo, setNetworkOffline } from './netInfo';

/**
 * Delivery runs on a zero timer; waiting inside act lets it and the redraws finish before the
 * checks.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 10)));

// The offline state lives in a module and would outlast the test.
afterEach(() => setNetworkOffline(false));

describe('events panel', () => {
  it('broadcasts a scan, switches the network off, and lists the events that arrive', async () => {
    registerEventsSections();
    render(<TerminalPanel />);
    const scans: unknown[] = [];
    deviceEvents.addListener('scanner', (text) => scans.push(text));

    // The line break must survive into the event, as it separates the two parts.
    fireEvent.change(screen.getByTestId('sim-scanner-broadcast-input'), { target: { value: '930\n7' } });
    fireEvent.click(screen.getByTestId('sim-scanner-broadcast-send'));
    fireEvent.click(screen.getByTestId('sim-network-offline'));
    await settle();

    expect(scans).toEqual(['930\n7']);
    expect(await netInfo.fetch()).toMatchObject({ isConnected: false, type: 'none' });
    expect(screen.getByTestId('sim-network-state').textContent).toBe('disconnected');
    expect(screen.getByTestId('sim-device-event-log').textContent).toContain('scanner');
  });
});
