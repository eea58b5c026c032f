/*
 * Tests the two picker dialogs and the table-service poller against a test store that records its
 * actions. All three are rendered together, and the modal flags and scale state given to setup
 * decide which of them has something to do. The tests press buttons by test ID, then check the
 * recorded payloads or what is marked as selected.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { enUSTranslations } from '../../i18n';
import { initialScaleState } from '../../models/scale';
import { makeTestStore } from '../../navigation/testStore';
import { ScaleWeightPoller } from './ScaleWeightPoller';
import { SelectScaleModelModal } from './SelectScaleModelModal';
import { SelectScannerModelModal } from './SelectScannerModelModal';

type AnyRecord = Record<string, any>;

/**
 * Each override replaces a whole top-level key of its slice and is not merged deeper: passing
 * showMenu, for example, replaces the entire showMenu object.
 */
function setup(over: { modal?: AnyRecord; scale?: AnyRecord; app?: AnyRecord } = {}) {
  const kit = makeTestStore({
    app: {
      i18n: { translations: enUSTranslations },
      scannerMode: 'broadcast',
      showMenu: { show: false },
      ...over.app,
    },
    modal: { selectScaleModel: false, selectScannerModel: false, data: {}, ...over.modal },
    scale: { ...initialScaleState, ...over.scale },
  });
  render(
    kit.wrap(
      <>
        <SelectScaleModelModal />
        <SelectScannerModelModal />
        <ScaleWeightPoller />
      </>,
    ),
  );
  // Returns the payloads of one action type in dispatch order, so a toEqual on the list also
  // proves that no further action of that type was sent.
  const of = (type: string) => kit.actions.filter((a) => a.type === type).map((a) => a.payload);
  // The void makes the callback return undefined, which keeps act synchronous.
  const dispatch = (type: string, payload: AnyRecord) =>
    act(() => void kit.store.dispatch({ type, payload }));
  return { ...kit, of, dispatch };
}

const press = (testID: string) => fireEvent.click(screen.getByTestId(testID));
const selected = (testID: string) => screen.getByTestId(testID).getAttribute('aria-selected');
// Restores real timers even when the poller test fails halfway, so later tests do not inherit a
// stopped clock.
afterEach(() => vi.useRealTimers());

describe('scale model picker', () => {
  it('stores the chosen model, and each opening starts from the stored one', () => {
    const kit = setup({ modal: { selectScaleModel: true } });
    // Nothing is stored at first, so neither tile may be marked.
    expect([selected('select-scale-SW'), selected('select-scale-PD2')]).toEqual(['false', 'false']);
    press('select-scale-PD2');
    press('select-scale-submit');
    expect(kit.of('scale/updateScaleModel')).toEqual([
      { selectedScaleModel: { name: 'PD-II', imageCode: 'PD2', bytes: 7 } },
    ]);
    // Puts the model in the store directly. Index 1 has to be the PD-II for the last check of this
    // test to hold.
    kit.dispatch('scale/updateState', { selectedScaleModel: initialScaleState.models[1] });
    kit.dispatch('modal/toggleModal', { modal: 'selectScaleModel', show: true });
    // This press reaches only the local choice; after the cancel, reopening must mark the stored
    // PD2 again.
    press('select-scale-SW');
    press('select-scale-cancel');
    kit.dispatch('modal/toggleModal', { modal: 'selectScaleModel', show: true });
    expect(selected('select-scale-PD2')).toBe('true');
  });

  it('stores no scale when submitted without a choice', () => {
    const kit = setup({ modal: { selectScaleModel: true } });
    press('select-scale-submit');
    expect(kit.of('scale/updateScaleModel')).toEqual([{ selectedScaleModel: {} }]);
  });
});

describe('scanner mode picker', () => {
  it('saves the chosen mode through the persisted settings', () => {
    const kit = setup({ modal: { selectScannerModel: true } });
    expect(selected('select-scanner-broadcast')).toBe('true');
    press('select-scanner-keyinput');
    press('select-scanner-submit');
    expect(kit.of('app/updatePersistSetting')).toEqual([{ scannerMode: 'keyinput' }]);
    expect(kit.store.getState().modal.selectScannerModel).toBe(false);
  });
});

describe('table-service scale poller', () => {
  it('asks every second only while a chosen, connected scale meets a shown menu panel', () => {
    // Must come before the render, so that the poller's setInterval is the fake one.
    vi.useFakeTimers();
    const kit = setup({ scale: { status: 'connected', selectedScaleModel: initialScaleState.models[0] } });
    const polls = () => kit.of('scale/getWeight').length;
    // The scale is connected and chosen but the menu is hidden, so no interval exists and three
    // seconds bring no poll.
    act(() => vi.advanceTimersByTime(3000));
    expect(polls()).toBe(0);
    kit.dispatch('app/updateState', { showMenu: { show: true } });
    act(() => vi.advanceTimersByTime(3000));
    // With a period of 1000 ms the ticks fall at 1000, 2000 and 3000, and the advance includes the
    // last.
    expect(polls()).toBe(3);
    // Losing the connection clears the interval, so the count has to stay at 3.
    kit.dispatch('scale/updateState', { status: 'disconnected' });
    act(() => vi.advanceTimersByTime(3000));
    expect(polls()).toBe(3);
  });
});
