/*
 * Edits a group of app settings on a local copy and writes them to the store together on save. The
 * store is read once to fill the copy and again at save time for the previous timing values.
 * Saving checks the two time fields, has current dine-in orders checked against the new limits if
 * timing is on, closes the dialog and then persists everything in one action. Closing without
 * saving dispatches nothing but the close.
 */
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';
import dayjs from 'dayjs';
import type { RootState } from '../../core';
import { colors } from '../../components/commonStyles';
import { DialogFrame } from '../../components/DialogFrame';
import { showToast } from '../../components/feedback';
import { useTranslations } from '../../components/useTranslations';
import { timingFieldsValid, wholeMinutes, type DineInTiming } from './dineInTiming';
import { ChoiceRow, DialogFooter, DialogTitle, SwitchRow, closeModal } from './settingWidgets';

type AnyRecord = Record<string, any>;

/**
 * The times are kept as text so that a field can be empty or half typed; they become numbers only
 * in `save`.
 */
interface AdvancedCopy {
  acceptRemoteOrderMode: string;
  cashPaymentAutoConfirm: boolean;
  roundDynamicPriceItem: boolean;
  dynamicPriceItemUpdate: boolean;
  enable: boolean;
  timeLimit: string;
  warningTime: string;
}

const NO_TIMING: DineInTiming = { enable: false, timeLimit: 0, warningTime: 0 };

/**
 * Normalises stored values, so missing ones get a definite default. Any mode other than 'AUTO'
 * becomes 'MANUAL'. Rounding is on unless stored as false, while the other switches are off unless
 * stored as true.
 */
function copyFrom(app: AnyRecord = {}): AdvancedCopy {
  const timing: DineInTiming = app.dineInTiming ?? NO_TIMING;
  return {
    acceptRemoteOrderMode: app.acceptRemoteOrderMode === 'AUTO' ? 'AUTO' : 'MANUAL',
    cashPaymentAutoConfirm: app.cashPaymentAutoConfirm === true,
    roundDynamicPriceItem: app.roundDynamicPriceItem !== false,
    dynamicPriceItemUpdate: app.dynamicPriceItemUpdate === true,
    enable: timing.enable === true,
    timeLimit: String(timing.timeLimit ?? 0),
    warningTime: String(timing.warningTime ?? 0),
  };
}

const selectShown = (s: RootState) => s.modal?.advancedSetting === true;

/**
 * How remote orders are taken, cash auto-confirmation, dynamic-price items and dine-in timing.
 * The copy is taken once, when the Setting screen mounts, and keeps unsaved edits between openings.
 */
export function AdvancedSettingModal() {
  const dispatch = useDispatch();
  // Gives access to the state at a chosen moment without subscribing, so later store changes
  // neither re-render the dialog nor touch the copy.
  const store = useStore<RootState>();
  const { t } = useTranslations();
  const shown = useSelector(selectShown);
  const [copy, setCopy] = useState(() => copyFrom(store.getState().app));
  // Merges into the latest copy, so two edits made before a render do not overwrite each other.
  const set = (patch: Partial<AdvancedCopy>) => setCopy((c) => ({ ...c, ...patch }));

  const close = () => dispatch(closeModal('advancedSetting'));
  const save = () => {
    // The times are checked only while timing is on, since their fields are hidden otherwise. A
    // failed check shows the toast and returns before any dispatch, leaving the dialog open with
    // its edits.
    if (copy.enable && !timingFieldsValid(copy.timeLimit, copy.warningTime)) {
      showToast(t('invalidDineInTimingSetting'), 'short');
      return;
    }
    // Read now rather than at mount, so the earlier minutes handed to `wholeMinutes` are the ones
    // currently stored.
    const before: DineInTiming = store.getState().app?.dineInTiming ?? NO_TIMING;
    const dineInTiming: DineInTiming = {
      enable: copy.enable,
      timeLimit: wholeMinutes(copy.timeLimit, before.timeLimit),
      warningTime: wholeMinutes(copy.warningTime, before.warningTime),
    };
    // Sent only when timing is on, and before the setting itself is stored, so the payload has to
    // carry the new limits. `unix()` gives whole seconds, not milliseconds.
    if (copy.enable) {
      dispatch({
        type: 'order/checkTimingForDineInOrders',
        payload: {
          timeLimit: dineInTiming.timeLimit,
          warningTime: dineInTiming.warningTime,
          currentTimeStamp: dayjs().unix(),
        },
      });
    }
    close();
    // `dineInTiming` is sent even when timing is off, so the minutes are stored along with
    // `enable: false`.
    dispatch({
      type: 'app/updatePersistSetting',
      payload: {
        acceptRemoteOrderMode: copy.acceptRemoteOrderMode,
        cashPaymentAutoConfirm: copy.cashPaymentAutoConfirm,
        roundDynamicPriceItem: copy.roundDynamicPriceItem,
        dynamicPriceItemUpdate: copy.dynamicPriceItemUpdate,
        dineInTiming,
      },
    });
  };

  // Has to stay below the hooks, which React needs to run in the same order on each render.
  // Returning null keeps the component mounted, and with it the copy.
  if (!shown) return null;
  // Called as a plain function, not used as a component. A component defined here would be a new
  // type on each render, so the input would remount and lose focus at every keystroke.
  const timeField = (field: 'timeLimit' | 'warningTime', labelKey: string) => (
    <View style={styles.timeRow}>
      <Text style={styles.timeLabel} numberOfLines={2}>{`${t(labelKey)} (mins):`}</Text>
      <TextInput
        testID={`advanced-${field}`}
        style={styles.timeInput}
        keyboardType="number-pad"
        value={copy[field]}
        onChangeText={(text) => set({ [field]: text })}
      />
    </View>
  );
  return (
    <DialogFrame visible onRequestClose={close} testID="advanced-setting" style={styles.box}>
      <DialogTitle text={t('advancedSetting')} onClose={close} testID="advanced-setting" />
      <ChoiceRow
        label={`${t('acceptRemoteOrderMode')}:`}
        testIDPrefix="advanced-remote"
        choices={['AUTO', 'MANUAL'].map((mode) => ({ value: mode, text: t(mode) }))}
        value={copy.acceptRemoteOrderMode}
        onChange={(mode) => set({ acceptRemoteOrderMode: mode })}
      />
      <SwitchRow
        label={`${t('cashPaymentAutoConfirm')}:`}
        testID="advanced-cash-auto-confirm"
        value={copy.cashPaymentAutoConfirm}
        onChange={(cashPaymentAutoConfirm) => set({ cashPaymentAutoConfirm })}
      />
      <SwitchRow
        label={`${t('roundDynamicPriceItem')}:`}
        testID="advanced-round-dynamic"
        value={copy.roundDynamicPriceItem}
        onChange={(roundDynamicPriceItem) => set({ roundDynamicPriceItem })}
      />
      <SwitchRow
        label={`${t('dynamicPriceItemUpdate')}:`}
        testID="advanced-dynamic-update"
        value={copy.dynamicPriceItemUpdate}
        onChange={(dynamicPriceItemUpdate) => set({ dynamicPriceItemUpdate })}
      />
      <SwitchRow
        label={`${t('enableDineInOrderTiming')}:`}
        testID="advanced-timing"
        value={copy.enable}
        onChange={(enable) => set({ enable })}
      />
      {copy.enable ? (
        <View style={styles.times}>
          {timeField('timeLimit', 'dineInOrderTimeLimit')}
          {timeField('warningTime', 'dineInOrderWarningTimeLimit')}
        </View>
      ) : null}
      <DialogFooter testID="advanced-setting" onCancel={close} onSave={save} />
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  box: { width: '60%', padding: 24 },
  times: { flexDirection: 'row', flexWrap: 'wrap' },
  timeRow: { flexDirection: 'row', alignItems: 'center', marginRight: 24, marginVertical: 6 },
  timeLabel: { fontSize: 16, color: colors.text, marginRight: 8, maxWidth: 220 },
  timeInput: {
    width: 80,
    height: 40,
    borderWidth: 1,
    borderColor: colors.divider,
    borderRadius: 4,
    paddingHorizontal: 8,
    fontSize: 16,
    color: colors.text,
  },
});

export default AdvancedSettingModal;
