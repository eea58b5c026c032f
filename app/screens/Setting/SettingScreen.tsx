/*
 * Lays out the setting cards in a row of columns and mounts the dialogs beside it, with no state
 * or props of its own to connect them. Control goes through the Redux store instead: a control
 * dispatches an action, and the dialog concerned reads its own flag and appears.
 * SelectLanguageModal shows the pattern, rendering null while its flag is off. Taking a dialog out
 * of this list therefore raises no error at the place that opens it; the flag is set and nothing
 * shows.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { colors } from '../../components/commonStyles';
import { AccountCard } from './AccountCard';
import { AdvancedSettingModal } from './AdvancedSettingModal';
import { GeneralSettingCard } from './GeneralSettingCard';
import { NumberpadSettingModal } from './NumberpadSettingModal';
import { OrderModeSettingModal } from './OrderModeSettingModal';
import { PeripheralsSettingCard } from './PeripheralsSettingCard';
import { PermissionSettingModal } from './PermissionSettingModal';
import { PinCodeModal } from './PinCodeModal';
import { PrintingSettingCard } from './PrintingSettingCard';
import { PrintSettingModal } from './PrintSettingModal';
import { SelectLanguageModal } from './SelectLanguageModal';
import { SpiSettingCard } from '../SpiPairing/SpiSettingCard';
import { SpiSettlementModal } from '../SpiPairing/SpiSettlementModal';
import { CashBoxRecordModal } from '../BackOffice/CashBoxRecordModal';
import { ClockingInOutModal } from '../BackOffice/ClockingInOutModal';
import { SettlementModal } from '../BackOffice/SettlementModal';
import { SelectScaleModelModal } from '../Peripherals/SelectScaleModelModal';
import { SelectScannerModelModal } from '../Peripherals/SelectScannerModelModal';

/**
 * The Setting tab: four columns of cards, and the host of the settings and back-office dialogs,
 * which stay mounted with the home tabs so other screens open them too (the PIN dialog).
 */
export function SettingScreen() {
  // Each column is its own ScrollView, so a long one scrolls without moving its neighbours. The
  // dialogs are siblings of the row, outside every scroll area.
  return (
    <View style={styles.screen} testID="screen-Setting">
      <View style={styles.columns}>
        <ScrollView style={styles.column} contentContainerStyle={styles.columnContent}>
          <SpiSettingCard />
          <PeripheralsSettingCard />
        </ScrollView>
        <ScrollView style={styles.column} contentContainerStyle={styles.columnContent}>
          <PrintingSettingCard />
        </ScrollView>
        <ScrollView style={styles.column} contentContainerStyle={styles.columnContent}>
          <GeneralSettingCard />
        </ScrollView>
        <ScrollView style={styles.column} contentContainerStyle={styles.columnContent}>
          <AccountCard />
        </ScrollView>
      </View>
      <SpiSettlementModal />
      <SelectLanguageModal />
      {/* The member-points dialog is mounted by the Checkout screen, its only opener. */}
      <PrintSettingModal />
      <NumberpadSettingModal />
      <OrderModeSettingModal />
      <CashBoxRecordModal />
      <SelectScaleModelModal />
      <ClockingInOutModal />
      <PinCodeModal />
      <PermissionSettingModal />
      <SettlementModal />
      <SelectScannerModelModal />
      <AdvancedSettingModal />
    </View>
  );
}

/**
 * The row's padding of 8 and the 8 inside each column add up to 16 at the screen edge. Two
 * neighbouring columns also leave 8 + 8 = 16 between their cards, equal to the vertical padding.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  columns: { flex: 1, flexDirection: 'row', paddingHorizontal: 8 },
  column: { flex: 1 },
  columnContent: { paddingHorizontal: 8, paddingVertical: 16 },
});

export default SettingScreen;
