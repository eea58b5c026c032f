/*
 * Checks how scale replies become a weight in kilograms, first through `decodeWeight` alone and
 * then through the model's `updateWeight` action. The table covers whole, short, negative and
 * malformed frames. The model tests feed the same kind of bytes in one or several pieces and watch
 * `weight` and the buffer `intArray`, which must be emptied between replies.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createModelStore, type ModelStore } from '../core';
import scale, { decodeWeight, initialScaleState } from './scale';

const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));
/**
 * Relies on the order of the model list: SW first, with 8-byte frames, then PD-II with 7.
 */
const [SW, PD2] = initialScaleState.models;

describe('scale frames', () => {
  // Each row gives the buffer, the frame length, the previous weight and the expected one. An SW
  // frame is 2, six digits and 13, so `001250` reads as 1.25. Where 9 goes in and comes out, the
  // frame was ignored and the old weight kept.
  it.each([
    ['an SW weight frame', [2, ...ascii('001250'), 13], 8, 9, 1.25],
    ['a PD-II weight frame', [2, ...ascii('00450'), 13], 7, 9, 0.45],
    ['a PD-II frame read as SW', [2, ...ascii('01234'), 13], 8, 9, 9],
    ['a frame still incomplete', [2, ...ascii('0012')], 8, 9, 9],
    ['a steady status frame', [2, 63, 65, 13], 8, 9, 9],
    ['another status frame', [2, 63, 66, 13], 8, 9, 0],
    ['a frame without digits', [2, ...ascii('------'), 13], 8, 9, 9],
    ['a negative weight frame', [2, ...ascii('-00120'), 13], 8, 9, 9],
    ['a minus zero frame', [2, ...ascii('-00000'), 13], 8, 9, 0],
    ['digits then garbage', [2, ...ascii(' 12x45'), 13], 8, 9, 0.012],
    ['a frame without its start byte', [0, ...ascii('001250'), 13], 8, 9, 9],
  ])('%s', (_label, buffer, bytes, before, after) => {
    // `Object.is` tells 0 from -0, so the minus zero frame must give a plain 0.
    expect(Object.is(decodeWeight(buffer, bytes, before), after)).toBe(true);
  });
});

describe('scale model', () => {
  let store: ModelStore;
  afterEach(() => store.stop());
  const start = (selectedScaleModel: object) => {
    // Subscriptions are emptied so that just the actions dispatched here drive the model.
    store = createModelStore({ models: [{ ...scale, subscriptions: {} }] });
    store.dispatch({ type: 'scale/updateState', payload: { selectedScaleModel, weight: 0.5 } });
  };
  const data = (bytes: number[]) => store.dispatch({ type: 'scale/updateWeight', payload: { data: bytes } });
  const weight = () => store.getState().scale.weight;

  it.each([
    ['SW', SW, ascii('012345'), 12.345],
    ['PD-II', PD2, ascii('01234'), 1.234],
  ])('decodes a %s reply whole and in pieces', async (_name, model, digits, kg) => {
    start(model);
    data([2, ...digits, 13]);
    expect(weight()).toBe(kg);

    // Emptying the buffer stands for a new request; zeroing the weight shows that the next value
    // comes from the split reply.
    store.dispatch({ type: 'scale/updateState', payload: { intArray: [], weight: 0 } });
    data([2, ...digits.slice(0, 2)]);
    expect(weight()).toBe(0);
    data([...digits.slice(2), 13]);
    expect(weight()).toBe(kg);

    // A reply that runs past the frame decodes nothing until the next request empties the buffer.
    data([2, ...digits, 13]);
    expect(weight()).toBe(kg);
    // The buffer keeps both replies: 16 bytes for SW, 14 for PD-II.
    expect(store.getState().scale.intArray).toHaveLength(model.bytes * 2);
  });

  it('keeps the weight through a malformed frame and drops data while no scale is chosen', () => {
    start(PD2);
    // Seven bytes, so the length is right for PD-II; the minus sign is what makes the frame
    // unusable, and 0.5 stays.
    data([2, ...ascii('-0100'), 13]);
    expect(weight()).toBe(0.5);
    store.dispatch({ type: 'scale/updateState', payload: { intArray: [] } });
    data([2, ...ascii('ab123'), 13]);
    expect(weight()).toBe(0.5);
    store.dispatch({ type: 'scale/updateState', payload: { intArray: [] } });
    data('not bytes' as unknown as number[]);
    expect(store.getState().scale.intArray).toEqual([]);

    // `afterEach` stops just the store held last, so the first one is stopped here before `start`
    // replaces it.
    store.stop();
    start({});
    data([2, ...ascii('01234'), 13]);
    expect(store.getState().scale).toMatchObject({ weight: 0.5, intArray: [] });
  });
});
