/*
 * Drives an EFTPOS terminal: restoring its settings, pairing, and running purchases, refunds and
 * settlements. Effects call the client, and its events return through the subscription as state
 * updates or further effects. A flow first records its reference in `txRef`; each transaction
 * record is then checked against that and against `handledRefIds`, stored in `txFlowState`, and
 * only then acted on. Marking a reference as handled before its outcome is passed on keeps a
 * repeated or late record from being taken twice. `spiInit` must run once at start, since it
 * releases the hold on saving settings.
 */
import { defineModel, delay, type Action, type EffectOps } from '../core';
import { showToast } from '../components/feedback';
import { deviceEventListeners } from '../services/deviceEvents';
import { optionalModule } from '../platform/registry';
import { getSpi, type SpiModule, type SpiPairingFlowState, type SpiTxFlowState } from '../platform/spi';
import { holdPersistWrites, readPersistedSettings, releasePersistWrites } from '../services/deviceRecord';
import { toast, waitUntil } from './effectHelpers';
import {
  customerReceiptOf,
  isCurrentRecord,
  merchantReceiptOf,
  rememberHandled,
  type SpiTxRef,
} from './spiFlow';

export * from './spiFlow';

type AnyRecord = Record<string, any>;
/**
 * Results of `yield` come back through the store and cannot be inferred, hence `any`; the effects
 * annotate each one themselves.
 */
type Gen<T = void> = Generator<any, T, any>;

export interface SpiTerminal {
  model: string;
  /**
   * When false, pairing switches the customer-copy prompt off whatever the staff chose.
   */
  printable: boolean;
}

/** How the last unpair went, for the unpair dialog: "" before any. */
export type SpiUnpairOutcome = '' | 'UNPAIRING' | 'DONE' | 'FAILED';

export interface SpiState {
  /**
   * Replaced by each `StatusChanged` event; "UNPAIRED" is the one value the effects here test for.
   */
  status: string;
  /**
   * The device serial number, read at start and kept when the terminal is unpaired.
   */
  posId: string;
  eftposAddress: string;
  /**
   * Handed to the client as received and never looked into here; null when there are none.
   */
  secrets: unknown;
  pairingFlowState: SpiPairingFlowState;
  /**
   * The last accepted record of the current flow. An empty object means there is none, and
   * clearing replaces the whole record.
   */
  txFlowState: SpiTxFlowState;
  promptForCustomerCopyOnEftpos: boolean;
  terminalModel: string;
  terminals: SpiTerminal[];
  /** The flow this model started last; records of other flows are late and left alone. */
  txRef: SpiTxRef | null;
  /** References whose outcome has been acted on (approved, cancelled or retried), newest last. */
  handledRefIds: string[];
  unpairOutcome: SpiUnpairOutcome;
}

export const initialSpiState: SpiState = {
  status: 'UNPAIRED',
  posId: '',
  eftposAddress: '',
  secrets: null,
  pairingFlowState: {},
  txFlowState: {},
  promptForCustomerCopyOnEftpos: false,
  terminalModel: 'VX690',
  terminals: [
    { model: 'VX690', printable: true },
    { model: 'E355', printable: false },
  ],
  txRef: null,
  handledRefIds: [],
  unpairOutcome: '',
};

/**
 * Tells a saved field that holds null or "" from one that was never saved.
 */
const has = (record: AnyRecord, field: string) => Object.prototype.hasOwnProperty.call(record, field);

const spiOf = ({ select }: EffectOps) => select((s) => s.spi as SpiState);
/**
 * Looked up at each use, so loading this module does not yet need the client.
 */
const client = (): SpiModule => getSpi();

function* update(ops: EffectOps, payload: Partial<SpiState>): Gen {
  yield ops.put({ type: 'spiUpdate', payload });
}

function* markHandled(ops: EffectOps, posRefId: string | undefined): Gen {
  // An empty `txFlowState` has no reference, and then there is nothing to remember.
  if (!posRefId) return;
  // The list is read again here, so references added since the calling effect took its own copy
  // are kept.
  const spi: SpiState = yield spiOf(ops);
  yield* update(ops, { handledRefIds: rememberHandled(spi.handledRefIds, posRefId) });
}

/** Longer than the callback's own time-out. */
const CANCEL_WAIT_MS = 26_000;

const statusAction = (offlineMode: boolean) =>
  offlineMode ? 'checkout/updateTransactionStatusOffline' : 'checkout/updateTransactionStatusOnline';

function* offlineModeOf({ select }: EffectOps): Gen<boolean> {
  return Boolean(yield select((s) => s.app?.offlineMode));
}

/** The flow is started: later records of any other reference are late ones. */
function* beginFlow(ops: EffectOps, posRefId: string, type: SpiTxRef['type']): Gen {
  // Must come before the call to the terminal, whose first record could otherwise be measured
  // against the previous flow.
  yield* update(ops, { txRef: { posRefId, type } });
}

/**
 * A flow the terminal never received: the waiting dialog gets a failed record, so the staff can
 * close it or try again instead of waiting for an answer that cannot come.
 */
function* initiateFailed(ops: EffectOps, ref: SpiTxRef, amountCents: number, error: unknown): Gen {
  const spi: SpiState = yield spiOf(ops);
  // The error may arrive late. If another flow has started, or this one already has a final
  // record, that state is newer and stays.
  if (spi.txRef?.posRefId !== ref.posRefId || spi.txFlowState.finished) return;
  const detail = error instanceof Error ? error.message : String(error);
  yield* update(ops, {
    txFlowState: {
      posRefId: ref.posRefId,
      type: ref.type,
      amountCents,
      finished: true,
      success: 'FAILED',
      awaitingSignatureCheck: false,
      attemptingToCancel: false,
      displayMessage: detail,
      response: { data: { error_detail: detail } },
    },
  });
}

export const spiModel = defineModel<SpiState>()({
  namespace: 'spi',
  state: initialSpiState,
  reducers: {
    spiUpdate(state, { payload }: Action<Partial<SpiState>>) {
      // A shallow merge: a nested object such as `txFlowState` is replaced whole, so passing an
      // empty one clears it.
      return { ...state, ...payload };
    },
  },
  effects: {
    *spiInit(_action, ops) {
      const { call, put } = ops;
      try {
        try {
          const record: AnyRecord | null = yield call(readPersistedSettings);
          const saved: AnyRecord = record?.spi && typeof record.spi === 'object' ? record.spi : {};
          const patch: Partial<SpiState> = {};
          // Address and secrets belong to one pairing, so they are restored together or not at
          // all.
          if (has(saved, 'eftposAddress') && has(saved, 'secrets')) {
            patch.eftposAddress = saved.eftposAddress ?? '';
            patch.secrets = saved.secrets ?? null;
          }
          if (saved.terminalModel) patch.terminalModel = saved.terminalModel;
          if (has(saved, 'promptForCustomerCopyOnEftpos')) {
            patch.promptForCustomerCopyOnEftpos = Boolean(saved.promptForCustomerCopyOnEftpos);
          }
          yield* update(ops, patch);
        } finally {
          // Runs even when the read fails, or settings could not be saved for the rest of the
          // session. On success the restored values are already in the state, so the first write
          // does not store the blank initial ones.
          releasePersistWrites('spi');
        }
        // Typed as partial because a host may offer the module without all its methods; the check
        // below covers those needed to start.
        const spiClient = optionalModule('spi') as Partial<SpiModule> | null;
        // A host without an EFTPOS client has nothing to start.
        if (!spiClient?.getDeviceSN || !spiClient.init || !spiClient.start) return;
        const posId: string | null | undefined = yield call(() => spiClient.getDeviceSN!());
        // Without a serial number the client cannot be given a POS id, so the start ends here with
        // a message and no exception.
        if (!posId) {
          showToast('EFTPOS Init Fail! Please Restart App.', 'short');
          return;
        }
        yield* update(ops, { posId });
        // Read after both updates, so `init` gets the restored address and secrets.
        const spi: SpiState = yield spiOf(ops);
        yield call(() => spiClient.init!(posId, spi.eftposAddress, spi.secrets));
        // Not awaited, so the receipt setting below does not wait for the terminal; a rejection
        // here shows no toast.
        spiClient.start!().catch(() => undefined);
      } catch (error) {
        showToast('EFTPOS Init Fail! Please Check EFTPOS Setting.', 'short');
        throw error;
      }
      // Read again after the start; the receipt setting is sent only when it is on.
      const spi: SpiState = yield spiOf(ops);
      if (spi.promptForCustomerCopyOnEftpos) {
        yield put({
          type: 'spiConfigPrintingReceipt',
          payload: { promptForCustomerCopyOnEftpos: true },
        });
      }
    },

    *spiConfigPrintingReceipt({ payload }: Action<{ promptForCustomerCopyOnEftpos: boolean }>, ops) {
      const prompt = Boolean(payload?.promptForCustomerCopyOnEftpos);
      // Both client settings follow the one choice, so the customer-copy prompt and the signature
      // flow on the terminal go on and off together.
      yield ops.call(() => client().setPromptForCustomerCopyOnEftpos(prompt));
      yield ops.call(() => client().setSignatureFlowOnEftpos(prompt));
      yield ops.put({ type: 'app/persistData' });
    },

    *setSecrets({ payload }: Action<unknown>, ops) {
      // Saved straight after the change, so a restart finds the current pairing. A missing payload
      // clears the secrets to null.
      yield* update(ops, { secrets: payload ?? null });
      yield ops.put({ type: 'app/persistData' });
    },

    *spiPair(
      {
        payload,
      }: Action<{ eftposAddress: string; terminalModel: string; promptForCustomerCopyOnEftpos: boolean }>,
      ops,
    ) {
      const { call, put } = ops;
      try {
        const spi: SpiState = yield spiOf(ops);
        const chosen = {
          eftposAddress: String(payload?.eftposAddress ?? ''),
          terminalModel: String(payload?.terminalModel ?? spi.terminalModel),
          promptForCustomerCopyOnEftpos: Boolean(payload?.promptForCustomerCopyOnEftpos),
        };
        // Choosing the E355 with the prompt on, for example, still gives false, because that model
        // is listed as not printable. A model missing from the list keeps the choice.
        const terminal = spi.terminals.find((t) => t.model === chosen.terminalModel);
        if (terminal && !terminal.printable) chosen.promptForCustomerCopyOnEftpos = false;
        // The client takes the settings first, so if it refuses one, neither the state nor the
        // saved settings change. Pairing starts only after they are saved, and the dialog opens
        // only once the pairing call has succeeded.
        yield call(() => client().setEftposAddress(chosen.eftposAddress));
        yield call(() => client().setPromptForCustomerCopyOnEftpos(chosen.promptForCustomerCopyOnEftpos));
        yield call(() => client().setSignatureFlowOnEftpos(chosen.promptForCustomerCopyOnEftpos));
        yield* update(ops, chosen);
        yield put({ type: 'app/persistData' });
        yield call(() => client().pair());
        yield put({ type: 'modal/toggleModal', payload: { modal: 'spiPairing', show: true, data: {} } });
      } catch (error) {
        // Undoes a half-made pairing; its own failure is swallowed so that it cannot replace the
        // first error.
        try {
          yield call(() => client().unpair());
        } catch {
          // The toast below tells the staff already; the first failure is the one passed on.
        }
        showToast('Pair Fail! Please Check EFTPOS Setting and Try Again.', 'short');
        throw error;
      }
    },

    *spiUnpair(_action, ops) {
      const spi: SpiState = yield spiOf(ops);
      // Nothing to undo, so the dialog is told at once that it is done and the client is not
      // called.
      if (spi.status === 'UNPAIRED') {
        yield* update(ops, { unpairOutcome: 'DONE' });
        return;
      }
      yield* update(ops, { unpairOutcome: 'UNPAIRING' });
      try {
        yield ops.call(() => client().unpair());
      } catch (error) {
        yield* update(ops, { unpairOutcome: 'FAILED' });
        throw error;
      }
      // The reset blanks `unpairOutcome` along with the rest, so DONE has to be set after it.
      yield ops.put({ type: 'spiReset' });
      yield* update(ops, { unpairOutcome: 'DONE' });
    },

    *spiReset(_action, ops) {
      const spi: SpiState = yield spiOf(ops);
      // The serial number stays, and so does what keeps a late result from being taken again.
      yield* update(ops, {
        ...initialSpiState,
        posId: spi.posId,
        txRef: spi.txRef,
        handledRefIds: spi.handledRefIds,
      });
    },

    *spiFlowEnded(_action, ops) {
      yield ops.call(() => client().ackFlowEndedAndBackToIdle());
    },

    *spiTxFlowChanged({ payload }: Action<SpiTxFlowState>, ops) {
      const { put } = ops;
      // A payload that is no object is treated as an empty record, so the field reads below cannot
      // fail.
      const record: SpiTxFlowState = payload && typeof payload === 'object' ? payload : {};
      const spi: SpiState = yield spiOf(ops);
      // A record of an earlier flow, or a repeat of an outcome already acted on, changes nothing.
      if (!isCurrentRecord(record, spi.txRef, spi.handledRefIds)) return;
      // Stored before anything else happens, because `txSuccess` takes the record from the state
      // and not from its payload.
      yield* update(ops, { txFlowState: record });
      if (record.awaitingSignatureCheck) {
        yield put({
          type: 'printer/printPaymentReceipt',
          payload: { data: record.signatureRequiredMessage?.receiptToSign, type: 'receiptToSign' },
        });
      }
      if (record.finished) {
        // Tells the client that the finished flow has been seen, whether it succeeded or failed.
        yield put({ type: 'spiFlowEnded' });
        const data = record.response?.data;
        // Only refunds and settlements print the merchant receipt here; a purchase hands its
        // receipt on with the status update. A response code of "001" suppresses the print.
        if (
          data &&
          typeof data === 'object' &&
          data.merchant_receipt &&
          data.host_response_code !== '001' &&
          (record.type === 'REFUND' || record.type === 'SETTLE')
        ) {
          yield put({
            type: 'printer/printPaymentReceipt',
            payload: { data: data.merchant_receipt, type: 'merchant_receipt' },
          });
        }
      }
      // Tested apart from `finished`, because approval depends on the outcome alone.
      if (record.success === 'SUCCESS') {
        yield put({ type: 'txSuccess', payload: { action: 'APPROVE', type: record.type } });
      }
    },

    *txSuccess({ payload }: Action<{ action: 'APPROVE'; type: string }>, ops) {
      const { put, select } = ops;
      const offlineMode: boolean = yield* offlineModeOf(ops);
      const spi: SpiState = yield spiOf(ops);
      const record = spi.txFlowState;
      const posRefId = record.posRefId;
      const type = payload?.type;
      // A second SUCCESS record for the same reference stops here. A SETTLE gets past this line
      // but matches neither branch below, so it changes no payment.
      if (!posRefId || spi.handledRefIds.includes(posRefId)) return;
      const merchantReceipt = merchantReceiptOf(record);
      if (type === 'PURCHASE') {
        const pending: AnyRecord = (yield select((s) => s.checkout?.transaction)) ?? {};
        // Only the payment being taken is approved, and only once.
        if (pending.transactionId !== posRefId || pending.status === 'SUCCEEDED') return;
        // Marked before the approval is sent, so a repeat arriving while that is under way finds
        // the reference taken.
        yield* markHandled(ops, posRefId);
        yield put({
          type: statusAction(offlineMode),
          payload: {
            action: 'APPROVE',
            type,
            merchantReceipt,
            customerCopy: customerReceiptOf(record),
            paymentMethod: 'ASSEMBLYPAYMENT',
          },
        });
      } else if (type === 'REFUND') {
        const refundId: unknown = yield select((s) => s.refund?.refundId);
        // The refund on screen may have changed since the terminal was asked; only the matching
        // one is approved.
        if (refundId !== posRefId) return;
        yield* markHandled(ops, posRefId);
        yield put({
          type: 'refund/updateTransactionStatus',
          payload: { action: 'APPROVE', merchantReceipt },
        });
      }
    },

    /**
     * The staff send an approval again after the callback of an approved purchase failed: to
     * the server, or to the offline queue while offline.
     */
    *txApproveAgain(_action, ops) {
      const offlineMode: boolean = yield* offlineModeOf(ops);
      const spi: SpiState = yield spiOf(ops);
      const record = spi.txFlowState;
      const pending: AnyRecord = (yield ops.select((s) => s.checkout?.transaction)) ?? {};
      // The handled list is not consulted, since the first approval already put this reference on
      // it. The stored record must instead be a finished, successful purchase, and the next check
      // ties it to the payment now in checkout.
      if (record.type !== 'PURCHASE' || record.success !== 'SUCCESS' || !record.finished) return;
      if (!record.posRefId || pending.transactionId !== record.posRefId) return;
      yield ops.put({
        type: statusAction(offlineMode),
        payload: {
          action: 'APPROVE',
          type: 'PURCHASE',
          merchantReceipt: merchantReceiptOf(record),
          customerCopy: customerReceiptOf(record),
          paymentMethod: 'ASSEMBLYPAYMENT',
        },
      });
    },

    *txFinalized({ payload }: Action<{ action: 'APPROVE' | 'CANCEL'; type: string }>, ops) {
      const { put } = ops;
      const type = payload?.type;
      // An approval has to be named; without an action the transaction is cancelled.
      const action = payload?.action ?? 'CANCEL';
      yield put({
        type: 'modal/toggleModal',
        payload: { modal: type === 'PURCHASE' ? 'ASSEMBLYPAYMENT' : 'refund', show: false, data: {} },
      });
      const offlineMode: boolean = yield* offlineModeOf(ops);
      const spi: SpiState = yield spiOf(ops);
      // Taken before the flow state is emptied at the end, which would lose both the receipt and
      // the reference.
      const merchantReceipt = merchantReceiptOf(spi.txFlowState);
      yield* markHandled(ops, spi.txFlowState.posRefId);
      if (type === 'PURCHASE') {
        yield put({
          type: statusAction(offlineMode),
          payload: { action, type, merchantReceipt, paymentMethod: 'ASSEMBLYPAYMENT' },
        });
      } else if (type === 'REFUND') {
        yield put({ type: 'refund/updateTransactionStatus', payload: { action, merchantReceipt } });
      }
      yield* update(ops, { txFlowState: {} });
    },

    *txFinalizedWithoutUpdateTx(_action, ops) {
      // Only the record goes: no status is sent, and `txRef` and the handled references stay as
      // they are.
      yield* update(ops, { txFlowState: {} });
    },

    *txRetry({ payload }: Action<{ orderId: string; paymentMethod: string }>, ops) {
      const { put, select } = ops;
      const offlineMode: boolean = yield* offlineModeOf(ops);
      const spi: SpiState = yield spiOf(ops);
      const record = spi.txFlowState;
      // The old attempt is cancelled while its record is still at hand, because the receipt comes
      // from that record.
      yield put({
        type: statusAction(offlineMode),
        payload: {
          action: 'CANCEL',
          merchantReceipt: merchantReceiptOf(record),
          cleanTx: false,
          paymentMethod: 'ASSEMBLYPAYMENT',
          keepModal: true,
        },
      });
      // Whatever the terminal reports later for the old reference is no longer taken.
      yield* markHandled(ops, record.posRefId);
      yield* update(ops, { txFlowState: {} });
      // After an uncertain outcome the card may have been charged after all.
      if (record.finished && record.success === 'UNKNOWN') yield* toast(ops, 'spiRetryCheckTerminal', 'long');
      // The server holds a payment in progress against the order: the new attempt starts once the
      // old one is cancelled there, or it could be refused as paying more than is left.
      if (!offlineMode) {
        // Gives the cancel just dispatched a turn to set `settling`. Otherwise the wait below
        // could find it unset and end at once, before the old payment is cancelled.
        yield ops.call(delay, 0);
        yield* waitUntil(ops, (s) => s.checkout?.transaction?.settling !== 'CANCEL', CANCEL_WAIT_MS);
      }
      // Read after the wait, so the split parts and the card type are those left once the cancel
      // is through.
      const checkout: AnyRecord = (yield select((s) => s.checkout)) ?? {};
      const parts: AnyRecord[] = checkout.splitPayments ?? [];
      // With parts of 3000 and 2000 and the second one active, the retry asks for 2000. Without an
      // active part the whole order goes through `payNow`.
      const active = parts.find((part) => part.active);
      if (parts.length > 0 && active) {
        // A split payment pays again the part that failed, not the whole order.
        const retry: AnyRecord = {
          orderId: payload?.orderId,
          amount: active.amount,
          paymentMethod: payload?.paymentMethod,
        };
        // The card type the part was charged with, which the panel's own choice need not be.
        const cardType = checkout.transaction?.cardType ?? checkout.surchargeDetail?.cardType;
        // The field is left out, not sent empty, when neither source knows a card type.
        if (cardType) retry.cardType = cardType;
        yield put({ type: 'checkout/splitPayNow', payload: retry });
      } else {
        yield put({
          type: 'checkout/payNow',
          payload: { orderId: payload?.orderId, paymentMethod: payload?.paymentMethod },
        });
      }
    },

    *spiInitiatePurchaseTx({ payload }: Action<{ transactionId: string; purchaseAmount: number }>, ops) {
      const ref: SpiTxRef = { posRefId: String(payload?.transactionId ?? ''), type: 'PURCHASE' };
      // A missing amount, or one that is no number, becomes 0.
      const amount = Number(payload?.purchaseAmount) || 0;
      yield* beginFlow(ops, ref.posRefId, ref.type);
      // Clears the previous payment's record. If that stayed and was finished, `initiateFailed`
      // would take this flow for finished too and leave the dialog waiting.
      yield* update(ops, { txFlowState: {} });
      try {
        yield ops.call(() => client().initiatePurchaseTx(ref.posRefId, amount, 0, 0, false));
      } catch (error) {
        yield* initiateFailed(ops, ref, amount, error);
        // Passed on after the dialog has its failed record, so the error is still reported to the
        // caller.
        throw error;
      }
    },

    *spiRefund({ payload }: Action<{ transactionId: string; refundAmount: number }>, ops) {
      const ref: SpiTxRef = { posRefId: String(payload?.transactionId ?? ''), type: 'REFUND' };
      // Read the same way as a purchase amount: anything that is no number counts as 0.
      const amount = Number(payload?.refundAmount) || 0;
      yield* beginFlow(ops, ref.posRefId, ref.type);
      try {
        yield ops.call(() => client().initiateRefundTx(ref.posRefId, amount));
      } catch (error) {
        // Gives the refund dialog a final FAILED record with the error text, provided this refund
        // is still the current flow.
        yield* initiateFailed(ops, ref, amount, error);
        throw error;
      }
    },

    *spiInitiateSettleTx({ payload }: Action<{ posRefId: string }>, ops) {
      const posRefId = String(payload?.posRefId ?? '');
      yield* beginFlow(ops, posRefId, 'SETTLE');
      // The settle dialog opens only after this call succeeds, so a failure needs no failed record
      // to close it.
      yield ops.call(() => client().initiateSettleTx(posRefId));
      yield ops.put({ type: 'modal/toggleModal', payload: { modal: 'spiSettle', show: true, data: {} } });
    },

    *spiAcceptSignature({ payload }: Action<{ accepted: boolean }>, ops) {
      // Anything but a clear yes counts as a declined signature; a missing payload gives false.
      const accepted = Boolean(payload?.accepted);
      yield ops.call(() => client().acceptSignature(accepted));
    },

    *spiCancelTransaction(_action, ops) {
      // Only asks the terminal; the state changes when its next transaction record arrives.
      yield ops.call(() => client().cancelTransaction());
    },

    *spiDispose(_action, ops) {
      yield ops.call(() => client().dispose());
    },
  },
  subscriptions: {
    setup({ dispatch }) {
      // Held before `spiInit` is dispatched. The model starts with a blank address and no secrets,
      // and a save made before the restore would write those over the stored pairing.
      holdPersistWrites('spi');
      dispatch({ type: 'spiInit' });
    },
    spiEventSubscriber({ dispatch }) {
      // Plain status changes go straight to the reducer, while events with consequences go through
      // an effect.
      deviceEventListeners.listenSpi(({ event, payload }) => {
        switch (event) {
          case 'StatusChanged':
            dispatch({ type: 'spiUpdate', payload: { status: payload } });
            break;
          case 'PairingFlowStateChanged':
            dispatch({ type: 'spiUpdate', payload: { pairingFlowState: payload ?? {} } });
            // A finished pairing has to be acknowledged just like a finished transaction.
            if (payload?.finished) dispatch({ type: 'spiFlowEnded' });
            break;
          case 'SecretsChanged':
            // Goes through the effect and not the reducer because new secrets must also be saved.
            dispatch({ type: 'setSecrets', payload });
            break;
          case 'TxFlowStateChanged':
            dispatch({ type: 'spiTxFlowChanged', payload });
            break;
          // Events of other names are ignored.
          default:
            break;
        }
      });
    },
  },
});

export default spiModel;
