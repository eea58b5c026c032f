/*
 * Shows the signed-in staff member and the buttons for store-wide tasks: offline mode, reports,
 * settlement, syncing, restart and logout. Most buttons only dispatch an action or open a modal
 * through the store; the date picker's visibility is the one piece of local state. The daily
 * report takes three steps: the PIN rule, then the picker, then a print action with the chosen
 * day. Native modules are looked up as optional, so the card still renders where they are absent.
 */
import { useState } from 'react';
import dayjs from 'dayjs';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import type { RootState } from '../../core';
import { colors } from '../../components/commonStyles';
import { DatePickerDialog } from '../../components/DatePickerDialog';
import { Icon } from '../../components/Icon';
import { useTranslations } from '../../components/useTranslations';
import * as RootNavigation from '../../navigation/RootNavigation';
import { optionalModule } from '../../platform/registry';
import { LogoutConfirmModal } from './LogoutConfirmModal';
import { usePinRule } from './pinRule';
import { CardButton, SettingCard, SettingSwitch, openModal } from './settingWidgets';

type AnyRecord = Record<string, any>;

/**
 * One shared object, so the profile selector returns the same reference while there is no profile.
 * A new `{}` on each call would look like a change to `useSelector` and cause needless renders.
 */
const EMPTY: AnyRecord = {};
/**
 * Only a literal true counts as offline; an unset value reads as online.
 */
const selectOffline = (s: RootState) => s.app?.offlineMode === true;
const selectProfile = (s: RootState): AnyRecord => s.app?.profile ?? EMPTY;
/**
 * A gap anywhere along this path yields false, which hides the clocking button.
 */
const selectClocking = (s: RootState) =>
  Boolean(s.app?.storeDetail?.storeSummary?.storeConfig?.enableStaffClockingInOut);
/**
 * Returns a count rather than the filtered array, which would be a new reference on each run and
 * re-render the card every time.
 */
const selectApproved = (s: RootState): number =>
  (s.offline?.offlineTransactions ?? []).filter((tx: AnyRecord) => tx?.status === 'APPROVE').length;

/**
 * A missing module and a throwing native call both end in an empty string, so the label falls back
 * to a bare "v" instead of breaking the card.
 */
function versionName(): string {
  try {
    return optionalModule('appInfo')?.getVersionName() ?? '';
  } catch {
    return '';
  }
}

/** Shows the launch picture, then has the native side start the app again. */
export function restartNow(): void {
  // Either module may be absent, in which case its step is skipped. The picture goes first because
  // the restart ends the running app.
  optionalModule('launchScreen')?.show();
  optionalModule('appSyncData')?.restartApp();
}

export function AccountCard() {
  const dispatch = useDispatch();
  const { t } = useTranslations();
  // Wraps an action in the PIN rule under a named key. On this card only the daily report goes
  // through it, and the picker opens only when the rule runs the callback.
  const guard = usePinRule();
  const offlineMode = useSelector(selectOffline);
  const profile = useSelector(selectProfile);
  const clocking = useSelector(selectClocking);
  const approved = useSelector(selectApproved);
  const [datePickerShown, setDatePickerShown] = useState(false);

  // The report of the business day that starts on the picked day.
  const printReport = (picked: Date) => {
    setDatePickerShown(false);
    // Formatted in the device's local time, so a pick at 23:30 on 5 March 2024 gives "2024-03-05"
    // whatever the UTC date is.
    dispatch({ type: 'printer/printSettleReport', payload: { date: dayjs(picked).format('YYYY-MM-DD') } });
  };

  // The sync button needs approved offline transactions and a terminal that is online: three of
  // them show a badge of 3, but nothing while offline mode is on. The staff name uses `||`, so an
  // empty `fullName` also falls back to `name`.
  return (
    <SettingCard testID="account-card" style={styles.card}>
      <View style={styles.band}>
        <View style={styles.offline}>
          <SettingSwitch
            testID="setting-offline-switch"
            value={offlineMode}
            onChange={() => dispatch({ type: 'app/updateState', payload: { offlineMode: !offlineMode } })}
          />
          <Text style={styles.bandText} numberOfLines={1}>
            {t('offlineMode')}
          </Text>
        </View>
        <Pressable
          accessibilityRole="button"
          testID="setting-logout"
          onPress={() => dispatch(openModal('logout'))}
          hitSlop={10}
        >
          <Icon type="MaterialCommunityIcons" name="logout" size={28} color={colors.white} />
        </Pressable>
      </View>
      <Text style={styles.staffName} numberOfLines={1} testID="setting-staff-name">
        {String(profile.fullName || profile.name || '')}
      </Text>
      <Text style={styles.staffMobile} numberOfLines={1} testID="setting-staff-mobile">
        {String(profile.mobile ?? '')}
      </Text>
      <CardButton
        testID="setting-refresh"
        text={t('refreshStoreDetail')}
        onPress={() => dispatch({ type: 'app/refreshFullStoreDetail', payload: {} })}
      />
      <CardButton
        testID="setting-cash-box"
        text={t('cashBoxRecordTitle')}
        onPress={() => dispatch(openModal('cashBoxRecord'))}
      />
      <CardButton
        testID="setting-daily-report"
        text={t('printDailyReport')}
        onPress={() => guard('printDailyReport', () => setDatePickerShown(true))}
      />
      <CardButton
        testID="setting-settlement"
        text={t('settlementTitle')}
        onPress={() => {
          // Opening the settlement dialog also asks for the cash drawer to be opened, with the
          // type 'settle' telling this request apart.
          dispatch(openModal('settlement'));
          dispatch({ type: 'printer/openCashDrawer', payload: { type: 'settle' } });
        }}
      />
      <CardButton
        testID="setting-check-in-record"
        text={t('TABcheckInRecord')}
        onPress={() => RootNavigation.navigate('CheckInRecord')}
      />
      {clocking ? (
        <CardButton
          testID="setting-clocking"
          text={t('clocking')}
          onPress={() => dispatch(openModal('clockingInOut'))}
        />
      ) : null}
      {approved > 0 && !offlineMode ? (
        <CardButton
          testID="setting-sync-offline"
          text={t('recoverOfflineTxs')}
          badge={approved}
          onPress={() => dispatch({ type: 'offline/recoverOfflineTransactions', payload: {} })}
        />
      ) : null}
      <CardButton testID="setting-restart" text={t('restartApp')} onPress={restartNow} />
      <Text style={styles.version} testID="setting-version">{`v${versionName()}`}</Text>
      <LogoutConfirmModal />
      {/* Mounted afresh at each showing, so it opens on today. */}
      <DatePickerDialog
        testID="daily-report-date"
        visible={datePickerShown}
        value={Date.now()}
        onConfirm={printReport}
        onCancel={() => setDatePickerShown(false)}
      />
    </SettingCard>
  );
}

/**
 * The band's negative side margins pull it 14 units outwards on both sides, and its equal padding
 * puts the content back in line with the rest. `overflow: 'hidden'` clips the band to the card's
 * shape.
 */
const styles = StyleSheet.create({
  card: { paddingTop: 0, overflow: 'hidden' },
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginHorizontal: -14,
    paddingHorizontal: 14,
    height: 64,
    backgroundColor: colors.bar,
  },
  offline: { flexDirection: 'row', alignItems: 'center', flex: 1 },
  bandText: { color: colors.white, fontSize: 16, marginLeft: 10, flexShrink: 1 },
  staffName: { fontSize: 20, fontWeight: 'bold', color: colors.text, marginTop: 12 },
  staffMobile: { fontSize: 15, color: colors.grey, marginBottom: 4 },
  version: { fontSize: 13, color: colors.grey, textAlign: 'center', marginTop: 12 },
});

export default AccountCard;
