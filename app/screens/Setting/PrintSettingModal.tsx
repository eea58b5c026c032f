/*
 * Edits the printing options as one local copy and writes them to the printer state in a single
 * dispatch on save. A selector gathers the fields from the store, an effect copies them into local
 * state, and chips, switches and the note field change that copy. The zone chips combine two
 * sources: the store's zone list says what can be chosen, and the copy says what is chosen.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { shallowEqual, useDispatch, useSelector } from 'react-redux';
import type { RootState } from '../../core';
import { colors } from '../../components/commonStyles';
import { DialogFrame } from '../../components/DialogFrame';
import { useTranslations } from '../../components/useTranslations';
import type { PrintSettings, PrintZone } from '../../models/printerRecords';
import { DialogFooter, DialogTitle, SettingSwitch, ToggleChip, closeModal } from './settingWidgets';
import { flipZone, hasZone, sortedZones } from './zoneChips';

/**
 * Applied twice: as the input's own limit, and again by cutting the text on each change, so 120
 * characters reaching the handler are kept as the first 100.
 */
export const RECEIPT_NOTE_MAX = 100;

type EditedSettings = Omit<PrintSettings, 'mappedPrintSetting'>;
/**
 * Picks out the keys whose value is a boolean, which leaves out `receiptNote` and the zone list.
 * `flip` can therefore negate any `Flag`, and a new boolean setting joins the type by itself.
 */
type Flag = {
  [K in keyof EditedSettings]: EditedSettings[K] extends boolean ? K : never;
}[keyof EditedSettings];

/**
 * Shared on purpose. A new array on each selector run would fail the shallow comparison, so any
 * store update would look like changed settings and reset the edits.
 */
const EMPTY_ZONES: PrintZone[] = [];

/**
 * Lists the edited fields one by one, so the rest of the printer state stays out of both the
 * comparison and the saved payload. A new setting has to be added here to reach the dialog.
 */
const selectSettings = (s: RootState): EditedSettings => {
  const p = s.printer ?? {};
  return {
    autoPrintKitchenOrder: p.autoPrintKitchenOrder,
    autoPrintKitchenOrderAfterPaid: p.autoPrintKitchenOrderAfterPaid,
    printLogoOnInvoice: p.printLogoOnInvoice,
    autoPrintBill: p.autoPrintBill,
    autoPrintBillAfterPaid: p.autoPrintBillAfterPaid,
    receiptNote: p.receiptNote ?? '',
    printZonesInKitchenOrderSummary: p.printZonesInKitchenOrderSummary ?? EMPTY_ZONES,
    printNoZoneItemsInKitchenOrderSummary: p.printNoZoneItemsInKitchenOrderSummary,
    includeProductsInDailySettleReport: p.includeProductsInDailySettleReport,
    includeCashBoxRecordsInDailySettleReport: p.includeCashBoxRecordsInDailySettleReport,
    autoPrintTaxInvoiceAfterPaid: p.autoPrintTaxInvoiceAfterPaid,
  };
};
const selectShown = (s: RootState) => s.modal?.printSetting === true;
const selectZones = (s: RootState): PrintZone[] => s.app?.storeDetail?.printZone ?? EMPTY_ZONES;

/** What prints by itself, what receipts carry, and what the kitchen summary and settle report hold. */
export function PrintSettingModal() {
  const dispatch = useDispatch();
  const { t } = useTranslations();
  const shown = useSelector(selectShown);
  // The selector builds a new object on each run, so it needs `shallowEqual`: a change elsewhere
  // in the printer state, such as a printer's status, then keeps the old reference and leaves the
  // edits alone.
  const stored = useSelector(selectSettings, shallowEqual);
  const zones = useSelector(selectZones);
  const [copy, setCopy] = useState<EditedSettings>(stored);

  // Every showing starts from the stored values; a closed dialog's edits are dropped.
  useEffect(() => {
    // Runs on opening and on closing, and also when the stored settings or the zone list change
    // while the dialog is open; in that case the edits made so far give way to the stored values.
    setCopy(stored);
  }, [shown, stored, zones]);

  const close = () => dispatch(closeModal('printSetting'));
  const save = () => {
    // The whole copy is sent, including the fields that were not touched.
    dispatch({ type: 'printer/updatePersistedPrintingSetting', payload: { ...copy } });
    close();
  };
  // Works from the latest copy, so quick taps on several flags do not overwrite one another.
  const flip = (flag: Flag) => setCopy((c) => ({ ...c, [flag]: !c[flag] }));
  // The flag's name serves as the React key, the test id and the translation key, so renaming a
  // setting affects all three. `switchRow` relies on the same rule.
  const chip = (flag: Flag) => (
    <ToggleChip
      key={flag}
      testID={`print-setting-${flag}`}
      text={t(flag)}
      on={copy[flag]}
      onPress={() => flip(flag)}
    />
  );
  const switchRow = (flag: Flag) => (
    <View style={styles.row} key={flag}>
      <Text style={styles.label}>{t(flag)}</Text>
      <SettingSwitch testID={`print-setting-${flag}`} value={copy[flag]} onChange={() => flip(flag)} />
    </View>
  );

  // Placed after the hooks, which must run in the same order whether the dialog is shown or not.
  if (!shown) return null;
  return (
    <DialogFrame visible onRequestClose={close} testID="print-setting" style={styles.box}>
      <DialogTitle text={t('printSettingTitle')} onClose={close} testID="print-setting" />
      <ScrollView style={styles.body}>
        <Text style={styles.section}>{t('orderPlacedAutoPrinting')}</Text>
        <View style={styles.chips}>{(['autoPrintBill', 'autoPrintKitchenOrder'] as Flag[]).map(chip)}</View>
        <Text style={styles.section}>{t('orderPaidAutoPrinting')}</Text>
        <View style={styles.chips}>
          {(
            [
              'autoPrintBillAfterPaid',
              'autoPrintKitchenOrderAfterPaid',
              'autoPrintTaxInvoiceAfterPaid',
            ] as Flag[]
          ).map(chip)}
        </View>
        {switchRow('printLogoOnInvoice')}
        <Text style={styles.section}>{t('receiptNote')}</Text>
        <TextInput
          testID="print-setting-receiptNote"
          style={styles.note}
          value={copy.receiptNote}
          maxLength={RECEIPT_NOTE_MAX}
          onChangeText={(text) => setCopy((c) => ({ ...c, receiptNote: text.slice(0, RECEIPT_NOTE_MAX) }))}
        />
        <Text style={styles.section}>{t('printZonesInKitchenOrderSummary')}</Text>
        <View style={styles.chips} testID="print-setting-zones">
          {sortedZones(zones).map((zone) => (
            <ToggleChip
              key={zone.uuid}
              testID={`print-setting-zone-${zone.name}`}
              text={zone.name}
              on={hasZone(copy.printZonesInKitchenOrderSummary, zone)}
              onPress={() =>
                setCopy((c) => ({
                  ...c,
                  printZonesInKitchenOrderSummary: flipZone(c.printZonesInKitchenOrderSummary, zone),
                }))
              }
            />
          ))}
        </View>
        {switchRow('printNoZoneItemsInKitchenOrderSummary')}
        {switchRow('includeProductsInDailySettleReport')}
        {switchRow('includeCashBoxRecordsInDailySettleReport')}
      </ScrollView>
      <DialogFooter testID="print-setting" onSave={save} />
    </DialogFrame>
  );
}

/**
 * `flexGrow: 0` keeps the scrolling body no taller than its content, while `maxHeight` on the box
 * limits the dialog on low screens.
 */
const styles = StyleSheet.create({
  box: { width: '62%', maxHeight: '94%', padding: 24 },
  body: { flexGrow: 0 },
  section: { fontSize: 16, fontWeight: 'bold', color: colors.text, marginTop: 12, marginBottom: 4 },
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 8 },
  label: { flex: 1, fontSize: 16, color: colors.text, paddingRight: 12 },
  note: {
    height: 44,
    borderWidth: 1,
    borderColor: colors.divider,
    borderRadius: 4,
    paddingHorizontal: 8,
    fontSize: 16,
    color: colors.text,
  },
});

export default PrintSettingModal;
