import { StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';
import type { RootState } from '../core';
import { colors } from '../components/commonStyles';

export const PRINTER_RETRY_ALERT = 5;

const DOT_SIZE = 14;
const SETTING_ICON_SIZE = 26;
const DOT_RIGHT = 60;
// How far the dot may reach over the icon's corner.
const ICON_OVERLAP = 4;

/**
 * 60 from the tab's right edge; on a tab too narrow for that (1280 wide screens) the dot moves
 * right so that it stays at the icon's top right corner instead of covering the icon.
 */
export function alertDotRight(tabWidth: number): number {
  const besideIcon = (tabWidth - SETTING_ICON_SIZE) / 2 - DOT_SIZE + ICON_OVERLAP;
  return Math.max(0, Math.min(DOT_RIGHT, besideIcon));
}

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

export function SettingAlertDot({ tabWidth }: { tabWidth: number }) {
  const show = useSelector(needsSettingAttention);
  if (!show) return null;
  return <View testID="setting-alert-dot" style={[styles.dot, { right: alertDotRight(tabWidth) }]} />;
}

const styles = StyleSheet.create({
  dot: {
    position: 'absolute',
    top: 10,
    width: DOT_SIZE,
    height: DOT_SIZE,
    borderRadius: 7,
    backgroundColor: colors.red,
  },
});

export default SettingAlertDot;
