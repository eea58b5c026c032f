import { defineModel, updateStateReducer, type Action } from '../core';
import { fetchAds as fetchAdsApi } from '../services/serverApi';

type AnyRecord = Record<string, any>;

export type AdvertScenario = 'idle' | 'ordering' | 'checkout' | 'receiptBottom';

export interface PresentationState {
  idle: AnyRecord[];
  ordering: AnyRecord[];
  checkout: AnyRecord[];
  receiptBottom: AnyRecord[];
  currentSession: string;
  currentSessionImage: string;
  defaultShowLoginQrCode: boolean;
  hasSecondaryDisplay: boolean;
}

export const initialPresentationState: PresentationState = {
  idle: [],
  ordering: [],
  checkout: [],
  receiptBottom: [],
  currentSession: 'idle',
  currentSessionImage: '',
  defaultShowLoginQrCode: false,
  hasSecondaryDisplay: false,
};

function* queryAdverts(scenario: AdvertScenario, call: any, select: any) {
  const storeId: unknown = yield select((s: AnyRecord) => s.app?.storeDetail?.id);
  const reply: AnyRecord = yield call(fetchAdsApi, { storeId, scenario });
  if (!Array.isArray(reply?.records)) throw new Error(`No advert list for "${scenario}"`);
  return reply.records as AnyRecord[];
}

export const presentationModel = defineModel<PresentationState>()({
  namespace: 'presentation',
  state: initialPresentationState,
  reducers: {
    updateState: updateStateReducer,
  },
  effects: {
    *fetchAllAds(_action, { put, select }) {
      yield put({ type: 'fetchPrintingAds', payload: { scenario: 'receiptBottom' } });
      const hasSecondaryDisplay: boolean = yield select((s) => s.presentation.hasSecondaryDisplay);
      if (!hasSecondaryDisplay) return;
      for (const scenario of ['idle', 'ordering', 'checkout']) {
        yield put({ type: 'fetchAds', payload: { scenario } });
      }
    },

    *fetchAds({ payload }: Action<{ scenario: AdvertScenario }>, { call, put, select }) {
      const scenario = payload!.scenario;
      const records: AnyRecord[] = yield* queryAdverts(scenario, call, select);
      // An empty reply keeps what the display already has.
      if (records.length === 0) return;
      yield put({ type: 'updateState', payload: { [scenario]: records } });
    },

    *fetchPrintingAds({ payload }: Action<{ scenario: AdvertScenario }>, { call, put, select }) {
      const scenario = payload!.scenario;
      const records: AnyRecord[] = yield* queryAdverts(scenario, call, select);
      yield put({ type: 'updateState', payload: { [scenario]: records } });
    },
  },
});

export default presentationModel;
