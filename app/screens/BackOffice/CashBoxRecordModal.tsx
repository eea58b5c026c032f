/*
 * Collects one cash movement for the drawer in a local form and hands it to the store. The store
 * decides whether the dialog shows and supplies past cash events, which are ranked into tags that
 * fill the event field with one tap. On submit the amount is checked first, then the dialog
 * closes, and then the drawer opening and the record are dispatched in that order. A refused
 * amount shows a toast and leaves the dialog open with everything typed so far.
 */
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { colors } from '../../components/commonStyles';
import { DialogFrame } from '../../components/DialogFrame';
import { showToast } from '../../components/feedback';
import { useTranslations } from '../../components/useTranslations';
import type { RootState } from '../../core';
import { topEvents, type CashBoxType, type CashEvent } from '../../models/cash';
import { isCashAmountText } from '../../models/cashAmount';
import { DialogFooter, DialogTitle, closeModal } from '../Setting/settingWidgets';

/**
 * Longest event and note that can be typed, in characters; the hint beside both labels shows the
 * same number. It acts on the inputs alone, so a tapped tag is put in at its full length.
 */
export const CASH_TEXT_MAX = 20;

/**
 * One shared array as the fallback: a new literal in the selector line would be a different
 * reference on each render and make the memo below rank the events again every time.
 */
const EMPTY_EVENTS: CashEvent[] = [];
/**
 * The form as it stands when opened and after closing: a pay-out with no texts. The amount is kept
 * as text, so a half-typed value such as "12." survives between keystrokes.
 */
const START = { amount: '', type: 'out' as CashBoxType, note: '', event: '' };

/** A float put into the drawer or cash paid out of it, outside a sale. */
export function CashBoxRecordModal() {
  const dispatch = useDispatch();
  const { t } = useTranslations();
  const visible = useSelector((s: RootState) => Boolean(s.modal?.cashBoxRecord));
  const events: CashEvent[] = useSelector((s: RootState) => s.cash?.events) ?? EMPTY_EVENTS;
  const tags = useMemo(() => topEvents(events), [events]);
  const [form, setForm] = useState(START);
  // Merges into the latest state rather than the rendered one, so two patches in the same batch do
  // not overwrite each other.
  const set = (patch: Partial<typeof START>) => setForm((f) => ({ ...f, ...patch }));

  // The form lives in this component and not in the frame, so hiding the dialog would keep the old
  // texts; they are reset here for the next opening.
  const close = () => {
    setForm(START);
    dispatch(closeModal('cashBoxRecord'));
  };
  const submit = () => {
    // "0" is an amount; a text that is no number is refused like an empty one.
    if (!isCashAmountText(form.amount)) {
      showToast(t('cashTransationAmountError'), 'short');
      return;
    }
    // Keeps the submitted values for the two dispatches that follow the reset in close.
    const entry = { ...form };
    close();
    // The type decides both wording and sign: "in" with 20 gives "Cash Float In" and "+ $20",
    // while "out" with 12.5 gives "Cash Pay Out" and "- $12.5".
    const incoming = entry.type === 'in';
    dispatch({
      type: 'printer/openCashDrawer',
      payload: {
        type: incoming ? 'Cash Float In' : 'Cash Pay Out',
        note: `${incoming ? '+' : '-'} $${entry.amount}`,
      },
    });
    // The payload is the form as typed, so the amount reaches the store as text, without a sign;
    // the direction is carried by type.
    dispatch({ type: 'cash/addCashBoxRecord', payload: entry });
  };
  const hint = `(${t('maxLength')}: ${CASH_TEXT_MAX})`;

  return (
    <DialogFrame visible={visible} onRequestClose={close} testID="cash-box" style={styles.box}>
      <DialogTitle text={t('cashBoxRecordTitle')} onClose={close} testID="cash-box" />
      <View style={styles.types}>
        <TypeButton
          text={t('cashOut')}
          selected={form.type === 'out'}
          color={colors.green}
          onPress={() => set({ type: 'out' })}
          testID="cash-box-type-out"
        />
        <TypeButton
          text={t('cashIn')}
          selected={form.type === 'in'}
          color={colors.yellow}
          onPress={() => set({ type: 'in' })}
          testID="cash-box-type-in"
        />
      </View>
      <Text style={styles.label}>{t('cashAmount')}</Text>
      <TextInput
        testID="cash-box-amount"
        style={[styles.input, styles.amount]}
        value={form.amount}
        onChangeText={(amount) => set({ amount })}
        keyboardType="decimal-pad"
        inputMode="decimal"
      />
      <Text style={styles.label}>
        {t('cashEvent')} <Text style={styles.hint}>{hint}</Text>
      </Text>
      <TextInput
        testID="cash-box-event"
        style={styles.input}
        value={form.event}
        maxLength={CASH_TEXT_MAX}
        onChangeText={(event) => set({ event })}
      />
      {tags.length > 0 ? (
        <View style={styles.tags} testID="cash-box-tags">
          {tags.map((tag) => {
            // Compared with the field's text, so typing a tag's exact name by hand selects it as
            // well.
            const on = tag.name === form.event;
            return (
              <Pressable
                key={tag.name}
                accessibilityRole="button"
                aria-selected={on}
                testID={`cash-box-tag-${tag.name}`}
                onPress={() => set({ event: tag.name })}
                style={[styles.tag, on && styles.tagOn]}
              >
                <Text style={[styles.tagText, on && styles.tagTextOn]} numberOfLines={1}>
                  {tag.name}
                </Text>
              </Pressable>
            );
          })}
        </View>
      ) : null}
      <Text style={styles.label}>
        {t('cashNote')} <Text style={styles.hint}>{hint}</Text>
      </Text>
      <TextInput
        testID="cash-box-note"
        style={styles.input}
        value={form.note}
        maxLength={CASH_TEXT_MAX}
        onChangeText={(note) => set({ note })}
      />
      <DialogFooter onCancel={close} onSave={submit} testID="cash-box" saveKey="submit" />
    </DialogFrame>
  );
}

/**
 * One half of the in/out choice. When selected it is filled with its own colour, and the text
 * turns white except on yellow, where it takes the bar colour.
 */
function TypeButton({
  text,
  selected,
  color,
  onPress,
  testID,
}: {
  text: string;
  selected: boolean;
  color: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      aria-selected={selected}
      testID={testID}
      onPress={onPress}
      style={[styles.type, selected && { backgroundColor: color, borderColor: color }]}
    >
      <Text
        style={[styles.typeText, selected && { color: color === colors.yellow ? colors.bar : colors.white }]}
      >
        {text}
      </Text>
    </Pressable>
  );
}

/**
 * In a style array the later entry wins: the amount field combines input and amount, so its height
 * is 60 and its font 30 instead of 44 and 16.
 */
const styles = StyleSheet.create({
  box: { padding: 24 },
  types: { flexDirection: 'row', marginBottom: 8 },
  type: {
    flex: 1,
    height: 48,
    marginRight: 12,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: colors.grey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  typeText: { fontSize: 18, color: colors.text, fontWeight: 'bold' },
  label: { fontSize: 16, color: colors.text, marginTop: 12, marginBottom: 6 },
  hint: { fontSize: 14, color: colors.grey },
  input: {
    height: 44,
    borderWidth: 1,
    borderColor: colors.divider,
    borderRadius: 4,
    paddingHorizontal: 10,
    fontSize: 16,
    color: colors.text,
  },
  amount: { height: 60, fontSize: 30 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 8 },
  tag: {
    paddingHorizontal: 12,
    height: 34,
    justifyContent: 'center',
    borderRadius: 17,
    borderWidth: 1,
    borderColor: colors.blue,
    marginRight: 8,
    marginBottom: 6,
  },
  tagOn: { backgroundColor: colors.blue },
  tagText: { fontSize: 14, color: colors.blue },
  tagTextOn: { color: colors.white },
});

export default CashBoxRecordModal;
