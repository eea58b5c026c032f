/*
 * Draws the connection blocks, the offline notices, the member button or a spacer, and the clock,
 * and runs the periodic check of dine-in orders. One interval drives both the clock and the check,
 * so the order/checkTimingForDineInOrders action is sent from here only while this component is
 * mounted. Connection mode, waiting orders and timing settings come from the store; the current
 * time is the only local state.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { shallowEqual, useDispatch, useSelector } from 'react-redux';
import dayjs from 'dayjs';
import type { RootState } from '../core';
import { colors } from '../components/commonStyles';
import { useTranslations } from '../components/useTranslations';
import { pendingOfflineOrderCount } from '../models/orderHelpers';
import { MemberButton } from './MemberButton';
import type { AppMode } from './appMode';

/**
 * The clock moves only on a tick, so the displayed minute can lag the real one by up to about ten
 * seconds.
 */
export const STATUS_TICK_MS = 10_000;

interface DineInTiming {
  enable: boolean;
  timeLimit: number;
  warningTime: number;
}

/**
 * One shared object, so the selector returns the same reference each time the settings are absent.
 */
const NO_TIMING: DineInTiming = { enable: false, timeLimit: 0, warningTime: 0 };

const ONLINE_BLOCKS = ['#ff5a5f', '#ffd23f', '#2fb36f'];
const OFFLINE_BLOCKS = ['#8a8a8a', '#a5a5a5', '#c2c2c2'];
/**
 * Widths and colours are paired by index: block 0 is 33 wide and takes the first colour of the
 * list in use. A width added here needs a colour in both lists.
 */
const BLOCK_WIDTHS = [33, 42, 79];

/** Right end of the tab bar: connection look, member button, clock; drives the dine-in timing check. */
export function StatusCorner({ mode }: { mode: AppMode }) {
  const dispatch = useDispatch();
  const { t } = useTranslations();
  const offline = useSelector((s: RootState) => Boolean(s.app?.offlineMode));
  // Orders taken offline that the server does not have yet: the staff can see they are not lost.
  const waiting = useSelector((s: RootState) => pendingOfflineOrderCount(s.order?.offlineOrders));
  // shallowEqual compares the fields, so a new settings object with the same values causes no
  // render.
  const timing = useSelector(
    (s: RootState) => (s.app?.dineInTiming as DineInTiming | undefined) ?? NO_TIMING,
    shallowEqual,
  );
  // The initializer is passed as a function, so dayjs() runs for the first render only.
  const [now, setNow] = useState(() => dayjs());
  const { enable, timeLimit, warningTime } = timing;

  // A change of the timing settings restarts the period, so the next tick is a full period later.
  useEffect(() => {
    const timer = setInterval(() => {
      // The clock and the dispatched timestamp share this one reading; unix() gives it in whole
      // seconds, not milliseconds.
      const tick = dayjs();
      setNow(tick);
      // Only the check depends on the setting; the clock keeps ticking without it.
      if (enable) {
        dispatch({
          type: 'order/checkTimingForDineInOrders',
          payload: { timeLimit, warningTime, currentTimeStamp: tick.unix() },
        });
      }
    }, STATUS_TICK_MS);
    // Without this, each change of the settings would leave the old interval running and
    // dispatching with the old limits.
    return () => clearInterval(timer);
  }, [dispatch, enable, timeLimit, warningTime]);

  const blocks = offline ? OFFLINE_BLOCKS : ONLINE_BLOCKS;
  return (
    <View style={styles.corner} testID="status-corner">
      <View style={styles.blocks}>
        {BLOCK_WIDTHS.map((width, i) => (
          <View
            key={i}
            testID={`status-block-${i}`}
            style={[styles.block, { width, backgroundColor: blocks[i] }]}
          />
        ))}
        {offline ? (
          <Text testID="status-offline" numberOfLines={1} style={styles.offline}>
            {t('offline')}
          </Text>
        ) : null}
        {waiting > 0 ? (
          <Text testID="status-offline-orders" numberOfLines={1} style={styles.waiting}>
            {`${t('offlineOrdersWaiting')} ${waiting}`}
          </Text>
        ) : null}
      </View>
      {mode === 'ORDER' ? <MemberButton /> : <View style={styles.spacer} />}
      <View style={styles.divider} />
      <View style={styles.clock}>
        <Text testID="status-time" style={styles.time}>
          {now.format('HH:mm')}
        </Text>
        <Text testID="status-date" style={styles.date}>
          {now.format('YYYY-MM-DD')}
        </Text>
      </View>
    </View>
  );
}

/**
 * The corner is positioned absolutely and takes no room in the tab row, so the bar has to leave
 * space for it. The two offline texts lie over the blocks in the same way, one near the top and
 * one near the bottom, and do not widen them.
 */
const styles = StyleSheet.create({
  corner: {
    position: 'absolute',
    right: 10,
    top: 0,
    height: 64,
    flexDirection: 'row',
    alignItems: 'center',
  },
  blocks: { flexDirection: 'row', alignItems: 'center', height: 64 },
  block: { height: 6 },
  offline: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 3,
    textAlign: 'center',
    color: colors.yellow,
    fontSize: 20,
    lineHeight: 24,
    fontWeight: 'bold',
  },
  waiting: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 6,
    textAlign: 'center',
    color: colors.yellow,
    fontSize: 12,
    lineHeight: 16,
  },
  spacer: { width: 50 },
  divider: { width: 1, height: 36, backgroundColor: 'rgba(255,255,255,0.4)', marginRight: 10 },
  clock: { alignItems: 'flex-end' },
  time: { color: colors.white, fontSize: 18, fontWeight: 'bold' },
  date: { color: colors.white, fontSize: 12 },
});

export default StatusCorner;
