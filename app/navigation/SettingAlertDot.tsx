import { StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';
import type { RootState } from '../core';
import { colors } from '../components/commonStyles';

export const PRINTER_RETRY_ALERT = 5;

/** Something in the settings needs the staff's attention. */
export function needsSettingAttention(state: RootState): boolean {
  const offlineWaiting =
    !state.app?.offlineMode &&
    (state.offline?.offlineTransactions ?? []).some((tx: { status?: string }) => tx?.status === 'APPROVE');
  if (offlineWaiting) return true;

  const retries: Record<string, number> = state.printer?.printersRetry ?? {};
  const printerStuck = (state.printer?.printers ?? []).some(
    (p: { id?: string | number; status?: string }) =>
      (p?.status === 'ERROR' || p?.status === 'CONNECTING') &&
      (retries[String(p.id)] ?? 0) >= PRINTER_RETRY_ALERT,
  );
  if (printerStuck) return true;

  const spi = state.spi ?? {};
  const hasSecrets =
    spi.secrets !== null &&
    spi.secrets !== undefined &&
    !(typeof spi.secrets === 'object' && Object.keys(spi.secrets).length === 0);
  return spi.status === 'UNPAIRED' && Boolean(spi.eftposAddress) && hasSecrets;
}

export function SettingAlertDot() {
  const show = useSelector(needsSettingAttention);
  if (!show) return null;
  return <View testID="setting-alert-dot" style={styles.dot} />;
}

const styles = StyleSheet.create({
  dot: {
    position: 'absolute',
    right: 60,
    top: 10,
    width: 14,
    height: 14,
    borderRadius: 7,
    backgroundColor: colors.red,
  },
});

export default SettingAlertDot;
