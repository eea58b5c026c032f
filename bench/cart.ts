// What one cart action costs in the model store as the cart grows: adding one product to a cart
// of 10, 100 and 1,000 lines, with the customer display attached, against the cost at 10 lines.
// The display's own update, sent at most once a frame, is timed apart.
import { register } from 'node:module';
import { performance } from 'node:perf_hooks';
import type { PresentationModule } from '../app/platform/presentation';
import { median, summary } from './lib.mjs';

// The app's modules import pictures: loaded once the hooks that make them URLs are in place.
register('./assetHooks.mjs', import.meta.url);
const { createModelStore, updateStateReducer } = await import('../app/core');
const { default: cart } = await import('../app/models/cart');
const { default: presentation } = await import('../app/models/presentation');
const { installPlatform } = await import('../app/platform/registry');

const SIZES = [10, 100, 1000];
const RUNS = Number(process.env.BENCH_RUNS ?? 400);

type AnyRecord = Record<string, any>;

// A dish as the menu gives it: translated name, two option groups with a few values each.
const product = (i: number): AnyRecord => ({
  id: `p${i}`,
  sku: `SKU${i}`,
  name: `Dish ${i}`,
  price: 1200 + (i % 7) * 50,
  type: 'BASIC',
  translations: [
    { languageCode: 'EN_US', name: `Dish ${i}` },
    { languageCode: 'ZH_CN', name: `菜 ${i}` },
  ],
  options: ['Size', 'Spice'].map((group, g) => ({
    name: group,
    code: `${group}${g}`,
    min: 0,
    max: 1,
    translations: [{ languageCode: 'EN_US', name: group }],
    optionValues: ['Small', 'Large', 'Extra'].map((value, v) => ({
      name: value,
      value,
      price: v * 100,
      quantity: v === 0 ? 1 : 0,
      translations: [{ languageCode: 'EN_US', name: value }],
    })),
  })),
});

let viewsShown = 0;
let shownAt = 0;
const display: PresentationModule = {
  hasSecondaryDisplay: async () => true,
  updateImageUrls: async () => undefined,
  checkout: async () => {
    viewsShown += 1;
    shownAt = performance.now();
  },
  updatePaymentCode: async () => undefined,
  downloadAdsImages: async () => undefined,
};
installPlatform({ presentation: display });

function makeStore() {
  return createModelStore({
    models: [
      cart,
      presentation,
      {
        namespace: 'app',
        state: {
          mode: 'TABLE',
          language: 'en_US',
          storeDetail: { id: 's', storeSummary: { name: 'Bench' } },
        },
        reducers: { updateState: updateStateReducer },
      },
      { namespace: 'membership', state: {}, reducers: {} },
    ],
  });
}

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

async function measure(size: number) {
  const store = makeStore();
  await tick();
  await tick();
  // The cart's lines as the model makes them.
  for (let i = 0; i < size; i++)
    store.dispatch({ type: 'cart/addItemToCart', payload: { product: product(i), quantity: 1 } });
  await tick();
  const action: number[] = [];
  const view: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    let frameAt = 0;
    // Timers run in turn: this one fires just before the display's frame.
    setTimeout(() => (frameAt = performance.now()), 0);
    const start = performance.now();
    store.dispatch({ type: 'cart/addItemToCart', payload: { product: product(run), quantity: 1 } });
    action.push(performance.now() - start);
    const seen = viewsShown;
    await tick();
    if (viewsShown === seen) await tick();
    if (viewsShown > seen && frameAt > 0) view.push(shownAt - frameAt);
    // Back to the same size, totals and all: the added line goes again (not timed).
    const items = store.getState().cart.items as AnyRecord[];
    store.dispatch({ type: 'cart/updateState', payload: { items: items.slice(0, size) } });
    store.dispatch({ type: 'cart/calculateCartTotal' });
  }
  const lines = (store.getState().cart.items as AnyRecord[]).length;
  store.stop();
  if (lines !== size) throw new Error(`the cart holds ${lines} lines, not ${size}`);
  return { action: median(action), view: view.length ? median(view) : NaN };
}

// Warm-up, so that the first size is not charged with compiling the model.
await measure(10);
const figures = new Map<number, { action: number; view: number }>();
for (const size of SIZES) figures.set(size, await measure(size));
const floor = figures.get(10)!.action;
console.log(`Adding one product to the cart, customer display attached (medians of ${RUNS} adds)`);
for (const [size, f] of figures) {
  console.log(
    `  ${String(size).padStart(5)} lines: the action ${f.action.toFixed(3)} ms (${(f.action / floor).toFixed(2)}x the 10-line cost)   display view, once a frame ${f.view.toFixed(3)} ms`,
  );
}
const big = figures.get(1000)!;
summary([
  {
    figure: 'add to a cart of 1,000 lines vs 10',
    value: `${big.action.toFixed(3)} ms`,
    ratio: big.action / floor,
    goal: 'within 2x the 10-line cost',
    met: big.action / floor <= 2,
  },
]);
