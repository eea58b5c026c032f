/*
 * Simulates pairing, purchases, refunds and settlements over module-level state: `settings` is the
 * terminal's side and is stored, while `client`, `tx` and `pairing` live in memory only. Calls on
 * `spiClient` (the app) and `eftposTerminal` (the terminal) change that state, send merged records
 * through `sendRecord` or `sendPairing`, and wake watchers, which then read `eftposState`. The app
 * calls `init`, then `start`; from then on `evaluateConnection` works out the status when the
 * address, power or link changes or a pairing succeeds. One transaction exists at a time, and a
 * finished one keeps its slot until `ackFlowEndedAndBackToIdle`. Delayed events run through
 * `later`, so `dispose` and the reset can stop them together.
 */
import { v4 as uuidv4 } from 'uuid';
import type {
  SpiModule,
  SpiPairingFlowState,
  SpiResponseData,
  SpiStatus,
  SpiTxFlowState,
} from '../../app/platform/spi';
import { getDeviceSN } from './device';
import { emitDeviceEvent } from './deviceEvents';
import { readTerminalSetting, writeTerminalSetting } from './settings';
import { settlementSlip, transactionSlip, type SlipHeading } from './spiReceipts';

/**
 * The EFTPOS terminal on the store's network and the app's client for it, in one place. The
 * client implements the `Spi` module and reports through the four device events; the terminal
 * is what the panel draws: its screen and buttons, its own paper and a ledger of what it charged
 * and refunded. The link between the two can be cut, and the client then behaves as it would
 * with a terminal it cannot reach.
 */

/** Waits of the simulation; tests shorten them. */
export const spiSimTimings = {
  /** From `start` to the first status report, so a stored pairing shows as disconnected first. */
  firstStatusMs: 800,
  /** From "PAIRED_CONNECTING" to "PAIRED_CONNECTED" once the terminal can be reached. */
  connectMs: 1000,
  /** Until the terminal shows its pairing code. */
  pairReachMs: 600,
  /** Until a pairing with no terminal at the address gives up. */
  pairUnreachableMs: 5000,
  /** Between the records of one outcome. */
  stepMs: 300,
  /** Between the steps of a settlement. */
  settleMs: 800,
};

export const DEFAULT_TERMINAL_IP = '192.168.1.50';

/**
 * The client's half of a pairing. Only `pairingId` is compared with what the terminal remembers;
 * `issuedAt` is carried along and plays no part in the check.
 */
export interface SpiSecrets {
  pairingId: string;
  issuedAt: number;
}

/**
 * One movement of money at the terminal, written when the terminal decides and not when the app
 * hears of it. A lost answer can therefore leave an entry here while the app holds an uncertain
 * result.
 */
export interface LedgerEntry {
  posRefId: string;
  type: 'PURCHASE' | 'REFUND';
  amountCents: number;
  time: number;
}

/**
 * Switches for misbehaviour that the app has to cope with. They are stored with the terminal's
 * settings, so they survive a reload until switched off or reset.
 */
export interface SpiFaults {
  /** The finishing SUCCESS record is sent a second time. */
  duplicateSuccess: boolean;
  /** The last SUCCESS record is sent again after the next purchase has started. */
  lateSuccess: boolean;
  /** The initiate calls resolve only after their first events have arrived. */
  eventsBeforeResolve: boolean;
  /** An uncertain outcome after the card was in fact charged. */
  unknownCharged: boolean;
  initRejects: boolean;
  pairRejects: boolean;
}

/**
 * The terminal's own state, saved as one JSON value. The client's address and secrets are kept
 * apart from it, because the two sides may disagree: that is how a wrong address or a one-sided
 * unpairing comes about.
 */
interface TerminalSettings {
  powered: boolean;
  ip: string;
  linkUp: boolean;
  /** The pairing the terminal remembers: its id and the POS it was made with. */
  pairing: { pairingId: string; posId: string } | null;
  /**
   * How long the client waits for an unreachable terminal before it ends the transaction itself.
   */
  recoverySeconds: number;
  settleResult: 'SUCCESS' | 'FAILED';
  /**
   * Reported as the host response code of a settlement whatever `settleResult` says, so a
   * successful settlement can be made to carry '001'.
   */
  settleCode: '000' | '001';
  faults: SpiFaults;
  ledger: LedgerEntry[];
  /**
   * Time of the last successful settlement, in milliseconds; 0 means none yet, so the next one
   * covers the whole ledger.
   */
  lastSettlementAt: number;
}

const NO_FAULTS: SpiFaults = {
  duplicateSuccess: false,
  lateSuccess: false,
  eventsBeforeResolve: false,
  unknownCharged: false,
  initRejects: false,
  pairRejects: false,
};

/**
 * Builds new objects on each call. `record` pushes into the ledger array in place, so a shared
 * default array would carry old entries into a reset terminal.
 */
function defaultSettings(): TerminalSettings {
  return {
    powered: true,
    ip: DEFAULT_TERMINAL_IP,
    linkUp: true,
    pairing: null,
    recoverySeconds: 60,
    settleResult: 'SUCCESS',
    settleCode: '000',
    faults: { ...NO_FAULTS },
    ledger: [],
    lastSettlementAt: 0,
  };
}

/**
 * Lays the saved values over the defaults, so a field absent from an older save still gets a
 * value. `faults` is merged separately because the spread is shallow and a partial saved object
 * would otherwise replace the defaults whole. Nothing saved parses as null and gives the defaults,
 * as does text that is not valid JSON.
 */
function loadSettings(): TerminalSettings {
  const fallback = defaultSettings();
  try {
    const saved = JSON.parse(readTerminalSetting('eftpos') ?? 'null');
    if (!saved || typeof saved !== 'object') return fallback;
    return {
      ...fallback,
      ...saved,
      faults: { ...NO_FAULTS, ...saved.faults },
      ledger: Array.isArray(saved.ledger) ? saved.ledger : [],
    };
  } catch {
    return fallback;
  }
}

/**
 * Who the terminal is waiting for: the card, a signature check in the app, or a signature check on
 * its own screen. A button on the terminal works only in the stage it belongs to.
 */
type Stage = 'present' | 'signatureApp' | 'signatureTerminal';

/**
 * The running transaction. `record` is what the app was last told; the other fields are the
 * simulation's own knowledge, which may be ahead of it while the link is down.
 */
interface TxFlow {
  record: SpiTxFlowState;
  /** The request has reached the terminal (it was sent over a working link). */
  reached: boolean;
  stage: Stage;
  cancelAsked: boolean;
  /** Records the terminal produced while the link was down, sent when it returns. */
  held: SpiTxFlowState[];
  recoveryTimer: ReturnType<typeof setTimeout> | null;
}

/**
 * A pairing needs a yes from both sides, in either order; the two flags remember who has answered,
 * and the second answer completes it.
 */
interface PairingFlow {
  record: SpiPairingFlowState;
  posConfirmed: boolean;
  eftposConfirmed: boolean;
  timer: ReturnType<typeof setTimeout> | null;
}

/**
 * The app's side of the link, lost on a reload. `init` fills it in, and `status` is the last one
 * reported rather than a live reading of the link.
 */
interface ClientState {
  posId: string;
  address: string;
  secrets: SpiSecrets | null;
  started: boolean;
  disposed: boolean;
  status: SpiStatus;
  /** Whether any status has been reported since `start`. */
  reported: boolean;
  promptCopy: boolean;
  signatureOnEftpos: boolean;
}

function freshClient(): ClientState {
  return {
    posId: '',
    address: '',
    secrets: null,
    started: false,
    disposed: false,
    status: 'UNPAIRED',
    reported: false,
    promptCopy: false,
    signatureOnEftpos: false,
  };
}

let settings = loadSettings();
let client = freshClient();
let tx: TxFlow | null = null;
let pairing: PairingFlow | null = null;
let connectTimer: ReturnType<typeof setTimeout> | null = null;
/**
 * The last approved purchase or refund as it was sent, kept after its flow is acknowledged so that
 * the `lateSuccess` fault can repeat it.
 */
let lastSuccess: SpiTxFlowState | null = null;
/** What the terminal's screen shows once a flow is over. */
let lastResult = 'IDLE';
/** Slips the terminal printed itself (newest first). */
const paper: string[] = [];
const watchers = new Set<() => void>();
/**
 * Pending callbacks started through `later`, so that dispose and reset can clear them without
 * knowing which flow they belong to.
 */
const timers = new Set<ReturnType<typeof setTimeout>>();

/**
 * Passes no state: watchers are called synchronously and have to read a new snapshot themselves.
 */
function changed(): void {
  watchers.forEach((w) => w());
}

function save(): void {
  try {
    writeTerminalSetting('eftpos', JSON.stringify(settings));
  } catch {
    // kept for this run only
  }
}

/**
 * A timer that takes itself off the shared set before its callback runs. Use it for anything that
 * touches the simulation's state; a bare `setTimeout` would still fire after `dispose` or a reset.
 */
function later(ms: number, fn: () => void): ReturnType<typeof setTimeout> {
  const timer = setTimeout(() => {
    timers.delete(timer);
    fn();
  }, ms);
  timers.add(timer);
  return timer;
}

function cancelTimer(timer: ReturnType<typeof setTimeout> | null): void {
  if (!timer) return;
  clearTimeout(timer);
  timers.delete(timer);
}

/**
 * After `dispose` nothing more reaches the app, even if the terminal's side is still being
 * operated from the panel.
 */
function emit(name: string, payload: unknown): void {
  if (client.disposed) return;
  emitDeviceEvent(name, payload);
}

// ---- connection --------------------------------------------------------------------------------

/** The terminal answers at the address the client uses. */
function reachable(): boolean {
  // The addresses are compared as text, so the client's must be written exactly like the
  // terminal's.
  return settings.powered && settings.linkUp && client.address === settings.ip;
}

/**
 * Both the id and the POS must match. A client set up with the right secrets but another `posId`
 * counts as unpaired.
 */
function terminalKnowsPairing(): boolean {
  return (
    client.secrets !== null &&
    settings.pairing !== null &&
    settings.pairing.pairingId === client.secrets.pairingId &&
    settings.pairing.posId === client.posId
  );
}

/**
 * Stricter than `reachable`: when a link returns, the terminal can be reached at once, but the
 * status stays "PAIRED_CONNECTING" for `connectMs`. Results produced in that gap are held, not
 * sent.
 */
function connected(): boolean {
  return client.status === 'PAIRED_CONNECTED' && reachable() && terminalKnowsPairing();
}

function setStatus(status: SpiStatus): void {
  // A repeated status is swallowed, except the first one. The client begins as 'UNPAIRED' without
  // having said so, and the app still has to be told.
  if (client.reported && client.status === status) return;
  client.status = status;
  client.reported = true;
  emit('StatusChanged', status);
  changed();
}

/**
 * Drops the client's secrets and tells the app to drop its stored copy before the status turns to
 * 'UNPAIRED'. The terminal's own memory of the pairing is not touched here.
 */
function forgetSecrets(): void {
  client.secrets = null;
  emit('SecretsChanged', null);
  setStatus('UNPAIRED');
}

/** Brings the reported status in line with the link, the pairing and the terminal. */
function evaluateConnection(): void {
  if (!client.started || client.disposed) return;
  if (client.secrets === null) {
    cancelTimer(connectTimer);
    setStatus('UNPAIRED');
    return;
  }
  if (reachable() && !terminalKnowsPairing()) {
    // The terminal no longer holds this pairing (unpaired on the terminal meanwhile).
    cancelTimer(connectTimer);
    forgetSecrets();
    return;
  }
  if (!reachable()) {
    cancelTimer(connectTimer);
    connectTimer = null;
    setStatus('PAIRED_CONNECTING');
    // A transaction caught by the lost link gets a deadline; without it the app could wait for an
    // answer with no end.
    armRecovery();
    return;
  }
  // Already connected and still in order: going on would throw the status back to connecting for
  // no reason.
  if (client.status === 'PAIRED_CONNECTED' && client.reported) return;
  setStatus('PAIRED_CONNECTING');
  if (connectTimer) return;
  connectTimer = later(spiSimTimings.connectMs, () => {
    connectTimer = null;
    // The terminal may have become unreachable or forgotten the pairing during the wait, so the
    // state is judged again instead of being reported as connected.
    if (!reachable() || !terminalKnowsPairing()) return evaluateConnection();
    setStatus('PAIRED_CONNECTED');
    // Comes after the status change, so the app hears that it is connected before the held records
    // arrive.
    linkReturned();
  });
}

// ---- transaction flows -------------------------------------------------------------------------

function sendRecord(patch: Partial<SpiTxFlowState>): void {
  if (!tx) return;
  tx.record = { ...tx.record, ...patch };
  emit('TxFlowStateChanged', { ...tx.record });
  changed();
}

/** A record the terminal produced: sent now, or held until the link returns. */
function terminalRecord(patch: Partial<SpiTxFlowState>): void {
  if (!tx) return;
  if (connected()) sendRecord(patch);
  else tx.held.push(patch);
}

/**
 * Takes type, amount and reference from the current transaction, so it may be called only while
 * `tx` is set.
 */
function slip(heading: SlipHeading, result: string): string {
  const r = tx!.record;
  return transactionSlip({
    heading,
    address: settings.ip,
    type: String(r.type),
    amountCents: Number(r.amountCents) || 0,
    result,
    posRefId: String(r.posRefId),
    time: Date.now(),
  });
}

function printOnTerminal(text: string): void {
  paper.unshift(text);
  // Keeps the 50 newest slips; the 51st pushes out the oldest, which sits at the end.
  if (paper.length > 50) paper.length = 50;
}

/**
 * Books the current transaction in the ledger and saves at once, so the charge outlasts a reload
 * even if the app never learns of it. Needs `tx` to be set.
 */
function record(type: LedgerEntry['type']): void {
  const r = tx!.record;
  settings.ledger.push({
    posRefId: String(r.posRefId),
    type,
    amountCents: Number(r.amountCents) || 0,
    time: Date.now(),
  });
  save();
}

/**
 * The patch that ends a flow. It also clears `awaitingSignatureCheck`, so the app does not go on
 * asking for a signature on a finished transaction.
 */
function finishedRecord(
  success: 'SUCCESS' | 'FAILED' | 'UNKNOWN',
  displayMessage: string,
  data: SpiResponseData | null,
): Partial<SpiTxFlowState> {
  return {
    finished: true,
    success,
    awaitingSignatureCheck: false,
    displayMessage,
    response: data ? { data } : null,
  };
}

/**
 * Ends the client's waiting and sets the text the idle screen will show. A purchase of 1250 cents
 * that is approved reads "PURCHASE AUD 12.50 APPROVED".
 */
function endFlowOnTerminal(result: string): void {
  if (!tx) return;
  cancelTimer(tx.recoveryTimer);
  tx.recoveryTimer = null;
  lastResult = `${tx.record.type} AUD ${((Number(tx.record.amountCents) || 0) / 100).toFixed(2)} ${result}`;
}

function approveFlow(): void {
  if (!tx) return;
  const refund = tx.record.type === 'REFUND';
  // The charge is booked before anything is sent: from here the money has moved, whether or not
  // the link carries the answer.
  record(refund ? 'REFUND' : 'PURCHASE');
  if (client.promptCopy) printOnTerminal(slip('CUSTOMER COPY', 'APPROVED 000'));
  const outcome = finishedRecord('SUCCESS', 'Approved', {
    host_response_code: '000',
    host_response_text: 'APPROVED',
    merchant_receipt: slip('MERCHANT COPY', 'APPROVED 000'),
    customer_receipt: slip('CUSTOMER COPY', 'APPROVED 000'),
  });
  endFlowOnTerminal('APPROVED');
  terminalRecord({ displayMessage: 'Processing' });
  if (connected()) {
    // The result follows "Processing" after `stepMs`, so the app sees two separate records, as it
    // does when held ones are delivered.
    later(spiSimTimings.stepMs, () => deliverSuccess(outcome));
  } else {
    tx.held.push(outcome);
  }
}

function deliverSuccess(outcome: Partial<SpiTxFlowState>): void {
  // The flow may have been dropped or ended during the wait, for example by a lost answer; a
  // finished record must not be overwritten by a later success.
  if (!tx || tx.record.finished) return;
  sendRecord(outcome);
  const sent = { ...tx.record };
  lastSuccess = sent;
  if (settings.faults.duplicateSuccess) {
    // Emitted directly from the saved copy, so the repeat arrives even if the app has already
    // acknowledged the flow and `tx` is gone.
    later(spiSimTimings.stepMs, () => emit('TxFlowStateChanged', { ...sent }));
  }
}

/**
 * Ends the flow without a ledger entry. With receipts, text and code are printed together, as in
 * "DECLINED 05"; a customer's cancel passes `withReceipts` as false and gets no slips.
 */
function declineFlow(text: string, withReceipts: boolean, code = '05'): void {
  if (!tx) return;
  const data: SpiResponseData = { host_response_code: code, host_response_text: text };
  if (withReceipts) {
    data.merchant_receipt = slip('MERCHANT COPY', `${text} ${code}`);
    data.customer_receipt = slip('CUSTOMER COPY', `${text} ${code}`);
  }
  endFlowOnTerminal(text);
  terminalRecord(finishedRecord('FAILED', 'Declined', data));
}

/**
 * `finishedRecord` leaves `attemptingToCancel` alone, so it is cleared here; otherwise the
 * finished record would still say that a cancel is under way.
 */
function cancelledRecord(): Partial<SpiTxFlowState> {
  return {
    ...finishedRecord('FAILED', 'Cancelled', {
      host_response_text: 'CANCELLED',
      error_detail: 'Operator cancelled',
    }),
    attemptingToCancel: false,
  };
}

/** The client gives up on a terminal it cannot reach. */
function armRecovery(): void {
  // A running timer is left as it is, so further connection checks do not extend the window. With
  // `recoverySeconds` at 60, the flow ends 60,000 ms after the timer was first armed.
  if (!tx || tx.record.finished || tx.recoveryTimer) return;
  const flow = tx;
  flow.recoveryTimer = later(settings.recoverySeconds * 1000, () => {
    flow.recoveryTimer = null;
    // Compares with the flow captured when the timer was set, so a wait for an old transaction
    // cannot end a newer one.
    if (tx !== flow || flow.record.finished || connected()) return;
    // The app is about to get a final answer; results still held must not follow it.
    flow.held = [];
    // What matters is whether the terminal ever had the request. If it had, the card may have been
    // charged and only UNKNOWN is honest; if not, no charge can exist and FAILED is certain.
    if (flow.reached) {
      sendRecord(
        finishedRecord('UNKNOWN', 'Result unknown – check the terminal', {
          error_detail: 'Lost contact with terminal',
        }),
      );
    } else {
      sendRecord(finishedRecord('FAILED', 'Failed', { error_detail: 'Could not reach the EFTPOS terminal' }));
    }
  });
}

/** The link is back: a held request goes out, held results come in. */
function linkReturned(): void {
  if (!tx || tx.record.finished) return;
  cancelTimer(tx.recoveryTimer);
  tx.recoveryTimer = null;
  if (!tx.reached) {
    // The request gets through only now, so the terminal can start to act on it: `flowOnTerminal`
    // ignores a transaction that has not been reached.
    tx.reached = true;
    changed();
  }
  if (tx.held.length > 0) {
    // Takes the held records out of the list and sends them in order, `stepMs` apart. With two
    // held, "Processing" goes at 0 ms and the approval at 300 ms. A success goes through
    // `deliverSuccess`, so the duplicate and late faults apply to it too.
    const held = tx.held.splice(0);
    held.forEach((patch, i) => {
      const isSuccess = patch.success === 'SUCCESS';
      later(i * spiSimTimings.stepMs, () => (isSuccess ? deliverSuccess(patch) : sendRecord(patch)));
    });
    return;
  }
  // Reached only when nothing was held: a result the terminal already produced wins over a cancel
  // asked for while the link was down.
  if (tx.cancelAsked) later(spiSimTimings.stepMs, () => sendRecord(cancelledRecord()));
}

/**
 * Opens a transaction and sends its first record. It does not need a connection: without one the
 * request counts as not reached, and the recovery window starts. Call `checkCanStart` first,
 * because an existing `tx` is replaced without notice.
 */
function startFlow(posRefId: string, type: 'PURCHASE' | 'REFUND' | 'SETTLE', amountCents: number): void {
  tx = {
    record: {
      posRefId,
      type,
      amountCents,
      finished: false,
      success: 'UNKNOWN',
      awaitingSignatureCheck: false,
      signatureRequiredMessage: null,
      attemptingToCancel: false,
      displayMessage: type === 'SETTLE' ? 'Requesting settlement' : 'Present card',
      response: null,
    },
    reached: connected(),
    stage: 'present',
    cancelAsked: false,
    held: [],
    recoveryTimer: null,
  };
  sendRecord({});
  if (!tx.reached) armRecovery();
}

function checkCanStart(posRefId: string): void {
  if (client.disposed) throw new Error('EFTPOS client disposed');
  if (!client.started) throw new Error('EFTPOS client not started');
  if (!client.secrets) throw new Error('EFTPOS not paired');
  // Also refuses while a finished transaction is waiting to be acknowledged. Being disconnected is
  // not checked, since a flow may start while the client is still connecting.
  if (tx) throw new Error('EFTPOS busy');
  if (!posRefId) throw new Error('posRefId is required');
}

function checkAmount(amountCents: number): void {
  // Cents as a positive whole number: 1250 passes, while 0, -5, 12.5 and NaN are refused.
  if (!Number.isInteger(amountCents) || amountCents <= 0) throw new Error('Invalid amount');
}

async function initiated(): Promise<void> {
  if (settings.faults.eventsBeforeResolve) {
    // A bare timer on purpose to note: `dispose` does not clear it, so the caller's promise still
    // resolves and does not hang.
    await new Promise((resolve) => setTimeout(resolve, spiSimTimings.stepMs));
  }
}

/**
 * Runs without any action on the terminal: progress after `settleMs`, the result after another.
 * With no connection at the start it fails after one `settleMs` and does not wait for the link.
 * Each step stops if `tx` is no longer the flow it began with.
 */
function runSettlement(): void {
  if (!tx) return;
  const flow = tx;
  if (!connected()) {
    later(spiSimTimings.settleMs, () => {
      if (tx !== flow) return;
      sendRecord(
        finishedRecord('FAILED', 'Settlement failed', {
          error_detail: 'Could not reach the EFTPOS terminal',
        }),
      );
    });
    return;
  }
  later(spiSimTimings.settleMs, () => {
    if (tx !== flow) return;
    sendRecord({ displayMessage: 'Settlement in progress' });
    later(spiSimTimings.settleMs, () => {
      if (tx !== flow) return;
      const ok = settings.settleResult === 'SUCCESS';
      const since = settings.lastSettlementAt;
      // Entries since the last successful settlement, strictly later than it. With `since` at
      // 1000, entries timed 1000 and 1500 give a period holding only the second; purchases of 500
      // and 1250 cents in the period sum to a count of 2 and 1750 cents.
      const period = settings.ledger.filter((e) => e.time > since);
      const sum = (type: LedgerEntry['type']) => {
        const entries = period.filter((e) => e.type === type);
        return { count: entries.length, cents: entries.reduce((t, e) => t + e.amountCents, 0) };
      };
      const time = Date.now();
      const receipt = settlementSlip({
        address: settings.ip,
        posRefId: String(flow.record.posRefId),
        time,
        purchases: sum('PURCHASE'),
        refunds: sum('REFUND'),
        result: ok ? 'SETTLED' : 'SETTLEMENT FAILED',
      });
      // A failed settlement leaves the boundary where it was, so its entries are counted again in
      // the next one.
      if (ok) {
        settings.lastSettlementAt = time;
        save();
      }
      lastResult = ok ? 'SETTLEMENT OK' : 'SETTLEMENT FAILED';
      sendRecord(
        finishedRecord(ok ? 'SUCCESS' : 'FAILED', ok ? 'Settlement successful' : 'Settlement failed', {
          merchant_receipt: receipt,
          host_response_code: settings.settleCode,
          host_response_text: ok ? 'SETTLED' : 'SETTLEMENT FAILED',
        }),
      );
    });
  });
}

// ---- pairing -----------------------------------------------------------------------------------

function sendPairing(patch: Partial<SpiPairingFlowState>): void {
  if (!pairing) return;
  pairing.record = { ...pairing.record, ...patch };
  emit('PairingFlowStateChanged', { ...pairing.record });
  changed();
}

function endPairing(message: string, successful: boolean): void {
  if (!pairing) return;
  cancelTimer(pairing.timer);
  pairing.timer = null;
  sendPairing({
    message,
    confirmationCode: pairing.record.confirmationCode ?? '',
    awaitingCheckFromEftpos: false,
    awaitingCheckFromPos: false,
    finished: true,
    successful,
  });
}

function completePairing(): void {
  if (!pairing) return;
  if (!reachable()) return endPairing('Lost contact with the EFTPOS terminal', false);
  // Dummy secrets: random identifiers, no key material.
  const secrets: SpiSecrets = { pairingId: uuidv4(), issuedAt: Date.now() };
  // The terminal's side is stored before the client evaluates the connection; in the other order
  // the new secrets would look unknown to the terminal and be dropped at once.
  settings.pairing = { pairingId: secrets.pairingId, posId: client.posId };
  save();
  client.secrets = secrets;
  emit('SecretsChanged', { ...secrets });
  endPairing('Pairing successful', true);
  evaluateConnection();
}

function sixDigits(): string {
  // Padding keeps the code six characters long: a random value of 7,000,042 leaves 42 and shows as
  // "000042".
  const n = crypto.getRandomValues(new Uint32Array(1))[0] % 1_000_000;
  return String(n).padStart(6, '0');
}

// ---- the Spi module ----------------------------------------------------------------------------

export const spiClient: SpiModule = {
  getDeviceSN,

  // Takes the settings without sending any event; the first status comes after `start`. Secrets
  // lacking a text `pairingId` are treated as no pairing, and an unusable `issuedAt` becomes 0.
  async init(posId, eftposAddress, secrets) {
    if (settings.faults.initRejects) throw new Error('EFTPOS client could not be set up');
    client.posId = String(posId ?? '');
    client.address = String(eftposAddress ?? '');
    const given = secrets as Partial<SpiSecrets> | null;
    client.secrets =
      given && typeof given === 'object' && typeof given.pairingId === 'string'
        ? { pairingId: given.pairingId, issuedAt: Number(given.issuedAt) || 0 }
        : null;
    changed();
  },

  async start() {
    // A second call is ignored, so the first status check is not scheduled twice.
    if (client.started) return;
    client.started = true;
    later(spiSimTimings.firstStatusMs, evaluateConnection);
  },

  async setEftposAddress(address) {
    client.address = String(address ?? '');
    evaluateConnection();
    changed();
  },

  async setPromptForCustomerCopyOnEftpos(prompt) {
    client.promptCopy = Boolean(prompt);
    changed();
  },

  async setSignatureFlowOnEftpos(onEftpos) {
    client.signatureOnEftpos = Boolean(onEftpos);
    changed();
  },

  // Resolves as soon as the request is made; the code and the result come through events. An
  // unfinished pairing blocks a new one, but a finished one may be replaced without being
  // acknowledged.
  async pair() {
    if (settings.faults.pairRejects) throw new Error('EFTPOS pairing could not start');
    if (client.disposed) throw new Error('EFTPOS client disposed');
    if (pairing && !pairing.record.finished) throw new Error('EFTPOS pairing already under way');
    pairing = {
      record: {
        message: 'Requesting to pair…',
        confirmationCode: '',
        awaitingCheckFromEftpos: false,
        awaitingCheckFromPos: false,
        finished: false,
      },
      posConfirmed: false,
      eftposConfirmed: false,
      timer: null,
    };
    sendPairing({});
    const flow = pairing;
    if (!reachable()) {
      flow.timer = later(spiSimTimings.pairUnreachableMs, () => {
        if (pairing !== flow) return;
        endPairing(`Could not connect to the EFTPOS terminal at ${client.address}`, false);
      });
      return;
    }
    flow.timer = later(spiSimTimings.pairReachMs, () => {
      // The pairing may have been cancelled or replaced in the meantime; a code must not appear on
      // one that is over.
      if (pairing !== flow || flow.record.finished) return;
      flow.timer = null;
      sendPairing({
        message: 'Confirm the code',
        confirmationCode: sixDigits(),
        awaitingCheckFromPos: true,
        awaitingCheckFromEftpos: true,
      });
    });
  },

  async pairingConfirmCode() {
    if (!pairing || pairing.record.finished || !pairing.record.awaitingCheckFromPos) return;
    pairing.posConfirmed = true;
    if (pairing.eftposConfirmed) return completePairing();
    sendPairing({ awaitingCheckFromPos: false, awaitingCheckFromEftpos: true });
  },

  async pairingCancel() {
    if (!pairing || pairing.record.finished) return;
    endPairing('Pairing cancelled', false);
  },

  async unpair() {
    // The terminal can be told only over a working link. Otherwise it keeps its half of the
    // pairing while the client still forgets its own.
    if (reachable() && terminalKnowsPairing()) {
      settings.pairing = null;
      save();
    }
    // An open transaction is dropped without a final record, along with any results held for it.
    if (tx && !tx.record.finished) {
      cancelTimer(tx.recoveryTimer);
      tx = null;
    }
    forgetSecrets();
  },

  async ackFlowEndedAndBackToIdle() {
    // Clears finished flows only, so an early call cannot lose a running pairing or transaction.
    if (pairing?.record.finished) pairing = null;
    if (tx?.record.finished) tx = null;
    changed();
  },

  async initiatePurchaseTx(posRefId, amountCents, _tip, _cashout, _prompt) {
    checkCanStart(posRefId);
    checkAmount(amountCents);
    const late = settings.faults.lateSuccess ? lastSuccess : null;
    startFlow(posRefId, 'PURCHASE', amountCents);
    // The old success is sent while the new purchase is running and leaves `tx` untouched. Only
    // its `posRefId` tells it apart, so it is skipped when both share one.
    if (late && late.posRefId !== posRefId) {
      later(spiSimTimings.stepMs, () => emit('TxFlowStateChanged', { ...late }));
    }
    await initiated();
  },

  async initiateRefundTx(posRefId, amountCents) {
    checkCanStart(posRefId);
    checkAmount(amountCents);
    startFlow(posRefId, 'REFUND', amountCents);
    await initiated();
  },

  async initiateSettleTx(posRefId) {
    checkCanStart(posRefId);
    startFlow(posRefId, 'SETTLE', 0);
    runSettlement();
    await initiated();
  },

  async acceptSignature(accepted) {
    if (!tx || tx.record.finished || tx.stage !== 'signatureApp') return;
    tx.stage = 'present';
    if (accepted) {
      terminalRecord({ awaitingSignatureCheck: false, displayMessage: 'Signature accepted' });
      approveFlow();
    } else {
      declineFlow('SIGNATURE DECLINED', true);
    }
  },

  async cancelTransaction() {
    // A settlement cannot be cancelled, and a second request while one is pending does nothing.
    if (!tx || tx.record.finished || tx.cancelAsked || tx.record.type === 'SETTLE') return;
    tx.cancelAsked = true;
    sendRecord({ attemptingToCancel: true });
    const flow = tx;
    // Over a working link, or when the request never left the client, the cancel is settled after
    // `stepMs`. If the terminal has the request but the link is down, `linkReturned` or the
    // recovery window ends the flow.
    if (connected() || !flow.reached) {
      later(spiSimTimings.stepMs, () => {
        if (tx !== flow || flow.record.finished) return;
        endFlowOnTerminal('CANCELLED');
        sendRecord(cancelledRecord());
      });
    }
    // Otherwise the answer comes when the link returns.
  },

  // Stops the pending timers, drops both flows and silences events. The client stays disposed
  // until `resetEftposSimulation`; the terminal's stored settings are kept.
  async dispose() {
    client.disposed = true;
    timers.forEach((t) => clearTimeout(t));
    timers.clear();
    tx = null;
    pairing = null;
    changed();
  },
};

// ---- what the panel (and tests) do on the terminal ---------------------------------------------

function flowOnTerminal(stage?: Stage): TxFlow | null {
  if (!settings.powered || !tx || !tx.reached || tx.record.finished) return null;
  if (tx.record.type === 'SETTLE') return null;
  // A cancel that has reached the terminal ends the flow there.
  if (tx.cancelAsked && connected()) return null;
  if (stage && tx.stage !== stage) return null;
  return tx;
}

export const eftposTerminal = {
  /** The card is presented and accepted. */
  approve(): void {
    if (!flowOnTerminal('present')) return;
    approveFlow();
  },
  decline(): void {
    if (!flowOnTerminal('present')) return;
    declineFlow('DECLINED', true);
  },
  /** The card asks for a signature: on the terminal itself, or checked by the staff in the app. */
  signature(): void {
    const flow = flowOnTerminal('present');
    if (!flow) return;
    // With the check on the terminal the app is sent no record at this point; it hears only the
    // outcome.
    if (client.signatureOnEftpos) {
      flow.stage = 'signatureTerminal';
      changed();
      return;
    }
    flow.stage = 'signatureApp';
    terminalRecord({
      awaitingSignatureCheck: true,
      signatureRequiredMessage: { receiptToSign: slip('SIGNATURE REQUIRED', 'SIGNATURE REQUIRED') },
      displayMessage: 'Signature required',
    });
  },
  /** The answer to a signature asked on the terminal's own screen. */
  terminalSignature(accepted: boolean): void {
    const flow = flowOnTerminal('signatureTerminal');
    if (!flow) return;
    flow.stage = 'present';
    if (accepted) approveFlow();
    else declineFlow('SIGNATURE DECLINED', true);
  },
  /** The answer gets lost: the app learns nothing certain. */
  unknown(): void {
    if (!flowOnTerminal()) return;
    const charged = settings.faults.unknownCharged;
    // With the `unknownCharged` fault the ledger gains an entry although the app is told UNKNOWN,
    // so the two sides differ until someone checks the terminal.
    if (charged) record(tx!.record.type === 'REFUND' ? 'REFUND' : 'PURCHASE');
    endFlowOnTerminal(charged ? 'APPROVED (NO REPLY SENT)' : 'NOT PROCESSED');
    // The client stops waiting for an answer: it reports at once, link or not.
    sendRecord(
      finishedRecord('UNKNOWN', 'Result unknown – check the terminal', {
        error_detail: 'Lost contact with terminal',
      }),
    );
  },
  /** The customer cancels on the terminal. */
  cancel(): void {
    if (!flowOnTerminal()) return;
    declineFlow('CUSTOMER CANCELLED', false, '');
  },
  confirmPairingCode(): void {
    if (!settings.powered || !pairing || pairing.record.finished || !pairing.record.awaitingCheckFromEftpos)
      return;
    pairing.eftposConfirmed = true;
    // The app has already agreed, so this answer completes the pairing; otherwise the record goes
    // on waiting for the app alone.
    if (pairing.posConfirmed) return completePairing();
    sendPairing({ awaitingCheckFromEftpos: false, awaitingCheckFromPos: true });
  },
  cancelPairing(): void {
    if (!pairing || pairing.record.finished) return;
    endPairing('Pairing cancelled', false);
  },
  /** The terminal forgets its pairing (its Enter + 3). */
  unpair(): void {
    settings.pairing = null;
    save();
    // A client that cannot be reached keeps its secrets for now; `evaluateConnection` drops them
    // once the terminal answers again and does not know the pairing.
    if (client.secrets && reachable()) forgetSecrets();
    changed();
  },
  setPowered(powered: boolean): void {
    settings.powered = powered;
    save();
    evaluateConnection();
    changed();
  },
  setLinkUp(linkUp: boolean): void {
    settings.linkUp = linkUp;
    save();
    evaluateConnection();
    changed();
  },
  setIp(ip: string): void {
    const text = ip.trim();
    if (!/^\d{1,3}(\.\d{1,3}){3}$/.test(text) || text.split('.').some((n) => Number(n) > 255)) {
      throw new Error('The address must be four numbers 0 to 255 separated by dots');
    }
    settings.ip = text;
    save();
    evaluateConnection();
    changed();
  },
  setRecoverySeconds(seconds: number): void {
    if (!Number.isInteger(seconds) || seconds < 1) throw new Error('The window is a whole number of seconds');
    // Applies from the next time the window is armed; one already running keeps its old length.
    settings.recoverySeconds = seconds;
    save();
    changed();
  },
  setSettleResult(result: 'SUCCESS' | 'FAILED'): void {
    settings.settleResult = result;
    save();
    changed();
  },
  setSettleCode(code: '000' | '001'): void {
    settings.settleCode = code;
    save();
    changed();
  },
  setFault(name: keyof SpiFaults, on: boolean): void {
    settings.faults = { ...settings.faults, [name]: on };
    save();
    changed();
  },
};

/** What the terminal's screen shows. */
function screenText(): string {
  if (!settings.powered) return 'OFF';
  // A running pairing takes the screen ahead of a transaction, and the last result shows only when
  // neither is active.
  if (pairing && !pairing.record.finished) {
    const code = pairing.record.confirmationCode;
    if (code)
      return pairing.record.awaitingCheckFromEftpos ? `PAIR CODE ${code} – confirm?` : `PAIR CODE ${code}`;
    return 'PAIRING…';
  }
  if (tx && tx.reached && !tx.record.finished) {
    const amount = `AUD ${((Number(tx.record.amountCents) || 0) / 100).toFixed(2)}`;
    if (tx.record.type === 'SETTLE') return 'SETTLEMENT…';
    if (tx.stage === 'signatureTerminal') return `${tx.record.type} ${amount} – Signature OK?`;
    if (tx.stage === 'signatureApp') return `${tx.record.type} ${amount} – Signature check on POS`;
    return `${tx.record.type} ${amount} – Present card`;
  }
  return lastResult;
}

/** A snapshot for the panel; it never holds the pairing secrets, only whether they are there. */
export function eftposState() {
  // Lists and faults are copied, so the panel cannot alter the simulation through the snapshot.
  // `clientStatus` stays blank until the first status has been reported.
  return {
    powered: settings.powered,
    ip: settings.ip,
    linkUp: settings.linkUp,
    pairedPosId: settings.pairing?.posId ?? '',
    terminalPaired: settings.pairing !== null,
    clientHasSecrets: client.secrets !== null,
    clientStatus: client.reported ? client.status : '',
    clientAddress: client.address,
    posId: client.posId,
    promptCopy: client.promptCopy,
    screen: screenText(),
    pairingAwaitsTerminal: Boolean(
      settings.powered && pairing && !pairing.record.finished && pairing.record.awaitingCheckFromEftpos,
    ),
    pairingRunning: Boolean(pairing && !pairing.record.finished),
    txOnTerminal: Boolean(flowOnTerminal()),
    stage: tx?.stage ?? null,
    txType: tx?.record.type ?? null,
    recoverySeconds: settings.recoverySeconds,
    settleResult: settings.settleResult,
    settleCode: settings.settleCode,
    faults: { ...settings.faults },
    ledger: settings.ledger.map((e) => ({ ...e })),
    paper: [...paper],
  };
}

/** How many times the terminal charged (or refunded) under one reference. */
export function ledgerCount(posRefId: string, type: LedgerEntry['type'] = 'PURCHASE'): number {
  // Counts one type at a time: a purchase and its refund under the same reference give 1 each, and
  // a purchase count of 2 means a double charge.
  return settings.ledger.filter((e) => e.posRefId === posRefId && e.type === type).length;
}

export function watchEftpos(watcher: () => void): () => void {
  // Held in a set, so adding the same function twice calls it once and a single unsubscribe
  // removes it.
  watchers.add(watcher);
  return () => watchers.delete(watcher);
}

/** A terminal and client as fresh from the box; for tests. */
export function resetEftposSimulation(): void {
  // Timers go first, so no callback from the earlier state can act on the new one. The stored
  // settings are overwritten too, while watchers stay subscribed and are told of the change.
  timers.forEach((t) => clearTimeout(t));
  timers.clear();
  settings = defaultSettings();
  save();
  client = freshClient();
  tx = null;
  pairing = null;
  connectTimer = null;
  lastSuccess = null;
  lastResult = 'IDLE';
  paper.length = 0;
  changed();
}
