import { defineModel, type Action } from '../core';
import { showToast } from '../components/feedback';
import { deviceEventListeners } from '../services/deviceEvents';
import { optionalModule } from '../platform/registry';
import { holdPersistWrites, readPersistedSettings, releasePersistWrites } from '../services/deviceRecord';

type AnyRecord = Record<string, any>;

export interface SpiTerminal {
  model: string;
  printable: boolean;
}

export interface SpiState {
  status: string;
  posId: string;
  eftposAddress: string;
  secrets: unknown;
  pairingFlowState: AnyRecord;
  txFlowState: AnyRecord;
  promptForCustomerCopyOnEftpos: boolean;
  terminalModel: string;
  terminals: SpiTerminal[];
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
};

// The EFTPOS client as far as start-up needs it; the full module lives with the payment code.
interface SpiStartModule {
  getDeviceSN(): Promise<string>;
  init(posId: string, eftposAddress: string, secrets: unknown): Promise<void>;
  start(): Promise<void>;
}

const has = (record: AnyRecord, field: string) => Object.prototype.hasOwnProperty.call(record, field);

export const spiModel = defineModel<SpiState>()({
  namespace: 'spi',
  state: initialSpiState,
  reducers: {
    spiUpdate(state, { payload }: Action<Partial<SpiState>>) {
      return { ...state, ...payload };
    },
  },
  effects: {
    *spiInit(_action, { call, put, select }) {
      try {
        try {
          const record: AnyRecord | null = yield call(readPersistedSettings);
          const saved: AnyRecord = record?.spi && typeof record.spi === 'object' ? record.spi : {};
          const patch: Partial<SpiState> = {};
          if (has(saved, 'eftposAddress') && has(saved, 'secrets')) {
            patch.eftposAddress = saved.eftposAddress;
            patch.secrets = saved.secrets;
          }
          if (saved.terminalModel) patch.terminalModel = saved.terminalModel;
          if (has(saved, 'promptForCustomerCopyOnEftpos')) {
            patch.promptForCustomerCopyOnEftpos = Boolean(saved.promptForCustomerCopyOnEftpos);
          }
          yield put({ type: 'spiUpdate', payload: patch });
        } finally {
          releasePersistWrites('spi');
        }
        const client = optionalModule('spi') as Partial<SpiStartModule> | null;
        // Until the EFTPOS client is installed there is nothing to start.
        if (!client?.getDeviceSN || !client.init || !client.start) return;
        const posId: string = yield call(() => client.getDeviceSN!());
        if (!posId) {
          showToast('EFTPOS Init Fail! Please Restart App.', 'short');
          return;
        }
        yield put({ type: 'spiUpdate', payload: { posId } });
        const spi: SpiState = yield select((s) => s.spi);
        yield call(() => client.init!(posId, spi.eftposAddress, spi.secrets));
        client.start!().catch(() => undefined);
      } catch (error) {
        showToast('EFTPOS Init Fail! Please Check EFTPOS Setting.', 'short');
        throw error;
      }
    },

    *setSecrets({ payload }: Action<unknown>, { put }) {
      yield put({ type: 'spiUpdate', payload: { secrets: payload ?? null } });
      yield put({ type: 'app/persistData' });
    },

    *spiFlowEnded(_action, { call }) {
      const client = optionalModule('spi') as { ackFlowEndedAndBackToIdle(): Promise<void> } | null;
      if (client) yield call(() => client.ackFlowEndedAndBackToIdle());
    },
  },
  subscriptions: {
    setup({ dispatch }) {
      holdPersistWrites('spi');
      dispatch({ type: 'spiInit' });
    },
    spiEventSubscriber({ dispatch }) {
      deviceEventListeners.listenSpi(({ event, payload }) => {
        switch (event) {
          case 'StatusChanged':
            dispatch({ type: 'spiUpdate', payload: { status: payload } });
            break;
          case 'PairingFlowStateChanged':
            dispatch({ type: 'spiUpdate', payload: { pairingFlowState: payload } });
            if (payload?.finished) dispatch({ type: 'spiFlowEnded' });
            break;
          case 'SecretsChanged':
            dispatch({ type: 'setSecrets', payload });
            break;
          case 'TxFlowStateChanged':
            dispatch({ type: 'spiUpdate', payload: { txFlowState: payload } });
            break;
          default:
            break;
        }
      });
    },
  },
});

export default spiModel;
