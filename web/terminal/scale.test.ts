/*
 * Drives the simulated scale both directly, through its frame builder, and through the app's scale
 * model, with the store sending the requests and the simulated serial module answering them. The
 * scale's settings, connection and listeners live in module variables shared by these tests. A
 * test therefore sets what it relies on before plugging in, and puts changed settings back
 * afterwards. Results arrive on timers, so the tests poll the store or wait longer than the reply
 * delay.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createModelStore } from '../../app/core';
import scaleModel from '../../app/models/scale';
import { installPlatform } from '../../app/platform/registry';
import {
  setScaleModel,
  setScalePlugged,
  setScaleReply,
  setScaleSplit,
  setScaleWeight,
  usbSerial,
  weightFrame,
} from './scale';

/**
 * Polls every 5 ms and throws after 2 seconds. The condition is tested before the first sleep, so
 * one that already holds costs no wait.
 */
const until = async (check: () => boolean) => {
  const end = Date.now() + 2000;
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not reached');
    await new Promise((r) => setTimeout(r, 5));
  }
};

// Runs even after a failed test. A scale left plugged in would make the next setScalePlugged(true)
// return early, with no attached event for the app to act on.
afterEach(() => setScalePlugged(false));

describe('simulated USB scale', () => {
  it('frames the weight as the chosen model does', () => {
    // Drops the leading byte 2 and the closing byte 13, leaving the digits.
    const ascii = (frame: number[]) => String.fromCharCode(...frame.slice(1, -1));
    expect(ascii(weightFrame(0.456, 'SW'))).toBe('000456');
    // 1.2345 kg rounds to 1235 g, padded to the five digits a 7-byte frame holds.
    expect(ascii(weightFrame(1.2345, 'PD-II'))).toBe('01235');
    // The sign takes one of the six places, so 120 g is padded to five digits.
    expect(ascii(weightFrame(-0.12, 'SW'))).toBe('-00120');
    expect(weightFrame(0.1, 'PD-II')).toHaveLength(7);
  });

  it('is connected by the app when plugged in and answers its weight requests through the device path', async () => {
    installPlatform({ usbSerial });
    const store = createModelStore({ models: [scaleModel] });
    const scale = () => store.getState().scale;
    store.dispatch({ type: 'scale/updateState', payload: { selectedScaleModel: { name: 'SW', bytes: 8 } } });

    setScaleWeight(0.456);
    setScalePlugged(true);
    await until(() => scale().status === 'connected');
    store.dispatch({ type: 'scale/getWeight', payload: {} });
    await until(() => scale().weight === 0.456);

    // A PD-II frame is one byte short of what the SW model reads.
    setScaleModel('PD-II');
    setScaleWeight(1.5);
    store.dispatch({ type: 'scale/getWeight', payload: {} });
    // The reply is due after 50 ms, so by now it has arrived without changing the weight.
    await new Promise((r) => setTimeout(r, 120));
    expect(scale().weight).toBe(0.456);

    setScalePlugged(false);
    await until(() => scale().status === 'disconnected');
    setScaleModel('SW');
    store.stop();
  });
});

describe('simulated scale replies', () => {
  it.each([
    ['a status frame that keeps the weight', 'steady', false, 0.456],
    ['a status frame that clears it', 'status', false, 0],
    ['a malformed frame', 'malformed', false, 0.456],
    ['a weight frame in two pieces', 'weight', true, 2.5],
  ] as const)('sends %s', async (_label, reply, split, expected) => {
    installPlatform({ usbSerial });
    const store = createModelStore({ models: [scaleModel] });
    const scale = () => store.getState().scale;
    store.dispatch({ type: 'scale/updateState', payload: { selectedScaleModel: { name: 'SW', bytes: 8 } } });
    setScaleModel('SW');
    setScaleReply('weight');
    setScaleSplit(false);
    // A first reading of 0.456 lets a kept weight be told from a cleared one, which gives 0, and
    // from the new 2.5.
    setScaleWeight(0.456);
    setScalePlugged(true);
    await until(() => scale().status === 'connected');
    store.dispatch({ type: 'scale/getWeight', payload: {} });
    await until(() => scale().weight === 0.456);

    const pieces: number[][] = [];
    // Each data event is stored as its own array, so the number of arrays is the number of pieces.
    const sub = usbSerial.addListener((e) => void (e.type === 'data' && pieces.push(e.data)));
    setScaleWeight(2.5);
    setScaleReply(reply);
    setScaleSplit(split);
    store.dispatch({ type: 'scale/getWeight', payload: {} });
    // Counts bytes, not pieces: a split weight frame comes as 3 and then 5 bytes, and both must be
    // in.
    await until(() => pieces.flat().length >= (reply === 'steady' || reply === 'status' ? 4 : 8));
    await new Promise((r) => setTimeout(r, 10));
    expect(pieces).toHaveLength(split ? 2 : 1);
    expect(scale().weight).toBe(expected);
    sub.remove();
    setScaleReply('weight');
    setScaleSplit(false);
    store.stop();
  });
});
