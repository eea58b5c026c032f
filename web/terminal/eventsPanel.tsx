/*
 * Adds the scanner, network and device event sections to the terminal panel. Scanner input leaves
 * by one of two routes, a queued device event or simulated typing, and network edits go straight
 * to netInfo. Only the scanner form has local state; the other two sections read their modules at
 * each render. Registration therefore also connects those modules' change notices to the panel
 * refresh, without which the log and states would go stale on screen.
 */
import { useState } from 'react';
import { emitDeviceEvent, getDeviceEventLog, watchDeviceEventLog } from './deviceEvents';
import { typeAsScanner } from './keyEvents';
import {
  getNetworkDetails,
  getNetworkOfflineSwitch,
  isNetworkOffline,
  setNetworkDetails,
  setNetworkOffline,
  watchNetworkOffline,
} from './netInfo';
import { getPushChannelStatus, watchPushChannel } from './pushChannel';
import { Button, Field, Row, Select, Switch, refreshPanel, registerPanelSection } from './panel';

// Codes the demo store knows: product barcodes, one with a pager number, and staff and member cards.
const QUICK_PICKS: Array<{ label: string; text: string }> = [
  { label: 'Cola', text: '9300000000011' },
  { label: 'Pork Dumplings', text: '9300000000028' },
  { label: 'Still Water + pager 12', text: '9300000000035\n12' },
  { label: 'Staff card', text: '5eaf0000-2222-4c4c-9d9d-000000000001' },
  { label: 'Member card', text: 'c0ffee00-1111-4a4a-8b8b-000000000001' },
];

function ScannerSection() {
  const [broadcast, setBroadcast] = useState('');
  const [wedge, setWedge] = useState('');
  // Kept as text so that an empty or half-typed entry can stand in the field.
  const [gap, setGap] = useState('20');
  const [enter, setEnter] = useState(true);
  const [typing, setTyping] = useState(false);
  const gapMs = Number(gap);
  // The blank test is separate because Number('') is 0 and would pass: '20' and '0' are accepted,
  // while '', 'abc' and '-5' are not.
  const gapOk = gap.trim() !== '' && Number.isFinite(gapMs) && gapMs >= 0;

  // The button stays disabled until typing ends, so two runs cannot mix their keys. Releasing it
  // in finally covers a failed run too.
  const typeIt = () => {
    setTyping(true);
    void typeAsScanner(wedge, gapMs, enter).finally(() => setTyping(false));
  };

  return (
    <>
      <Select
        testId="sim-scanner-quick-pick"
        label="Quick pick"
        value=""
        onChange={(value) => {
          // The value is a position in QUICK_PICKS as text, so '2' gives the entry with a pager
          // number. The choice fills both inputs, ready for either route, and sends nothing. The
          // select itself stays on its empty value, so the same pick can be chosen again.
          const pick = QUICK_PICKS[Number(value)];
          if (!pick) return;
          setBroadcast(pick.text);
          setWedge(pick.text);
        }}
      >
        <option value="">choose a code…</option>
        {QUICK_PICKS.map((pick, i) => (
          <option key={pick.label} value={i}>
            {pick.label}
          </option>
        ))}
      </Select>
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
  const details = getNetworkDetails();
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
      <Field
        testId="sim-network-ssid"
        label="SSID"
        value={details.ssid}
        onCommit={(ssid) => {
          // Only the edited field is passed. The refresh is asked for here because the watcher set
          // up at registration is for the offline state.
          setNetworkDetails({ ssid });
          refreshPanel();
        }}
      />
      <Field
        testId="sim-network-ip"
        label="IP address"
        value={details.ipAddress}
        onCommit={(ipAddress) => {
          setNetworkDetails({ ipAddress });
          refreshPanel();
        }}
      />
      <Field
        testId="sim-network-strength"
        label="Signal (0–100)"
        value={String(details.strength)}
        onCommit={(text) => {
          // A cleared field is passed as NaN, since Number('') would turn it into 0, a real signal
          // strength.
          setNetworkDetails({ strength: text.trim() === '' ? NaN : Number(text) });
          refreshPanel();
        }}
      />
    </>
  );
}

/**
 * The log comes newest first and is one array changed in place, so it has to be read again at each
 * render; a memo keyed on the array would miss new entries. The sequence number is the key because
 * positions shift with each event. The store id is compared with null, so an id of 0 still counts
 * as registered.
 */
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

/**
 * Each section is returned as an element, not called as a function, so that the scanner's hooks
 * belong to its own component.
 */
export function registerEventsSections(): void {
  registerPanelSection({ id: 'scanner', title: 'Scanner', render: () => <ScannerSection /> });
  registerPanelSection({ id: 'network', title: 'Network', render: () => <NetworkSection /> });
  registerPanelSection({
    id: 'device-events',
    title: 'Device events',
    render: () => <DeviceEventsSection />,
  });
  // The log watcher runs inside the emitting call, before delivery, so an entry can appear before
  // listeners have had the event. The returned unsubscribe function is dropped: the watch lasts as
  // long as the page.
  watchDeviceEventLog(refreshPanel);
  watchPushChannel(refreshPanel);
  watchNetworkOffline(refreshPanel);
}
