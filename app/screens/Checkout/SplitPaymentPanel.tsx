/*
 * Lists the parts of a split bill and lets each one be edited, removed or paid until nothing is
 * left. The parts and the grand total come from the store; the amount left, the unpaid count and
 * whether Back is allowed are derived from them on each render. Rows only call back, and the panel
 * turns those calls into actions. For editing and paying it also opens one of the two dialogs it
 * renders, handing over the part through the shared modal data. The amount left governs
 * completion, while an empty list hides the panel.
 */
import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { colors } from '../../components/commonStyles';
import { showToast } from '../../components/feedback';
import { Icon } from '../../components/Icon';
import { IconButton } from '../../components/IconButton';
import { useBackKey } from '../../components/useBackKey';
import { useTranslations } from '../../components/useTranslations';
import type { RootState } from '../../core';
import type { SplitPaymentPart } from '../../models/checkoutState';
import { MAX_SPLIT_PARTS, splitLeftToPay } from '../../models/splitPayment';
import { centToDollar } from '../../utils/utils';
import { SplitPaymentEditAmountModal } from './SplitPaymentEditAmountModal';
import { SplitPaymentMethodModal } from './SplitPaymentMethodModal';

/**
 * A constant fallback, so that a missing list is the same array on each render.
 */
const NONE: SplitPaymentPart[] = [];
/**
 * Two decimals, as in 300 cents to $3.00.
 */
const money = (cents: number) => `$${centToDollar(cents)}`;

/** The method a paid part shows; a scanned customer code reads as the scan-to-pay methods do. */
export const paidMethodKey = (paymentMethod: string) =>
  paymentMethod === 'SCANQRCODEPAY' ? 'SUPERPAYSCANORDER' : paymentMethod;

interface PartRowProps {
  part: SplitPaymentPart;
  index: number;
  /**
   * The same for all rows: true while more than one part is unpaid, so the last unpaid part cannot
   * be removed.
   */
  canRemove: boolean;
  /**
   * Cents due on the whole bill, not on this row; it becomes the upper limit when the part is
   * edited.
   */
  leftToPay: number;
  t: (key: string) => string;
  onEdit: (index: number, leftToPay: number) => void;
  /**
   * Takes no index, unlike onEdit and onPay, because the action behind it names no part.
   */
  onRemove: () => void;
  onPay: (index: number, amount: number) => void;
}

/**
 * Draws a row in one of two shapes. A paid part shows its method, plus a mark if it was taken
 * offline, and can no longer be changed; an unpaid one has the pencil, Remove where allowed, and
 * Pay Now unless its amount is 0.
 */
const PartRow = memo(function PartRow({
  part,
  index,
  canRemove,
  leftToPay,
  t,
  onEdit,
  onRemove,
  onPay,
}: PartRowProps) {
  // Any status other than paid gets the controls of an unpaid part.
  const paid = part.status === 'paid';
  return (
    <View style={[styles.row, paid && styles.paidRow]} testID={`split-part-${index}`}>
      <Text style={styles.index}>{index + 1}</Text>
      <Text style={styles.amount} testID={`split-part-${index}-amount`}>
        {money(part.amount)}
      </Text>
      {paid ? (
        <View style={styles.paidBox}>
          <Text style={styles.paidText} testID={`split-part-${index}-paid`}>
            {`(${t(paidMethodKey(part.paymentMethod))}) ${t('paid')}`}
          </Text>
          {part.offline && (
            <Text style={styles.queued} testID={`split-part-${index}-offline`}>
              {t('offline')}
            </Text>
          )}
        </View>
      ) : (
        <View style={styles.controls}>
          <Pressable
            accessibilityRole="button"
            testID={`split-part-${index}-edit`}
            onPress={() => onEdit(index, leftToPay)}
            style={styles.edit}
            hitSlop={8}
          >
            <Icon type="FontAwesome" name="pencil" size={24} color={colors.blue} />
          </Pressable>
          {canRemove && (
            <Pressable
              accessibilityRole="button"
              testID={`split-part-${index}-remove`}
              onPress={onRemove}
              style={[styles.control, styles.remove]}
            >
              <Text style={styles.controlText}>{t('remove')}</Text>
            </Pressable>
          )}
          {part.amount !== 0 && (
            <Pressable
              accessibilityRole="button"
              testID={`split-part-${index}-pay`}
              onPress={() => onPay(index, part.amount)}
              style={[styles.control, styles.pay]}
            >
              <Text style={styles.controlText}>{t('payNow')}</Text>
            </Pressable>
          )}
        </View>
      )}
    </View>
  );
});

/** Takes the payment panel's place while the bill is split: one row per part, each paid on its own. */
export function SplitPaymentPanel() {
  const dispatch = useDispatch();
  const { t } = useTranslations();
  const parts =
    useSelector((s: RootState) => s.checkout?.splitPayments as SplitPaymentPart[] | undefined) ?? NONE;
  const grandTotal = useSelector((s: RootState) => Number(s.checkout?.grandTotal) || 0);
  // For a total of 1000 with parts of 400 and 300 paid, this is 300.
  const leftToPay = splitLeftToPay({ grandTotal, splitPayments: parts });
  const unpaid = parts.filter((part) => part.status !== 'paid').length;
  // False for an empty list as well, since 0 < 0 does not hold.
  const anyPaid = unpaid < parts.length;

  const split = () => {
    // Counts paid and unpaid parts alike. At the limit only the toast appears and the list stays
    // unchanged.
    if (parts.length >= MAX_SPLIT_PARTS) return showToast(t('splitPaymentMaxLimit'), 'short');
    dispatch({ type: 'checkout/splitPayment', payload: { action: 'add' } });
  };
  const remove = () => dispatch({ type: 'checkout/splitPayment', payload: { action: 'remove' } });
  // Index and limit travel in the modal data, where SplitPaymentEditAmountModal reads them under
  // these same names.
  const edit = (index: number, maxInputAmount: number) =>
    dispatch({
      type: 'modal/toggleModal',
      payload: { modal: 'splitPayEditAmount', show: true, data: { index, maxInputAmount } },
    });
  // Marks the part active before opening the picker. The picker's checkout/splitPayNow carries the
  // amount but no index, so the choice of part has to be in checkout by then.
  const pay = (index: number, amount: number) => {
    dispatch({ type: 'checkout/changeSplitPaymentActive', payload: { index } });
    dispatch({
      type: 'modal/toggleModal',
      payload: { modal: 'paymentMethodSelect', show: true, data: { amount, index } },
    });
  };
  // Leaves the split by emptying the list, which makes the panel render nothing. Once a part is
  // paid this is refused, because emptying the list would drop the record of that payment.
  const goBack = () => {
    if (anyPaid) return showToast(t('splitPaymentNoBack'), 'short');
    dispatch({ type: 'checkout/updateState', payload: { splitPayments: [] } });
  };
  // Gives the device's back key the same rule as the Back button. Returning true follows React
  // Native's convention for a key press that has been handled. The hook stands above the early
  // return because hooks must run on each render; the second argument is false when there is no
  // split.
  useBackKey(() => {
    goBack();
    return true;
  }, parts.length > 0);

  // Also unmounts both dialogs, so an amount typed in the editor does not outlive the split.
  if (parts.length === 0) return null;
  // Goes by the amount left, not by the number of unpaid parts. It sets both the colour of
  // Complete Payment and whether it can be pressed.
  const done = leftToPay === 0;
  return (
    <View style={styles.panel} testID="split-panel">
      <View style={styles.header}>
        <Text style={styles.title}>{t('splitPayment')}</Text>
        <Text style={styles.left} testID="split-left-to-pay">
          {`${money(leftToPay)} ${t('left2Pay')}`}
        </Text>
        <IconButton
          testID="split-add"
          iconType="FontAwesome"
          iconName="plus"
          text={t('split')}
          color={colors.blue}
          flexDirection="row"
          style={styles.splitButton}
          textStyle={styles.buttonText}
          handlePress={split}
        />
      </View>
      <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
        {parts.map((part, index) => (
          <PartRow
            // Parts are rebuilt by position; a row is its place in the list.
            key={index}
            part={part}
            index={index}
            canRemove={unpaid > 1}
            leftToPay={leftToPay}
            t={t}
            onEdit={edit}
            onRemove={remove}
            onPay={pay}
          />
        ))}
      </ScrollView>
      <View style={styles.buttons}>
        <IconButton
          testID="split-back"
          iconType="FontAwesome"
          iconName="arrow-left"
          text={t('back')}
          color={colors.grey}
          flexDirection="row"
          textStyle={styles.buttonText}
          handlePress={goBack}
        />
        <IconButton
          testID="split-complete"
          iconType="FontAwesome"
          iconName="check"
          text={t('completePayment')}
          color={done ? colors.green : colors.grey}
          flexDirection="row"
          textStyle={styles.buttonText}
          disabled={!done}
          handlePress={() => dispatch({ type: 'checkout/splitPaymentCompleted' })}
        />
      </View>
      <SplitPaymentMethodModal />
      <SplitPaymentEditAmountModal />
    </View>
  );
}

/**
 * The automatic right margin on `edit` holds the pencil at the left, while Remove and Pay Now stay
 * at the right edge. The fixed widths of `index` and `amount` line the rows up.
 */
const styles = StyleSheet.create({
  panel: { flex: 1, padding: 16, gap: 14 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 18 },
  title: { fontSize: 26, fontWeight: 'bold', color: colors.text },
  left: { flex: 1, fontSize: 22, color: colors.red, fontWeight: 'bold' },
  splitButton: { flexGrow: 0, flexShrink: 0, flexBasis: 'auto', width: 180, borderRadius: 6 },
  buttonText: { fontSize: 20 },
  list: { flex: 1 },
  listContent: { gap: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 6,
    paddingHorizontal: 16,
    height: 58,
    gap: 16,
  },
  paidRow: { backgroundColor: '#e8f6ee' },
  index: { width: 28, fontSize: 18, color: colors.grey },
  amount: { width: 140, fontSize: 24, fontWeight: 'bold', color: colors.text },
  controls: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: 12 },
  edit: { paddingHorizontal: 8, marginRight: 'auto' },
  control: { height: 42, minWidth: 110, borderRadius: 6, alignItems: 'center', justifyContent: 'center' },
  controlText: { color: colors.white, fontSize: 18 },
  remove: { backgroundColor: colors.red },
  pay: { backgroundColor: colors.green },
  paidBox: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12 },
  paidText: { fontSize: 20, color: colors.green, fontWeight: 'bold' },
  queued: { fontSize: 16, color: colors.grey },
  buttons: { flexDirection: 'row', gap: 12 },
});

export default SplitPaymentPanel;
