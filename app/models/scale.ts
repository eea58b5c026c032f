/*
 * Turns the bytes a serial scale sends into the `weight` of the `scale` state. The port is
 * configured and started when the subscriptions run, and each device event is dispatched under its
 * own name. A reading starts with `getWeight`, which empties the shared byte buffer and then
 * writes the request. Arriving bytes pass through `updateWeight`, which adds the frame length of
 * the selected model, to `convertWeight`, which appends them and decodes the whole buffer again.
 */
import { defineModel, updateStateReducer, type Action } from '../core';
import { deviceEventListeners } from '../services/deviceEvents';
import { getUsbSerial } from '../platform/usbSerial';

export interface ScaleModel {
  name: string;
  imageCode: string;
  /**
   * Length of a whole weight frame, its start and end bytes included, so 8 leaves six characters
   * for the figure.
   */
  bytes: number;
}

export interface ScaleState {
  models: ScaleModel[];
  selectedScaleModel: ScaleModel | Record<string, never>;
  status: 'connected' | 'disconnected' | string;
  weight: number;
  /**
   * Bytes gathered since the last request; a frame may arrive in several pieces, and until its end
   * byte is in, the weight stays as it was.
   */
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

const STX = 2;
const CR = 13;

/** The weight after `buffer`, in kilograms: a weight frame sets it, a status frame keeps or clears it. */
export function decodeWeight(buffer: number[], bytes: number, weight: number): number {
  const framed = buffer[0] === STX && buffer[buffer.length - 1] === CR;
  if (framed && buffer.length === bytes) {
    // With `bytes` 8, the characters "001250" between the two markers give 1250 grams, so 1.25.
    // The added 0 turns the -0 parsed from "-00000" into a plain 0.
    const grams = parseInt(String.fromCharCode(...buffer.slice(1, -1)), 10);
    // A frame without digits, or with a weight below zero, says nothing about the weight.
    return Number.isFinite(grams) && grams >= 0 ? grams / 1000 + 0 : weight;
  }
  // A four-byte frame keeps the weight only for the pair 63, 65; with anything else in the middle
  // the weight becomes 0.
  if (framed && buffer.length === 4) return buffer[1] === 63 && buffer[2] === 65 ? weight : 0;
  return weight;
}

export const scaleModel = defineModel<ScaleState>()({
  namespace: 'scale',
  state: initialScaleState,
  reducers: {
    updateState: updateStateReducer,
    convertWeight(state, { payload }: Action<{ data: unknown; bytes: number }>) {
      const intArray = Array.isArray(payload?.data)
        ? [...state.intArray, ...(payload.data as number[])]
        : state.intArray;
      // A missing `bytes` becomes NaN, which equals no length, so no weight frame is then read.
      return { ...state, intArray, weight: decodeWeight(intArray, Number(payload?.bytes), state.weight) };
    },
  },
  effects: {
    *updateScaleModel(
      { payload }: Action<{ selectedScaleModel: ScaleState['selectedScaleModel'] }>,
      { put },
    ) {
      yield put({ type: 'updateState', payload });
      yield put({ type: 'app/persistData' });
    },

    *getWeight(_action, { call, put }) {
      // Emptied before the request goes out, or the reply would be appended to old bytes and the
      // length test would fail.
      yield put({ type: 'updateState', payload: { intArray: [] } });
      yield call(() => getUsbSerial().write('W'));
    },

    *initSerialPort(_action, { call }) {
      const serial = getUsbSerial();
      yield call(() =>
        serial.configure({
          interfaceNumber: -1,
          returnedDataType: 'intArray',
          dataBits: 7,
          stopBits: 1,
          parity: 'even',
          autoConnect: false,
        }),
      );
      yield call(() => serial.start());
    },

    *updateWeight({ payload }: Action<{ data: number[] }>, { put, select }) {
      const model: Partial<ScaleModel> = yield select((s) => s.scale.selectedScaleModel);
      // Without a selected model the frame length is unknown, so the bytes are dropped and not
      // buffered.
      if (!model?.bytes) return;
      yield put({ type: 'convertWeight', payload: { data: payload?.data, bytes: model.bytes } });
    },
  },
  subscriptions: {
    init({ dispatch }) {
      dispatch({ type: 'initSerialPort' });
    },
    subscriber({ dispatch }) {
      deviceEventListeners.listenScale(({ event, payload }) => dispatch({ type: event, payload }));
    },
  },
});

export default scaleModel;
