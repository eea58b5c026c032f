import type { Action, EffectOps } from '../core';
import { showCentredToast, showToast } from '../components/feedback';
import { textOf } from '../i18n';
import { writeStoreRecord } from '../services/cloudRecords';
import { validateIfStoreStaff } from '../services/serverApi';

type AnyRecord = Record<string, any>;

/** One clocking in or out, as the cloud documents keep it. */
export interface InOutRecord {
  name: string;
  userId: string | number;
  /** The press of the button, epoch milliseconds. */
  dateTime: number;
  in: boolean;
}

export const NO_STAFF = { id: null, name: null, mobile: null };

/*
 * The staff card check and the clock write of the `membership` model: the clocking dialog and the
 * attach-staff dialog of checkout identify the staff member through `staff` of that model.
 */
export const staffClockingEffects = {
  *validateStoreStaff({ payload }: Action<{ qrCode: string }>, { call, put, select }: EffectOps) {
    const app: AnyRecord = (yield select((s) => s.app)) ?? {};
    let reply: AnyRecord | null;
    try {
      reply = yield call(validateIfStoreStaff, {
        qrCode: payload?.qrCode,
        storeId: app.storeDetail?.id,
        accessToken: app.accessToken,
      });
    } catch (error) {
      // Whoever stands at the terminal now is not the one identified before.
      yield put({ type: 'updateState', payload: { staff: { ...NO_STAFF } } });
      throw error;
    }
    if (!reply || reply.ifStoreStaff !== true) {
      yield put({ type: 'updateState', payload: { staff: { ...NO_STAFF } } });
      showToast(textOf(app.i18n?.translations, 'notStaff'), 'short');
      return;
    }
    yield put({
      type: 'updateState',
      payload: {
        staff: { id: reply.id ?? null, name: reply.userName ?? null, mobile: reply.mobile ?? null },
      },
    });
  },

  *clockingInOut({ payload }: Action<{ params: InOutRecord }>, { call, put, select }: EffectOps) {
    const app: AnyRecord = (yield select((s) => s.app)) ?? {};
    const params = payload?.params;
    if (!params || !Number.isFinite(params.dateTime)) throw new Error('No clocking to record');
    const record: InOutRecord = {
      name: params.name,
      userId: params.userId,
      dateTime: params.dateTime,
      in: params.in === true,
    };
    const translations = app.i18n?.translations;
    const greeting = textOf(translations, record.in ? 'clockingInGreeting' : 'clockingOutGreeting');
    yield call(writeStoreRecord, app.storeDetail?.id, 'inOutRecords', record.dateTime, { ...record });
    showCentredToast(greeting, 'long');
    yield put({ type: 'updateState', payload: { staff: { id: null, name: null } } });
    yield put({ type: 'modal/toggleModal', payload: { modal: 'clockingInOut', show: false, data: {} } });
  },
};
