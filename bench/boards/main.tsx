// A board of many open orders in a real browser: how long from a refetched list arriving to the
// next painted frame, when one order changed and when every order changed.
import type { ComponentType } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { Provider } from 'react-redux';
import { createModelStore, type ModelStore } from '../../app/core';
import { enUSTranslations } from '../../app/i18n';
import modal from '../../app/models/modal';
import order from '../../app/models/order';
import { DineInScreen } from '../../app/screens/DineIn/DineInScreen';
import { TakeawayScreen } from '../../app/screens/Takeaway/TakeawayScreen';

type AnyRecord = Record<string, any>;

const ORDERS = 200;
const RUNS = 30;
const TIMING = { enable: true, timeLimit: 60, warningTime: 45 };
const tables = Array.from({ length: 40 }, (_, i) => ({
  id: `t${i}`,
  code: String(i + 1),
  capacity: 4,
  sortOrder: 40 - i,
}));

// One clock for every list: a refetch returns the same times for orders that did not change.
const now = Date.now();

function openOrders(type: string, amountOf: (i: number) => number): AnyRecord[] {
  return Array.from({ length: ORDERS }, (_, i) => ({
    uuid: `${type}-${i}`,
    orderNumber: String(1000 + i),
    type,
    status: 'PROCESSING',
    paymentStatus: 'UNPAID',
    tableCode: String((i % 40) + 1),
    createdAt: now - i * 60_000,
    amount: amountOf(i),
    subtotal: amountOf(i),
    items: [
      {
        uuid: `l${i}`,
        product: { id: 'p', name: 'Noodles', price: 1200 },
        quantity: 1,
        unitPrice: 1200,
        options: [],
      },
    ],
    takeAwayDetail: { customerName: `Guest ${i}`, phone: '0400', pickUpTime: now + i * 60_000 },
  }));
}

function makeStore(): ModelStore {
  return createModelStore({
    models: [
      { ...order, subscriptions: {} },
      modal,
      {
        namespace: 'app',
        state: {
          language: 'en_US',
          offlineMode: false,
          dineInTiming: TIMING,
          i18n: { translations: enUSTranslations },
          storeDetail: {
            id: 's',
            storeTable: tables,
            storeSummary: { storeConfig: { acceptOrdering: 'AVAILABLE', acceptTakeaway: 'AVAILABLE' } },
          },
        },
        reducers: {},
      },
    ],
  });
}

// The frame after the work: its callback runs once that frame has been produced.
const nextPaint = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

export interface Figures {
  /** The list handed over and rendered: the script's share of the frame. */
  script: number;
  /** The list handed over, rendered, and laid out: all the frame must do before it paints. */
  work: number;
  /** Until the next frame has been produced; held to the display's rate. */
  frame: number;
}

async function measure(store: ModelStore, list: () => AnyRecord[] | null): Promise<Figures> {
  const script: number[] = [];
  const work: number[] = [];
  const frame: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    // A fetch hands over fresh records every time, changed or not.
    const fresh = list();
    const records = fresh && structuredClone(fresh);
    await nextPaint();
    const start = performance.now();
    // Rendered at once rather than in the next microtask, so the render is inside the figure.
    flushSync(() => {
      if (records)
        store.dispatch({
          type: 'order/updateOrderList',
          payload: { UNPAID: records, storeTable: tables, dineInTiming: TIMING },
        });
    });
    script.push(performance.now() - start);
    // Reading a size makes the browser lay the page out now.
    void document.body.offsetHeight;
    work.push(performance.now() - start);
    await nextPaint();
    frame.push(performance.now() - start);
  }
  return { script: median(script), work: median(work), frame: median(frame) };
}

async function board(Screen: ComponentType, type: string) {
  const store = makeStore();
  const host = document.getElementById('root')!;
  const root = createRoot(host);
  root.render(
    <Provider store={store.redux}>
      <Screen />
    </Provider>,
  );
  const base = openOrders(type, () => 1500);
  store.dispatch({
    type: 'order/updateOrderList',
    payload: { UNPAID: structuredClone(base), storeTable: tables, dineInTiming: TIMING },
  });
  await new Promise((r) => setTimeout(r, 1000));
  await measure(store, () => base);
  // Floor: no list at all, measured the same way.
  const floor = await measure(store, () => null);
  const same = await measure(store, () => base);
  let flip = 0;
  const one = await measure(store, () => {
    flip++;
    return openOrders(type, (i) => (i === 0 ? 1500 + flip : 1500));
  });
  const all = await measure(store, () => {
    flip++;
    return openOrders(type, () => 1500 + flip);
  });
  root.unmount();
  store.stop();
  return { floor, same, one, all };
}

(window as AnyRecord).runBench = async () => ({
  dineIn: await board(DineInScreen, 'DINEIN'),
  takeaway: await board(TakeawayScreen, 'TAKEAWAY'),
});
(window as AnyRecord).benchReady = true;
