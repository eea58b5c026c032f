import { defineModel, updateStateReducer, type Action } from '../core';
import { deviceEventListeners } from '../services/deviceEvents';

export interface ScaleModel {
  name: string;
  imageCode: string;
  bytes: number;
}

export interface ScaleState {
  models: ScaleModel[];
  selectedScaleModel: ScaleModel | Record<string, never>;
  status: 'connected' | 'disconnected' | string;
  weight: number;
  intArray: number[];
}

export const initialScaleState: ScaleState = {
  models: [
    { name: 'SW', imageCode: 'SW', bytes: 8 },
    { name: 'PD-II', imageCode: 'PD2', bytes: 7 },
  ],
  selectedScaleModel: {},
  status: 'disconnected',
  weight: 0,
  intArray: [],
};

export const scaleModel = defineModel<ScaleState>()({
  namespace: 'scale',
  state: initialScaleState,
  reducers: {
    updateState: updateStateReducer,
  },
  effects: {
    *updateScaleModel(
      { payload }: Action<{ selectedScaleModel: ScaleState['selectedScaleModel'] }>,
      { put },
    ) {
      yield put({ type: 'updateState', payload });
      yield put({ type: 'app/persistData' });
    },
  },
  subscriptions: {
    subscriber({ dispatch }) {
      deviceEventListeners.listenScale(({ event, payload }) => dispatch({ type: event, payload }));
    },
  },
});

export default scaleModel;
