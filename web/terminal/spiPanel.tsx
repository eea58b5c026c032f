/*
 * Draws the panel section that shows and steers the simulated EFTPOS terminal. The section keeps
 * no state of its own: a render reads eftposState() once, and the controls answer by calling
 * methods of eftposTerminal. What those calls change comes back to the screen through
 * registerEftposSection, which hands refreshPanel to watchEftpos, so that a reported change draws
 * the panel again. Rows for pairing and for a signature appear only while the state says they
 * apply, and the transaction buttons stay disabled until a transaction is on the terminal.
 */
import { Button, Field, Row, Select, Switch, refreshPanel, registerPanelSection } from './panel';
import { eftposState, eftposTerminal, watchEftpos, type SpiFaults } from './spi';

/**
 * The first item of each pair does three jobs: it reads the switch's value from s.faults, names
 * the fault in setFault, and ends the test id, as in "sim-eftpos-fault-lateSuccess". The type
 * rejects a key that SpiFaults lacks but does not demand that all its keys are listed, so a new
 * fault gets a switch only once it has a line here. The switches appear in this order.
 */
const FAULTS: Array<[keyof SpiFaults, string]> = [
  ['duplicateSuccess', 'Send SUCCESS twice'],
  ['lateSuccess', 'Late SUCCESS of the previous purchase'],
  ['eventsBeforeResolve', 'Events before the call resolves'],
  ['unknownCharged', 'Unknown after charging the card'],
  ['initRejects', 'init rejects'],
  ['pairRejects', 'pair rejects'],
];

/**
 * The minimum height keeps the box visible when the terminal's screen text is empty.
 */
const screenStyle = {
  background: '#0f2418',
  color: '#7CFC9A',
  fontFamily: 'monospace',
  padding: '8px 10px',
  borderRadius: 4,
  minHeight: 20,
};

/**
 * Takes cents and keeps both decimals: 1250 gives "$12.50" and 400 gives "$4.00".
 */
const dollars = (cents: number) => `$${(cents / 100).toFixed(2)}`;

/**
 * Most terminal methods are handed to the controls as bare references, so they must not depend on
 * `this`. During pairing, Confirm waits for pairingAwaitsTerminal while Cancel can be pressed
 * throughout. Ledger rows are keyed by type, reference and time together, since a reference alone
 * need not be unique; the paper slips have only their position as key.
 */
function EftposSection() {
  // Read once per render, so that the buttons, the screen text and the ledger all describe the
  // same moment.
  const s = eftposState();
  // This stage adds a second row of buttons. They need arrow functions because terminalSignature
  // takes the answer as an argument: true accepts the signature, false refuses it.
  const signatureOnTerminal = s.stage === 'signatureTerminal';
  return (
    <>
      <Switch
        testId="sim-eftpos-power"
        label="Power"
        checked={s.powered}
        onChange={eftposTerminal.setPowered}
      />
      <Field testId="sim-eftpos-ip" label="IP address" value={s.ip} onCommit={eftposTerminal.setIp} />
      <Switch testId="sim-eftpos-link" label="Link" checked={s.linkUp} onChange={eftposTerminal.setLinkUp} />
      <Row label="Paired with POS">
        <span data-testid="sim-eftpos-paired-pos">{s.terminalPaired ? s.pairedPosId : '—'}</span>
      </Row>
      <Row label="App's pairing">
        <span data-testid="sim-eftpos-client">
          {s.clientHasSecrets ? 'present' : 'absent'}
          {s.clientStatus ? `, ${s.clientStatus}` : ''}
        </span>
      </Row>
      <div style={screenStyle} data-testid="sim-eftpos-screen">
        {s.screen}
      </div>
      {s.pairingRunning && (
        <div className="sim-row">
          <Button
            testId="sim-eftpos-pair-confirm"
            onClick={eftposTerminal.confirmPairingCode}
            disabled={!s.pairingAwaitsTerminal}
          >
            Confirm code
          </Button>
          <Button testId="sim-eftpos-pair-cancel" onClick={eftposTerminal.cancelPairing}>
            Cancel pairing
          </Button>
        </div>
      )}
      <div className="sim-row">
        <Button testId="sim-eftpos-approve" onClick={eftposTerminal.approve} disabled={!s.txOnTerminal}>
          Approve
        </Button>
        <Button testId="sim-eftpos-decline" onClick={eftposTerminal.decline} disabled={!s.txOnTerminal}>
          Decline
        </Button>
        <Button testId="sim-eftpos-signature" onClick={eftposTerminal.signature} disabled={!s.txOnTerminal}>
          Signature
        </Button>
        <Button testId="sim-eftpos-unknown" onClick={eftposTerminal.unknown} disabled={!s.txOnTerminal}>
          Unknown
        </Button>
        <Button testId="sim-eftpos-cancel" onClick={eftposTerminal.cancel} disabled={!s.txOnTerminal}>
          Cancel
        </Button>
      </div>
      {signatureOnTerminal && (
        <div className="sim-row">
          <Button
            testId="sim-eftpos-terminal-sign-accept"
            onClick={() => eftposTerminal.terminalSignature(true)}
          >
            Signature OK
          </Button>
          <Button
            testId="sim-eftpos-terminal-sign-decline"
            onClick={() => eftposTerminal.terminalSignature(false)}
          >
            Signature wrong
          </Button>
        </div>
      )}
      <Select
        testId="sim-eftpos-settle-result"
        label="Settlement"
        value={s.settleResult}
        onChange={(v) => eftposTerminal.setSettleResult(v as 'SUCCESS' | 'FAILED')}
      >
        <option value="SUCCESS">succeeds</option>
        <option value="FAILED">fails</option>
      </Select>
      <Select
        testId="sim-eftpos-settle-code"
        label="Host code"
        value={s.settleCode}
        onChange={(v) => eftposTerminal.setSettleCode(v as '000' | '001')}
      >
        <option value="000">000</option>
        <option value="001">001</option>
      </Select>
      <Field
        testId="sim-eftpos-recovery"
        label="Recovery window (s)"
        value={String(s.recoverySeconds)}
        onCommit={(text) => eftposTerminal.setRecoverySeconds(Number(text.trim()))}
      />
      <div className="sim-row">
        <Button testId="sim-eftpos-unpair-terminal" onClick={eftposTerminal.unpair}>
          Unpair on terminal
        </Button>
      </div>
      {FAULTS.map(([name, label]) => (
        <Switch
          key={name}
          testId={`sim-eftpos-fault-${name}`}
          label={label}
          checked={s.faults[name]}
          onChange={(on) => eftposTerminal.setFault(name, on)}
        />
      ))}
      <div className="sim-label">Ledger</div>
      <table style={{ fontSize: 11 }} data-testid="sim-eftpos-ledger">
        <tbody>
          {s.ledger.length === 0 && (
            <tr>
              <td>nothing charged</td>
            </tr>
          )}
          {s.ledger.map((e) => (
            <tr key={`${e.type}-${e.posRefId}-${e.time}`} data-testid="sim-eftpos-ledger-row">
              <td>{e.type === 'PURCHASE' ? 'charged' : 'refunded'}</td>
              <td>{dollars(e.amountCents)}</td>
              <td style={{ fontFamily: 'monospace' }} data-testid="sim-eftpos-ledger-ref">
                {e.posRefId}
              </td>
            </tr>
          ))}
        </tbody>
      </table>
      {s.paper.length > 0 && (
        <>
          <div className="sim-label">Terminal paper</div>
          {s.paper.map((text, i) => (
            <pre key={i} className="sim-pre" data-testid="sim-eftpos-paper">
              {text}
            </pre>
          ))}
        </>
      )}
    </>
  );
}

export function registerEftposSection(): void {
  // EftposSection has no hook that would redraw it, so without this a step the simulation takes by
  // itself would stay unseen until something else refreshed the panel.
  watchEftpos(refreshPanel);
  // A function rather than a finished element: each call makes a new element. React can skip an
  // element that is the same object as last time, which would leave old state on screen.
  registerPanelSection({ id: 'eftpos', title: 'EFTPOS terminal', render: () => <EftposSection /> });
}
