// A real model store over the demo store's menu (as the stand-in server seeds it), for the menu
// panel's component tests.
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { activateStore, createModelStore, updateStateReducer, type Action, type Model } from '../../core';
import appModel, { initialAppState, initialStoreDetail } from '../../models/app';
import cart from '../../models/cart';
import modal from '../../models/modal';
import { enUSTranslations } from '../../i18n';
import { formatStoreMenuWithProductTags } from '../../utils/menuUtils';
import demoMenu from './demoMenu.fixture.json';

type AnyRecord = Record<string, any>;

export function demoStoreMenu(): AnyRecord[] {
  const { categories, tags } = structuredClone(demoMenu) as { categories: AnyRecord[]; tags: AnyRecord[] };
  return formatStoreMenuWithProductTags(categories, tags, 'en_US');
}

/** The demo product of a name. */
export function demoProduct(name: string): AnyRecord {
  const found = demoStoreMenu()
    .flatMap((g) => g.products ?? [])
    .find((p) => p.name === name);
  if (!found) throw new Error(`no demo product ${name}`);
  return found;
}

export interface MenuKitOptions {
  app?: AnyRecord;
  storeDetail?: AnyRecord;
  scale?: AnyRecord;
}

/**
 * The real app (without its start-up), modal and cart models; the customer display and the scale
 * are stand-ins whose requests are recorded.
 */
export function menuStore(options: MenuKitOptions = {}) {
  const log: Action[] = [];
  function* record(action: Action) {
    log.push(action);
    yield undefined;
  }
  // The device record is not written here: persisting is only recorded.
  const app: Model = {
    ...appModel,
    effects: { ...appModel.effects, persistData: record },
    subscriptions: {},
    state: {
      ...initialAppState,
      i18n: { ...initialAppState.i18n, translations: enUSTranslations },
      showMenu: { show: true, type: 'DINEIN' },
      ...options.app,
      storeDetail: { ...initialStoreDetail(), storeMenu: demoStoreMenu(), ...options.storeDetail },
    },
  };
  const presentation: Model = {
    namespace: 'presentation',
    state: {},
    effects: { showCartOnSecondScreen: record, backToIdle: record },
  };
  const scale: Model = {
    namespace: 'scale',
    state: { status: 'disconnected', weight: 0, selectedScaleModel: {}, ...options.scale },
    reducers: { updateState: updateStateReducer },
    effects: { getWeight: record },
  };
  const store = createModelStore({
    models: [app, modal, cart, presentation, scale],
    onError: (error) => {
      throw error;
    },
  });
  activateStore(store);
  const wrap = (ui: ReactNode) => <Provider store={store.redux}>{ui}</Provider>;
  const lines = () => store.getState().cart.items as AnyRecord[];
  return { store, log, wrap, lines };
}
