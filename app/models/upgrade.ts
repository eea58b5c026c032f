/*
 * Decides whether the release notes of the running build still have to be shown, and remembers
 * once they have been. checkVersion combines the server's manifest with the code saved on the
 * device, puts both in the state and asks the modal model to open the dialog; markReleaseNoteShown
 * closes it and saves the code for the next start. releaseNoticeFor turns a version record into
 * displayable text, whatever parts of the record are absent.
 */
import { defineModel, updateStateReducer, type Action, type EffectOps } from '../core';
import { fetchLatestVersion } from '../services/serverApi';
import { Storage } from '../utils/storage';
import { getAppInfo } from '../platform/appInfo';

/**
 * Also the key on the device: with another value the saved code is no longer found, and notes
 * already seen would show again.
 */
export const RELEASE_NOTICE_KEY = 'hasShowReleaseNoticeOfVersionCode';

export interface ReleaseNotice {
  title: string;
  items: string[];
}

export interface LatestVersion {
  versionCode: number;
  versionName: string;
  releaseTime: string;
  releaseNotice: Record<string, ReleaseNotice>;
}

export interface UpgradeState {
  hasShowReleaseNoticeOfVersionCode: number;
  /** An empty record when the manifest names no version. */
  latestVersion: LatestVersion | Record<string, never>;
}

export const initialUpgradeState: UpgradeState = {
  hasShowReleaseNoticeOfVersionCode: 0,
  latestVersion: {
    versionCode: 0,
    versionName: '',
    releaseTime: '',
    releaseNotice: {
      en_US: { title: '', items: [] },
      zh_CN: { title: '', items: [] },
    },
  },
};

/**
 * Anything but a finite number, such as null, NaN or the string '240', becomes 0, which compares
 * as no notes shown yet.
 */
function toVersionCode(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

function* checkVersion(_action: Action, { call, put }: EffectOps) {
  const manifest: { latestVersion?: LatestVersion } | null = yield call(fetchLatestVersion);
  const stored: unknown = yield call(Storage.get, RELEASE_NOTICE_KEY, 0);
  const shownCode = toVersionCode(stored);
  const latest = manifest?.latestVersion;
  // The state is filled before the dialog is opened, so the notes are there when it renders. A
  // manifest without a version replaces the earlier record with an empty one.
  yield put({
    type: 'updateState',
    payload: {
      latestVersion: latest ?? {},
      hasShowReleaseNoticeOfVersionCode: shownCode,
    },
  });
  if (!latest) return;
  // With build 240 and manifest 240, a shown code of 0 opens the dialog and one of 240 does not;
  // manifest 241 leaves it closed until the device runs build 241.
  const installed = getAppInfo().getBuildNumber();
  // A version's notes show only once the device runs that very version.
  if (installed === latest.versionCode && shownCode < latest.versionCode) {
    yield put({ type: 'modal/toggleModal', payload: { modal: 'releaseNote', show: true, data: {} } });
  }
}

/** The release-note dialog was closed: do not show this version's notes again. */
function* markReleaseNoteShown({ payload }: Action<{ versionCode: number }>, { call, put }: EffectOps) {
  const versionCode = toVersionCode(payload?.versionCode);
  // State and dialog change before the write to storage, so closing does not wait for it.
  yield put({ type: 'updateState', payload: { hasShowReleaseNoticeOfVersionCode: versionCode } });
  yield put({ type: 'modal/toggleModal', payload: { modal: 'releaseNote', show: false, data: {} } });
  yield call(Storage.set, RELEASE_NOTICE_KEY, versionCode);
}

export const upgrade = defineModel<UpgradeState>()({
  namespace: 'upgrade',
  state: initialUpgradeState,
  reducers: { updateState: updateStateReducer },
  effects: { checkVersion, markReleaseNoteShown },
});

export default upgrade;

/** The notes to show for a language; the English notes stand in for a language without any. */
export function releaseNoticeFor(
  latestVersion: Partial<LatestVersion> | undefined,
  language: string,
): ReleaseNotice {
  const notices = latestVersion?.releaseNotice ?? {};
  // An empty language reads the zh_CN notes; a language without notes, such as hi_IN, gets en_US.
  // If that is absent too, the result is an empty title and no items.
  const pick = notices[language || 'zh_CN'] ?? notices.en_US;
  return {
    title: typeof pick?.title === 'string' ? pick.title : '',
    items: Array.isArray(pick?.items) ? pick.items.filter((i) => typeof i === 'string') : [],
  };
}
