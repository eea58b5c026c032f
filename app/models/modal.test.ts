/*
 * Exercises the dialog flags and their shared data slot through a real store holding just the
 * modal model. Each test builds its own store in `s`, which afterEach stops. Presses go through
 * `toggle`, and `openFlags` reads back the keys whose flag is true, so a toggle that touched a
 * second flag would show up.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createModelStore, type ModelStore } from '../core';
import modal, { MODAL_KEYS, type ModalKey } from './modal';

let s: ModelStore;
afterEach(() => s?.stop());

const toggle = (key: ModalKey, show: boolean, data?: Record<string, unknown>) =>
  s.dispatch({ type: 'modal/toggleModal', payload: { modal: key, show, data } });

/**
 * The result follows the order of MODAL_KEYS, not the order of opening.
 */
const openFlags = () => MODAL_KEYS.filter((k) => s.getState().modal[k]);

describe('modal', () => {
  it('has one flag per dialog, each false at start, and toggles only its own', () => {
    s = createModelStore({ models: [modal] });
    expect(MODAL_KEYS).toHaveLength(48);
    expect(openFlags()).toEqual([]);
    expect(s.getState().modal.data).toEqual({});
    for (const key of MODAL_KEYS) {
      toggle(key, true);
      expect(openFlags()).toEqual([key]);
      toggle(key, false);
    }
    expect(openFlags()).toEqual([]);
  });

  it('replaces the shared data slot on every toggle, closing included', () => {
    s = createModelStore({ models: [modal] });
    toggle('createMember', true, { screen: 'ordering' });
    const onSuccess = () => undefined;
    toggle('pinCode', true, { mode: 'enter', onSuccess });
    // pinCode comes first because it stands earlier in MODAL_KEYS, though createMember was opened
    // before it.
    expect(openFlags()).toEqual(['pinCode', 'createMember']);
    expect(s.getState().modal.data).toEqual({ mode: 'enter', onSuccess });
    // Opening an open dialog is harmless and still replaces data.
    toggle('pinCode', true, { mode: 'choose' });
    expect(s.getState().modal.data).toEqual({ mode: 'choose' });
    toggle('pinCode', false, {});
    expect(openFlags()).toEqual(['createMember']);
    expect(s.getState().modal.data).toEqual({});
    toggle('createMember', true, { screen: 'x' });
    // With no data given the reducer falls back to {}, so the earlier { screen: 'x' } must not
    // survive.
    toggle('createMember', true);
    expect(s.getState().modal.data).toEqual({});
  });

  it('makes an unknown dialog key a development-time error and leaves the dialogs as they were', () => {
    s = createModelStore({ models: [modal] });
    toggle('CASH', true, { grandTotal: 100 });
    const before = s.getState().modal;
    expect(() =>
      s.dispatch({ type: 'modal/toggleModal', payload: { modal: 'nope', show: true, data: {} } }),
    ).toThrow(/unknown dialog key "nope"/);
    // toBe compares identity: the reducer throws before it builds a new state object.
    expect(s.getState().modal).toBe(before);
  });

  it('closeAllModal hides every dialog and empties data', async () => {
    s = createModelStore({ models: [modal] });
    for (const key of MODAL_KEYS) toggle(key, true, { key });
    s.dispatch({ type: 'modal/closeAllModal' });
    // closeAllModal is an effect, not a reducer, so the test yields one microtask before reading
    // the state.
    await Promise.resolve();
    expect(openFlags()).toEqual([]);
    expect(s.getState().modal.data).toEqual({});
    // 48 flags plus `data` make 49; a stray key written by the reset would raise the number.
    expect(Object.keys(s.getState().modal)).toHaveLength(49);
  });
});
