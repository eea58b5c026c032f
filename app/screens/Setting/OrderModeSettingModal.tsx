import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';
import type { RootState } from '../../core';
import { DialogFrame } from '../../components/DialogFrame';
import { useTranslations } from '../../components/useTranslations';
import { optionalModule } from '../../platform/registry';
import type { AppMode } from '../../platform/appSyncData';
import { reportFault } from '../../platform/crashReporter';
import {
  DialogFooter,
  DialogRow,
  DialogTitle,
  SettingSwitch,
  ToggleChip,
  closeModal,
} from './settingWidgets';

type AnyRecord = Record<string, any>;
export type DisplayChoice = 'CATEGORY' | 'SINGLE_CATEGORY' | 'SEARCH';

const ORDER_TYPES: [type: string, flag: string][] = [
  ['DINEIN', 'acceptOrdering'],
  ['TAKEAWAY', 'acceptTakeaway'],
  ['DELIVERY', 'acceptDelivery'],
];
const DISPLAY_CHOICES: DisplayChoice[] = ['CATEGORY', 'SINGLE_CATEGORY', 'SEARCH'];
const ITEM_VIEWS = ['GRID', 'LIST'];
const MODES: AppMode[] = ['TABLE', 'ORDER'];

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
  const config: AnyRecord | undefined = detail.storeSummary
    ? (detail.storeSummary.storeConfig ?? {})
    : undefined;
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
  const [copy, setCopy] = useState(() => copyFrom(store.getState().app));
  const set = (patch: Partial<OrderModeCopy>) => setCopy((c) => ({ ...c, ...patch }));

  const close = () => dispatch(closeModal('orderModeSetting'));
  const save = () => {
    close();
    dispatch({ type: 'app/setTableModeDefaultType', payload: { tableModeDefaultType: copy.currentType } });
    dispatch({ type: 'cart/updateState', payload: { expressOrderType: copy.currentType } });
    dispatch({ type: 'app/switchMenuDisplayMode', payload: menuDisplayPayload(copy) });
    dispatch({ type: 'app/updatePersistSetting', payload: { scanAddToCart: copy.scanAddToCart } });
    if (copy.mode !== store.getState().app?.mode) {
      dispatch({ type: 'spi/spiDispose' });
      void restartInMode(copy.mode as AppMode);
    }
  };

  if (!shown) return null;
  const listed = copy.displayMode !== 'SEARCH';
  return (
    <DialogFrame visible onRequestClose={close} testID="order-mode-setting" style={styles.box}>
      <DialogTitle text={t('orderModeSetting')} onClose={close} testID="order-mode-setting" />
      <DialogRow label={`${t('orderMode')}:`}>
        {MODES.map((mode) => (
          <ToggleChip
            key={mode}
            testID={`order-mode-${mode}`}
            text={t(mode)}
            on={copy.mode === mode}
            onPress={() => set({ mode })}
          />
        ))}
      </DialogRow>
      {copy.mode === 'ORDER' ? (
        <DialogRow label={`${t('defalutOrderType')}:`}>
          {ORDER_TYPES.map(([type]) => (
            <ToggleChip
              key={type}
              testID={`order-mode-type-${type}`}
              text={t(type)}
              on={copy.accepted[type] && copy.currentType === type}
              disabled={!copy.accepted[type]}
              onPress={() => set({ currentType: type })}
            />
          ))}
        </DialogRow>
      ) : null}
      <DialogRow label={`${t('menuDisplayMode')}:`}>
        {DISPLAY_CHOICES.map((choice) => (
          <ToggleChip
            key={choice}
            testID={`order-mode-display-${choice}`}
            text={t(choice)}
            on={copy.displayMode === choice}
            onPress={() => set({ displayMode: choice })}
          />
        ))}
      </DialogRow>
      <DialogRow label={`${t('menuItemDisplayMode')}:`}>
        {ITEM_VIEWS.map((view) => (
          <ToggleChip
            key={view}
            testID={`order-mode-view-${view}`}
            text={t(view)}
            on={copy.menuItemDisplayMode === view}
            onPress={() => set({ menuItemDisplayMode: view })}
          />
        ))}
      </DialogRow>
      {listed ? (
        <DialogRow label={`${t('showItemImg')}:`}>
          <SettingSwitch
            testID="order-mode-show-image"
            value={copy.showImage}
            onChange={(showImage) => set({ showImage })}
          />
        </DialogRow>
      ) : null}
      {listed ? (
        <DialogRow label={`${t('showSearchBar')}:`}>
          <SettingSwitch
            testID="order-mode-search-bar"
            value={copy.searchBar}
            onChange={(searchBar) => set({ searchBar })}
          />
        </DialogRow>
      ) : null}
      <DialogRow label={`${t('scanAddToCart')}:`}>
        <SettingSwitch
          testID="order-mode-scan-add"
          value={copy.scanAddToCart}
          onChange={(scanAddToCart) => set({ scanAddToCart })}
        />
      </DialogRow>
      <DialogFooter testID="order-mode-setting" onCancel={close} onSave={save} />
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  box: { width: '64%', padding: 24 },
});

export default OrderModeSettingModal;
