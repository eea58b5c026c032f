/*
 * Lists the printers held in the store with a coloured status dot and leads to the screens that
 * change them. The print settings open as a dialog through a dispatch, while adding and editing go
 * to the 'PrinterEdit' screen, told apart by the `action` parameter. The card changes no printer
 * itself; a status update reaches it through the selector and redraws the rows concerned.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import type { RootState } from '../../core';
import { colors } from '../../components/commonStyles';
import { Icon } from '../../components/Icon';
import { useTranslations } from '../../components/useTranslations';
import type { Printer } from '../../models/printerRecords';
import * as RootNavigation from '../../navigation/RootNavigation';
import { CardButton, SettingCard, openModal } from './settingWidgets';

/**
 * Dot colour by printer status. Connecting and the two job states share one colour, and a status
 * not listed here is drawn in grey by the row.
 */
export const STATUS_DOT: Record<string, string> = {
  READY: '#45B39D',
  CONNECTING: '#F1CB4D',
  JOB_SENT: '#F1CB4D',
  JOB_STARTED: '#F1CB4D',
  ERROR: '#DE5B49',
  BROKEN: '#E47A40',
};

/**
 * Gives the selector a stable result while there is no printer list; a new array each time would
 * redraw the card after every store update.
 */
const EMPTY: Printer[] = [];
const selectPrinters = (s: RootState): Printer[] => s.printer?.printers ?? EMPTY;

/**
 * Memoised on the `printer` reference: when one printer changes, rows whose record object stayed
 * the same are not redrawn because of the card. This depends on the state replacing only the
 * records that changed.
 */
const PrinterRow = memo(function PrinterRow({ printer }: { printer: Printer }) {
  // Status and mode are shown through translation keys. The mode key is built by adding 'Printer'
  // to the stored mode, so a new mode needs a translation under that combined name.
  const { t } = useTranslations();
  return (
    <View style={styles.printer} testID={`printer-row-${printer.id}`}>
      <View style={styles.printerText}>
        <View style={styles.nameLine}>
          <View style={[styles.dot, { backgroundColor: STATUS_DOT[printer.status] ?? colors.grey }]} />
          <Text style={styles.name} numberOfLines={1} testID={`printer-row-${printer.id}-name`}>
            {printer.name ?? ''}
          </Text>
          <Text style={styles.status} numberOfLines={1} testID={`printer-row-${printer.id}-status`}>
            {t(printer.status)}
          </Text>
        </View>
        <Text
          style={styles.mode}
          numberOfLines={1}
        >{`${t('printerMode')}: ${t(`${printer.mode}Printer`)}`}</Text>
      </View>
      <Pressable
        accessibilityRole="button"
        testID={`printer-row-${printer.id}-edit`}
        hitSlop={8}
        onPress={() => RootNavigation.navigate('PrinterEdit', { ...printer, action: 'edit' })}
      >
        <Icon type="FontAwesome" name="cog" size={28} color={colors.text} />
      </Pressable>
    </View>
  );
});

/** The printers the terminal knows, with their live status, and the way to the print settings. */
export function PrintingSettingCard() {
  const dispatch = useDispatch();
  const { t } = useTranslations();
  // Selects the list alone, so changes to other printer settings do not redraw the card as long as
  // the array stays the same.
  const printers = useSelector(selectPrinters);
  return (
    <SettingCard title={t('printing')} testID="printing-card">
      <CardButton
        testID="setting-print-setting"
        text={t('printSettingTitle')}
        onPress={() => dispatch(openModal('printSetting'))}
      />
      <View style={styles.list}>
        {printers.map((printer) => (
          <PrinterRow key={printer.id} printer={printer} />
        ))}
      </View>
      <Pressable
        accessibilityRole="button"
        testID="printer-add"
        style={styles.add}
        onPress={() => RootNavigation.navigate('PrinterEdit', { action: 'add' })}
      >
        <Icon type="FontAwesome" name="plus" size={28} color={colors.blue} />
      </Pressable>
    </SettingCard>
  );
}

/**
 * The mode line's left margin of 20 equals the dot's width of 12 plus its right margin of 8, so it
 * starts under the printer's name; the three numbers belong together. Name and status may both
 * shrink, which keeps a long name from pushing the edit key out of the row.
 */
const styles = StyleSheet.create({
  list: { marginTop: 8 },
  printer: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    borderBottomWidth: 1,
    borderBottomColor: colors.divider,
  },
  printerText: { flex: 1, marginRight: 8 },
  nameLine: { flexDirection: 'row', alignItems: 'center' },
  dot: { width: 12, height: 12, borderRadius: 6, marginRight: 8 },
  name: { flexShrink: 1, fontSize: 16, fontWeight: 'bold', color: colors.text, marginRight: 8 },
  status: { flexShrink: 1, fontSize: 14, color: colors.grey },
  mode: { fontSize: 14, color: colors.grey, marginTop: 4, marginLeft: 20 },
  add: {
    marginTop: 10,
    height: 48,
    borderWidth: 1,
    borderColor: colors.blue,
    borderStyle: 'dashed',
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

export default PrintingSettingCard;
