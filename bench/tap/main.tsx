// The counter-service order screen in a real browser, with a menu of 2,000 products and a cart of
// 200 lines: a tap on a product tile until its line is in the cart and the next frame is drawn.
// The floor is a tap on a bare pressable that changes one text, timed the same way.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Pressable, Text } from 'react-native';
import { Provider } from 'react-redux';
import { activateStore, createModelStore, type Model } from '../../app/core';
import { enUSTranslations } from '../../app/i18n';
import { initialAppState, initialStoreDetail } from '../../app/models/app';
import { initialPresentationState } from '../../app/models/presentation';
import { models } from '../../app/models';
import { OrderingScreen } from '../../app/screens/Ordering/OrderingScreen';
import demoMenu from '../../app/screens/Menu/demoMenu.fixture.json';
import { formatStoreMenuWithProductTags } from '../../app/utils/menuUtils';
import { installTerminal } from '../../web/terminal';
import { writeTerminalSetting } from '../../web/terminal/settings';

type AnyRecord = Record<string, any>;

const CATEGORIES = 20;
const PER_CATEGORY = 100;
const CART_LINES = 200;

/** 2,000 dishes in 20 categories, each a copy of a demo dish that goes straight into the cart. */
function bigMenu(): AnyRecord[] {
  const { categories } = structuredClone(demoMenu) as { categories: AnyRecord[] };
  const basics = categories.flatMap((c) => c.products).filter((p: AnyRecord) => p.type === 'BASIC');
  const groups = Array.from({ length: CATEGORIES }, (_, c) => ({
    ...categories[c % categories.length],
    id: `c${c}`,
    name: `Category ${c + 1}`,
    products: Array.from({ length: PER_CATEGORY }, (_, i) => {
      const base = basics[(c * PER_CATEGORY + i) % basics.length];
      const n = c * PER_CATEGORY + i;
      return {
        ...structuredClone(base),
        id: `p${n}`,
        sku: `SKU${n}`,
        name: `${base.name} ${n}`,
        translations: [{ languageCode: 'EN_US', name: `${base.name} ${n}` }],
      };
    }),
  }));
  return formatStoreMenuWithProductTags(groups, [], 'en_US');
}

// The simulated terminal, with its customer display attached.
writeTerminalSetting('customerDisplay', 'present');
installTerminal();

function makeStore() {
  const menu = bigMenu();
  const store = createModelStore({
    // The models as the app runs them, less their start-up (no sign-in, no server).
    models: models.map((m): Model => ({ ...m, subscriptions: {} })),
    initialState: {
      app: {
        ...initialAppState,
        mode: 'ORDER',
        accessToken: 'bench',
        i18n: { ...initialAppState.i18n, translations: enUSTranslations },
        showMenu: { show: true, type: 'TAKEAWAY' },
        storeDetail: {
          ...initialStoreDetail(),
          id: 'bench-store',
          storeMenu: menu,
          storeSummary: { id: 'bench-store', name: 'Bench', storeConfig: {} },
        },
      },
      presentation: { ...initialPresentationState, hasSecondaryDisplay: true },
    },
  });
  activateStore(store);
  store.dispatch({ type: 'cart/updateState', payload: { expressOrderType: 'TAKEAWAY' } });
  const products = menu.flatMap((g) => g.products ?? []);
  for (let i = 0; i < CART_LINES; i++)
    store.dispatch({ type: 'cart/addItemToCart', payload: { product: products[i % products.length] } });
  return store;
}

function Floor() {
  const [count, setCount] = useState(0);
  return (
    <Pressable testID="floor-press" onPress={() => setCount((n) => n + 1)} style={{ padding: 8 }}>
      <Text testID="floor-count">{String(count)}</Text>
    </Pressable>
  );
}

const store = makeStore();
const floorHost = document.getElementById('floor')!;
createRoot(floorHost).render(<Floor />);
createRoot(document.getElementById('root')!).render(
  <Provider store={store.redux}>
    <OrderingScreen />
  </Provider>,
);

const quantity = () => Number(store.getState().cart.quantity);

/**
 * Arms a watch for the next press: its time is the click's own time stamp, its end the frame after
 * `done()` first holds in the page.
 */
(window as AnyRecord).armTap = (which: 'app' | 'floor') => {
  const target = which === 'floor' ? floorHost : document.getElementById('root')!;
  const text = () => document.querySelector('[data-testid="floor-count"]')?.textContent;
  const before =
    which === 'floor' ? text() : document.querySelector('[data-testid="cart-total-quantity"]')?.textContent;
  const expected = which === 'floor' ? String(Number(before) + 1) : String(quantity() + 1);
  const shown = () =>
    which === 'floor'
      ? text() === expected
      : document.querySelector('[data-testid="cart-total-quantity"]')?.textContent === expected &&
        document.querySelectorAll('[data-testid="cart-line"]').length > 0;
  (window as AnyRecord).tapResult = null;
  let pressedAt = 0;
  document.addEventListener('click', (e) => (pressedAt = e.timeStamp), { capture: true, once: true });
  const observer = new MutationObserver(() => {
    if (!shown()) return;
    observer.disconnect();
    requestAnimationFrame(() => ((window as AnyRecord).tapResult = performance.now() - pressedAt));
  });
  observer.observe(target, { subtree: true, childList: true, characterData: true });
};
(window as AnyRecord).cartQuantity = quantity;
(window as AnyRecord).benchReady = true;
