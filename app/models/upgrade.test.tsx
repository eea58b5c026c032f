/*
 * Runs the upgrade model in a real store against an in-memory key-value map and a mocked server
 * reply, and checks when the release-note dialog opens, what it shows and what is remembered. Each
 * test sets the reply, starts a store, dispatches upgrade/checkVersion and flushes before it
 * asserts, because the effect finishes asynchronously. The map and the build number outlive a
 * single store, so a second store in the same test behaves like a restart of the app on the same
 * device.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { createModelStore, updateStateReducer, type ModelStore } from '../core';
import { installPlatform } from '../platform/registry';
import { fetchLatestVersion } from '../services/serverApi';
import { ReleaseNoteModal } from '../components/ReleaseNoteModal';
import modal from './modal';
import upgrade, { RELEASE_NOTICE_KEY } from './upgrade';

// Vitest hoists this call above the imports, so the model under test receives the mock too, not
// just this file.
vi.mock('../services/serverApi', () => ({ fetchLatestVersion: vi.fn() }));

const manifest = (versionCode: number) => ({
  latestVersion: {
    versionCode,
    versionName: '2.4.0',
    releaseTime: '2026-12-01',
    releaseNotice: {
      en_US: { title: 'Faster checkout', items: ['Split bills by item', 'Reprint from history'] },
      zh_CN: { title: '更快结账', items: ['按菜品分单'] },
    },
  },
});

let kv: Map<string, string>;
let build = 240;
/**
 * Each started store is kept here so that afterEach can stop it, also when an assertion fails
 * halfway.
 */
const stores: ModelStore[] = [];

function startStore(language = 'en_US') {
  const app = {
    namespace: 'app',
    state: { language, i18n: { translations: { upgradeInstruction: 'What is new', gotIt: 'Got it' } } },
    reducers: { updateState: updateStateReducer },
  };
  const s = createModelStore({ models: [app, modal, upgrade] });
  stores.push(s);
  return s;
}

/**
 * A zero timeout fires after the promise callbacks already queued, which lets the mocked fetch,
 * the storage read and the state updates settle; act makes React apply the resulting renders
 * before the next assertion.
 */
const flush = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));

beforeEach(() => {
  // The platform functions below read kv and build when they are called, so a test can still
  // change either after this setup.
  kv = new Map();
  build = 240;
  installPlatform({
    keyValueStore: {
      getItem: async (k: string) => kv.get(k) ?? null,
      setItem: async (k: string, v: string) => void kv.set(k, v),
    },
    appInfo: { getVersionName: () => '2.4.0', getBuildNumber: () => build },
  });
});
afterEach(() => {
  // splice(0) empties the list while handing back its stores, so no store is stopped again after a
  // later test.
  stores.splice(0).forEach((s) => s.stop());
  vi.mocked(fetchLatestVersion).mockReset();
});

describe('version check', () => {
  it('shows the notes of the installed version once, then never again', async () => {
    vi.mocked(fetchLatestVersion).mockResolvedValue(manifest(240));
    const first = startStore();
    render(
      <Provider store={first.redux}>
        <ReleaseNoteModal />
      </Provider>,
    );
    first.dispatch({ type: 'upgrade/checkVersion' });
    await flush();
    expect(first.getState().modal.releaseNote).toBe(true);
    const note = screen.getByTestId('release-note');
    expect(note.textContent).toContain('What is new（v2.4.0）');
    expect(note.textContent).toContain('Split bills by item');

    fireEvent.click(screen.getByTestId('release-note-got-it'));
    await flush();
    expect(first.getState().modal.releaseNote).toBe(false);
    expect(first.getState().upgrade.hasShowReleaseNoticeOfVersionCode).toBe(240);
    expect(kv.get(RELEASE_NOTICE_KEY)).toBe('240');

    // Next start of the same version.
    const second = startStore();
    // The new store begins with a shown code of 0 in memory; only the 240 read back from kv keeps
    // the dialog closed.
    second.dispatch({ type: 'upgrade/checkVersion' });
    await flush();
    expect(second.getState().modal.releaseNote).toBe(false);
  });

  it.each([
    ['a newer published version than the installed one', manifest(241), undefined],
    ['notes already shown for this version', manifest(240), '240'],
  ])('no dialog for %s', async (_name, reply, stored) => {
    // The text '240' has to come back from storage as a number: toVersionCode turns a string into
    // 0, and 0 < 240 would open the dialog.
    if (stored) kv.set(RELEASE_NOTICE_KEY, stored);
    vi.mocked(fetchLatestVersion).mockResolvedValue(reply);
    const s = startStore();
    s.dispatch({ type: 'upgrade/checkVersion' });
    await flush();
    expect(s.getState().modal.releaseNote).toBe(false);
    // The manifest is recorded even when no dialog opens, so this also proves that the effect ran
    // and the check above did not pass merely for lack of a reply.
    expect(s.getState().upgrade.latestVersion.versionCode).toBe(reply.latestVersion.versionCode);
  });

  it('a manifest without a version leaves an empty record and no dialog', async () => {
    vi.mocked(fetchLatestVersion).mockResolvedValue({});
    const s = startStore();
    s.dispatch({ type: 'upgrade/checkVersion' });
    await flush();
    expect(s.getState().upgrade.latestVersion).toEqual({});
    expect(s.getState().modal.releaseNote).toBe(false);
  });
});

describe('release note dialog', () => {
  it.each([
    ['zh_CN', '按菜品分单'],
    // No notes are published in Hindi: the English ones stand in rather than an empty dialog.
    ['hi_IN', 'Reprint from history'],
  ])('in %s shows %s', async (language, expected) => {
    vi.mocked(fetchLatestVersion).mockResolvedValue(manifest(240));
    const s = startStore(language);
    render(
      <Provider store={s.redux}>
        <ReleaseNoteModal />
      </Provider>,
    );
    s.dispatch({ type: 'upgrade/checkVersion' });
    await flush();
    expect(screen.getByTestId('release-note').textContent).toContain(expected);
  });
});
