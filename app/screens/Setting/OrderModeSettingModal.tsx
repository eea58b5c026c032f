/*
 * Lets the staff edit how the terminal takes orders and shows its menu, and applies the edits
 * together on save. `copyFrom` turns the app state into a flat local copy, the rows patch that
 * copy, and `menuDisplayPayload` turns it back into stored values. Saving dispatches the settings
 * first; a changed mode then goes through `restartInMode`, which hands it to the platform module
 * and restarts the app.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';
import type { RootState } from '../../core';
import { DialogFrame } from '../../components/DialogFrame';
import { useTranslations } from '../../components/useTranslations';
import { optionalModule } from '../../platform/registry';
import type { AppMode } from '../../platform/appSyncData';
import { reportFault } from '../../platform/crashReporter';
import { ChoiceRow, DialogFooter, DialogTitle, SwitchRow, closeModal } from './settingWidgets';

type AnyRecord = Record<string, any>;
export type DisplayChoice = 'CATEGORY' | 'SINGLE_CATEGORY' | 'SEARCH';

/**
 * Pairs each order type with the key in the store's configuration that says whether it is
 * accepted. The order here is also the order of the choices on screen.
 */
const ORDER_TYPES: [type: string, flag: string][] = [
  ['DINEIN', 'acceptOrdering'],
  ['TAKEAWAY', 'acceptTakeaway'],
  ['DELIVERY', 'acceptDelivery'],
];
const DISPLAY_CHOICES: DisplayChoice[] = ['CATEGORY', 'SINGLE_CATEGORY', 'SEARCH'];
const ITEM_VIEWS = ['GRID', 'LIST'];
const MODES: AppMode[] = ['TABLE', 'ORDER'];

/**
 * Folds two stored fields into one choice. 'SEARCH' in `menuDisplayMode` wins whatever
 * `categoryDisplayMode` holds; otherwise a stored 'CATEGORY' becomes 'SINGLE_CATEGORY', and
 * anything else becomes 'CATEGORY'. The stored word and the choice of the same name therefore mean
 * different things.
 */
export function displayChoiceOf(storeDetail: AnyRecord | undefined): DisplayChoice {
  if (storeDetail?.menuDisplayMode === 'SEARCH') return 'SEARCH';
  if (storeDetail?.categoryDisplayMode === 'CATEGORY') return 'SINGLE_CATEGORY';
  return 'CATEGORY';
}

interface OrderModeCopy {
  mode: string;
  currentType: string;
  displayMode: DisplayChoice;
  showImage: boolean;
  menuItemDisplayMode: string;
  searchBar: boolean;
  scanAddToCart: boolean;
  accepted: Record<string, boolean>;
}

function copyFrom(app: AnyRecord = {}): OrderModeCopy {
  const detail: AnyRecord = app.storeDetail ?? {};
  // Without a store summary or its configuration every flag lookup gives undefined, so no order
  // type counts as accepted.
  const config: AnyRecord | undefined = detail.storeSummary
    ? (detail.storeSummary.storeConfig ?? {})
    : undefined;
  // Unknown or absent values fall back to a fixed choice: mode to 'TABLE', item view to 'GRID'.
  // The two switches default in opposite ways: the search bar is on just for an exact true,
  // scan-to-cart is off just for an exact false.
  return {
    mode: app.mode === 'ORDER' ? 'ORDER' : 'TABLE',
    currentType: app.tableModeDefaultType ?? '',
    displayMode: displayChoiceOf(detail),
    showImage: detail.menuDisplayMode === 'IMAGE',
    menuItemDisplayMode: detail.menuItemDisplayMode === 'LIST' ? 'LIST' : 'GRID',
    searchBar: app.searchInMenu === true,
    scanAddToCart: app.scanAddToCart !== false,
    accepted: Object.fromEntries(ORDER_TYPES.map(([type, flag]) => [type, config?.[flag] === 'AVAILABLE'])),
  };
}

/** What the menu display choice is stored as. */
export function menuDisplayPayload(copy: OrderModeCopy) {
  const image = copy.showImage ? 'IMAGE' : 'TEXT';
  // The inverse of `displayChoiceOf`. 'SINGLE_CATEGORY' with images on gives `displayMode` 'IMAGE'
  // and `categoryDisplayMode` 'CATEGORY'; 'SEARCH' takes the place of the image or text value and
  // goes with 'ALL'.
  return {
    displayMode: copy.displayMode === 'SEARCH' ? 'SEARCH' : image,
    categoryDisplayMode: copy.displayMode === 'SINGLE_CATEGORY' ? 'CATEGORY' : 'ALL',
    searchInMenu: copy.searchBar,
    menuItemDisplayMode: copy.menuItemDisplayMode,
  };
}

async function restartInMode(mode: AppMode): Promise<void> {
  const appSync = optionalModule('appSyncData');
  try {
    // Awaited so that the mode is handed over before the restart begins. A failure is reported and
    // the restart still goes ahead.
    await appSync?.setAppMode(mode);
  } catch (error) {
    reportFault(error instanceof Error ? error : new Error(String(error)));
  }
  optionalModule('launchScreen')?.show();
  appSync?.restartApp();
}

const selectShown = (s: RootState) => s.modal?.orderModeSetting === true;

/**
 * Table or counter service, the default order type, the menu's look and scan-to-cart. The copy is
 * taken once, when the Setting screen mounts: an edit left unsaved is still there at the next opening.
 */
export function OrderModeSettingModal() {
  const dispatch = useDispatch();
  const store = useStore<RootState>();
  const { t } = useTranslations();
  const shown = useSelector(selectShown);
  // Read straight from the store instead of through a selector, so later changes to the app state
  // do not overwrite edits in progress.
  const [copy, setCopy] = useState(() => copyFrom(store.getState().app));
  // Merges into the latest copy, so two patches made before a render both survive.
  const set = (patch: Partial<OrderModeCopy>) => setCopy((c) => ({ ...c, ...patch }));

  const close = () => dispatch(closeModal('orderModeSetting'));
  const save = () => {
    close();
    // The default type goes to two places: the app setting, and the cart's `expressOrderType`, so
    // the cart has the new type without waiting for a restart.
    dispatch({ type: 'app/setTableModeDefaultType', payload: { tableModeDefaultType: copy.currentType } });
    dispatch({ type: 'cart/updateState', payload: { expressOrderType: copy.currentType } });
    dispatch({ type: 'app/switchMenuDisplayMode', payload: menuDisplayPayload(copy) });
    dispatch({ type: 'app/updatePersistSetting', payload: { scanAddToCart: copy.scanAddToCart } });
    // Compared with the store as it is now, not with the mode the copy began with. No dispatch
    // above carries the mode, and the restart comes last so that the other settings are already in
    // the store.
    if (copy.mode !== store.getState().app?.mode) {
      dispatch({ type: 'spi/spiDispose' });
      void restartInMode(copy.mode as AppMode);
    }
  };

  if (!shown) return null;
  // Images and the search bar have switches only for the two category layouts. Hiding the switches
  // leaves their values in the copy, so they return unchanged when the choice moves away from
  // 'SEARCH'.
  const listed = copy.displayMode !== 'SEARCH';
  return (
    <DialogFrame visible onRequestClose={close} testID="order-mode-setting" style={styles.box}>
      <DialogTitle text={t('orderModeSetting')} onClose={close} testID="order-mode-setting" />
      <ChoiceRow
        label={`${t('orderMode')}:`}
        testIDPrefix="order-mode"
        choices={MODES.map((mode) => ({ value: mode, text: t(mode) }))}
        value={copy.mode}
        onChange={(mode) => set({ mode })}
      />
      {copy.mode === 'ORDER' ? (
        <ChoiceRow
          label={`${t('defalutOrderType')}:`}
          testIDPrefix="order-mode-type"
          choices={ORDER_TYPES.map(([type]) => ({
            value: type,
            text: t(type),
            disabled: !copy.accepted[type],
          }))}
          // A type the store does not take is never shown as chosen.
          value={copy.accepted[copy.currentType] ? copy.currentType : undefined}
          onChange={(type) => set({ currentType: type })}
        />
      ) : null}
      <ChoiceRow
        label={`${t('menuDisplayMode')}:`}
        testIDPrefix="order-mode-display"
        choices={DISPLAY_CHOICES.map((choice) => ({ value: choice, text: t(choice) }))}
        value={copy.displayMode}
        onChange={(choice) => set({ displayMode: choice as DisplayChoice })}
      />
      <ChoiceRow
        label={`${t('menuItemDisplayMode')}:`}
        testIDPrefix="order-mode-view"
        choices={ITEM_VIEWS.map((view) => ({ value: view, text: t(view) }))}
        value={copy.menuItemDisplayMode}
        onChange={(view) => set({ menuItemDisplayMode: view })}
      />
      {listed ? (
        <SwitchRow
          label={`${t('showItemImg')}:`}
          testID="order-mode-show-image"
          value={copy.showImage}
          onChange={(showImage) => set({ showImage })}
        />
      ) : null}
      {listed ? (
        <SwitchRow
          label={`${t('showSearchBar')}:`}
          testID="order-mode-search-bar"
          value={copy.searchBar}
          onChange={(searchBar) => set({ searchBar })}
        />
      ) : null}
      <SwitchRow
        label={`${t('scanAddToCart')}:`}
        testID="order-mode-scan-add"
        value={copy.scanAddToCart}
        onChange={(scanAddToCart) => set({ scanAddToCart })}
      />
      <DialogFooter testID="order-mode-setting" onCancel={close} onSave={save} />
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  box: { width: '64%', padding: 24 },
});

export default OrderModeSettingModal;
