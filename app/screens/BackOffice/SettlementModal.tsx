/*
 * Takes the count of notes and coins and the two cash amounts, and sends them as one settlement.
 * Each count change recomputes the cash in the drawer from both rows, but that field can also be
 * typed over. All edits go through functional updates of one form state, which is renewed whenever
 * the dialog is hidden. Submitting checks both amounts before it closes the dialog and dispatches.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { colors } from '../../components/commonStyles';
import { DialogFrame } from '../../components/DialogFrame';
import { showToast } from '../../components/feedback';
import { useTranslations } from '../../components/useTranslations';
import type { RootState } from '../../core';
import { isCashAmountText } from '../../models/cashAmount';
import { DialogFooter, DialogTitle, closeModal } from '../Setting/settingWidgets';
import {
  COINS,
  NOTES,
  cleanDollarText,
  countOf,
  drawerFromCounts,
  startForm,
  type Counts,
  type Denomination,
} from './settlementForm';

/**
 * These names serve at once as form keys, translation keys and the ends of the test ids, so
 * renaming one affects all three.
 */
type CashField = 'cashInDrawer' | 'cashFloatOut';

/** The count of the drawer that closes the period since the previous settlement. */
export function SettlementModal() {
  const dispatch = useDispatch();
  const { t } = useTranslations();
  const visible = useSelector((s: RootState) => Boolean(s.modal?.settlement));
  // Passed as a function, so React calls it for the first render only and not on each one.
  const [form, setForm] = useState(startForm);

  // However the dialog closes, the next opening starts from a fresh count.
  useEffect(() => {
    if (!visible) setForm(startForm());
  }, [visible]);

  const close = () => dispatch(closeModal('settlement'));
  const cancel = () => {
    setForm((f) => ({ ...f, cashInDrawer: '0', cashFloatOut: '0' }));
    close();
  };
  // Stores one count under its value in cents and derives the drawer total in the same update, so
  // the two never show different states after a count is edited.
  const setCount = (row: 'moneyCountA' | 'moneyCountB', cents: number, text: string) =>
    setForm((f) => {
      // Copies the row before changing it, since the previous state must stay untouched. The text
      // is reduced to a number: "3x" counts as 3.
      const counts: Counts = { ...f[row], [cents]: countOf(text) };
      const next = { ...f, [row]: counts };
      // Replaces whatever was typed in the drawer field. Two of 5000, three of 200 and one of 5
      // make 10605 cents, shown as "106.05". An amount that should differ from the counts has to
      // be typed after them.
      return { ...next, cashInDrawer: drawerFromCounts(next.moneyCountA, next.moneyCountB) };
    });
  const setCash = (field: CashField, text: string) =>
    setForm((f) => ({ ...f, [field]: cleanDollarText(text) }));
  // A field showing exactly "0" is emptied on focus so that typing does not continue behind the
  // zero; leaving it empty puts the zero back. Otherwise the same object is returned and React has
  // no change to apply.
  const focusCash = (field: CashField) => setForm((f) => (f[field] === '0' ? { ...f, [field]: '' } : f));
  const blurCash = (field: CashField) => setForm((f) => (f[field] === '' ? { ...f, [field]: '0' } : f));

  const submit = () => {
    // An amount still empty counts as "0", because submitting need not wait for the blur that
    // would restore it.
    const figures = [form.cashInDrawer, form.cashFloatOut].map((v) => v.trim() || '0');
    // A lone "." is no amount: the settlement would store it as no number at all.
    if (!figures.every(isCashAmountText)) {
      showToast(t('cashTransationAmountError'), 'short');
      return;
    }
    const [cashInDrawer, cashFloatOut] = figures;
    close();
    // The checked texts are spread last so that they replace the raw ones. The form read here is
    // the one from this render, so the reset that follows closing cannot empty the payload.
    dispatch({ type: 'settle/addSettlement', payload: { ...form, cashInDrawer, cashFloatOut } });
  };

  return (
    <DialogFrame visible={visible} onRequestClose={cancel} testID="settlement" style={styles.box}>
      <DialogTitle
        text={`${t('settlementTitle')} - ${t('settlementSubTitle')}`}
        onClose={cancel}
        testID="settlement"
      />
      <CountRow
        denominations={NOTES}
        counts={form.moneyCountA}
        onChange={(cents, text) => setCount('moneyCountA', cents, text)}
      />
      <CountRow
        denominations={COINS}
        counts={form.moneyCountB}
        onChange={(cents, text) => setCount('moneyCountB', cents, text)}
      />
      {(['cashInDrawer', 'cashFloatOut'] as const).map((field) => (
        <View key={field} style={styles.cashRow}>
          <Text style={styles.cashLabel}>{t(field)}</Text>
          <TextInput
            testID={`settlement-${field}`}
            style={styles.cashInput}
            value={form[field]}
            keyboardType="decimal-pad"
            inputMode="decimal"
            onFocus={() => focusCash(field)}
            onBlur={() => blurCash(field)}
            onChangeText={(text) => setCash(field, text)}
          />
        </View>
      ))}
      <DialogFooter onCancel={cancel} onSave={submit} testID="settlement" saveKey="submit" />
    </DialogFrame>
  );
}

/**
 * One row of count fields, keyed by value in cents. A count of 0 or none at all is shown as an
 * empty field, so deleting the digits does not leave a zero behind.
 */
function CountRow({
  denominations,
  counts,
  onChange,
}: {
  denominations: Denomination[];
  counts: Counts;
  onChange: (cents: number, text: string) => void;
}) {
  return (
    <View style={styles.countRow}>
      {denominations.map((d) => (
        <View key={d.cents} style={styles.count}>
          <Text style={styles.countLabel}>{d.label}</Text>
          <TextInput
            testID={`settlement-count-${d.cents}`}
            style={styles.countInput}
            value={counts[d.cents] ? String(counts[d.cents]) : ''}
            keyboardType="number-pad"
            inputMode="numeric"
            onChangeText={(text) => onChange(d.cents, text)}
          />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { padding: 24 },
  countRow: { flexDirection: 'row', marginBottom: 12 },
  count: { flex: 1, marginRight: 8 },
  countLabel: { fontSize: 16, color: colors.text, textAlign: 'center', marginBottom: 4 },
  countInput: {
    height: 44,
    borderWidth: 1,
    borderColor: colors.divider,
    borderRadius: 4,
    textAlign: 'center',
    fontSize: 18,
    color: colors.text,
  },
  cashRow: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  cashLabel: { width: '34%', fontSize: 16, color: colors.text },
  cashInput: {
    flex: 1,
    height: 50,
    borderWidth: 1,
    borderColor: colors.divider,
    borderRadius: 4,
    paddingHorizontal: 10,
    fontSize: 24,
    color: colors.text,
  },
});

export default SettlementModal;
