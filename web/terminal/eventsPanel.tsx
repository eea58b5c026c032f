import { useState } from 'react';
import { emitDeviceEvent, getDeviceEventLog, watchDeviceEventLog } from './deviceEvents';
import { typeAsScanner } from './keyEvents';
import { getNetworkOfflineSwitch, isNetworkOffline, setNetworkOffline, watchNetworkOffline } from './netInfo';
import { getPushChannelStatus, watchPushChannel } from './pushChannel';
import { Button, Row, Switch, refreshPanel, registerPanelSection } from './panel';

function ScannerSection() {
  const [broadcast, setBroadcast] = useState('');
  const [wedge, setWedge] = useState('');
  const [gap, setGap] = useState('20');
  const [enter, setEnter] = useState(true);
  const [typing, setTyping] = useState(false);
  const gapMs = Number(gap);
  const gapOk = gap.trim() !== '' && Number.isFinite(gapMs) && gapMs >= 0;

  const typeIt = () => {
    setTyping(true);
    void typeAsScanner(wedge, gapMs, enter).finally(() => setTyping(false));
  };

  return (
    <>
      <Row label="Broadcast">
        <textarea
          className="sim-input"
          data-testid="sim-scanner-broadcast-input"
          rows={2}
          value={broadcast}
          placeholder="barcode (a second line is the pager number)"
          onChange={(e) => setBroadcast(e.target.value)}
        />
        <Button testId="sim-scanner-broadcast-send" onClick={() => emitDeviceEvent('scanner', broadcast)}>
          Send
        </Button>
      </Row>
      <Row label="Key input">
        <input
          className="sim-input"
          data-testid="sim-scanner-wedge-input"
          value={wedge}
          placeholder="text typed by the scanner"
          onChange={(e) => setWedge(e.target.value)}
        />
      </Row>
      <Row label="Key gap (ms)">
        <input
          className="sim-input"
          data-testid="sim-scanner-wedge-gap"
          inputMode="numeric"
          value={gap}
          onChange={(e) => setGap(e.target.value)}
        />
      </Row>
      {!gapOk && (
        <div className="sim-error" data-testid="sim-scanner-wedge-gap-error">
          The gap is a number of milliseconds, 0 or more.
        </div>
      )}
      <Switch testId="sim-scanner-wedge-enter" label="Enter at the end" checked={enter} onChange={setEnter} />
      <Row label="">
        <Button testId="sim-scanner-wedge-type" onClick={typeIt} disabled={typing || !gapOk || wedge === ''}>
          Type as scanner
        </Button>
      </Row>
    </>
  );
}

function NetworkSection() {
  return (
    <>
      <Switch
        testId="sim-network-offline"
        label="Offline"
        checked={getNetworkOfflineSwitch()}
        onChange={setNetworkOffline}
      />
      <div className="sim-hint" data-testid="sim-network-state">
        {isNetworkOffline() ? 'disconnected' : 'connected (wifi)'}
      </div>
    </>
  );
}

function DeviceEventsSection() {
  const push = getPushChannelStatus();
  const entries = getDeviceEventLog();
  return (
    <>
      <Row label="Push channel">
        <span data-testid="sim-push-status">
          {push.storeId === null
            ? 'no store registered'
            : `store ${push.storeId}: ${push.connected ? 'connected' : 'not connected'}, ${push.received} received`}
        </span>
      </Row>
      {push.lastError && (
        <div className="sim-error" data-testid="sim-push-error">
          {push.lastError}
        </div>
      )}
      <ol className="sim-log" data-testid="sim-device-event-log">
        {entries.map((entry) => (
          <li key={entry.seq} data-testid={`sim-device-event-${entry.seq}`}>
            <span className="sim-hint">{new Date(entry.time).toLocaleTimeString()}</span> <b>{entry.name}</b>{' '}
            <code>{entry.shown}</code>
          </li>
        ))}
      </ol>
    </>
  );
}

export function registerEventsSections(): void {
  registerPanelSection({ id: 'scanner', title: 'Scanner', render: () => <ScannerSection /> });
  registerPanelSection({ id: 'network', title: 'Network', render: () => <NetworkSection /> });
  registerPanelSection({
    id: 'device-events',
    title: 'Device events',
    render: () => <DeviceEventsSection />,
  });
  watchDeviceEventLog(refreshPanel);
  watchPushChannel(refreshPanel);
  watchNetworkOffline(refreshPanel);
}
