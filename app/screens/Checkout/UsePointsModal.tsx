/*
 * Lets a member redeem points against the order in checkout. Typed text is parsed to a whole
 * number, checked against the store's minimum and the most available, converted to cents and
 * dispatched as checkout/updateAmountByPoints. The limit is computed anew from the balance and the
 * order on each render, while the typed value is local state that survives closing unless Cancel
 * resets it. Offline or with a split bill, the dialog shows only a notice. The calculations are
 * plain exported functions outside the component.
 */
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { colors } from '../../components/commonStyles';
import { DialogFrame } from '../../components/DialogFrame';
import { showToast } from '../../components/feedback';
import { Icon } from '../../components/Icon';
import { IconButton } from '../../components/IconButton';
import { useTranslations } from '../../components/useTranslations';
import type { RootState } from '../../core';
import { CancelConfirmButtons, DialogButton, closeDialog, dialogStyles } from './paymentDialogParts';

// The terminal redeems at 100 points to the dollar, whatever the store's record says.
export const POINTS_PER_DOLLAR = 100;

/**
 * Rounds to whole cents: 750 points give 750 cents at the default rate, and 150 points at a rate
 * of 200 give 75. A rate of 0 yields 0 instead of a division by zero.
 */
export const pointsToCents = (points: number, rate = POINTS_PER_DOLLAR) =>
  rate ? Math.round((100 * points) / rate) : 0;
/**
 * Not rounded: 55 cents at a rate of 50 give 27.5 points, so a caller that needs a whole count has
 * to floor it.
 */
export const centsToPoints = (cents: number, rate = POINTS_PER_DOLLAR) => (rate ? (cents * rate) / 100 : 0);

/** Dollars in their shortest decimal form: 250 cents as $2.5, 300 as $3. */
export const shortDollars = (cents: number) => `$${cents / 100}`;

/** The leading whole number of a typed text; 0 for an empty text, null when it holds none. */
export function parsePoints(text: string): number | null {
  // An emptied field counts as 0, not as invalid, so it is shown as 0 again.
  if (text === '') return 0;
  // Reads up to the first character that is no digit, so 12a gives 12 and 007 gives 7. A minus
  // sign is accepted, and -5 is refused later by isValidPoints.
  const value = parseInt(text, 10);
  return Number.isNaN(value) ? null : value;
}

/** The most points the member may redeem: their balance, or what pays the amount due before points. */
export function mostAvailablePoints(points: number, grandTotal: number, usePointsEqualValue: number): number {
  // The grand total is already lowered by redeemed points, so their value is added back: 550 + 200
  // = 750. A balance of 900 then gives 750, and one of 300 gives 300. The outer maximum keeps a
  // negative balance or total from giving a negative limit.
  return Math.max(0, Math.min(points, Math.floor(centsToPoints(grandTotal + usePointsEqualValue))));
}

/** 0 removes a redemption; any other count must lie between the store's minimum and the most. */
export function isValidPoints(value: number | null, minRedeemPoint: unknown, most: number): value is number {
  if (value === null || !Number.isInteger(value)) return false;
  // Comes before the minimum check, otherwise a redemption could not be taken back where the
  // minimum is above 0 or not set.
  if (value === 0) return true;
  // Without a numeric minimum no count other than 0 is valid. Both bounds are included, so 100 and
  // 750 pass for a range of 100 to 750.
  return typeof minRedeemPoint === 'number' && minRedeemPoint <= value && value <= most;
}

/**
 * Turns anything but a finite number into 0, including numeric texts, so the sums below cannot
 * become NaN.
 */
const num = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** The member's points against the order in checkout. */
export function UsePointsModal() {
  const dispatch = useDispatch();
  const { t } = useTranslations();
  const visible = useSelector((s: RootState) => Boolean(s.modal?.usePoints));
  const points = useSelector((s: RootState) => num(s.membership?.points));
  // Kept raw because isValidPoints must tell a missing minimum from one of 0.
  const minRedeemPoint: unknown = useSelector(
    (s: RootState) => s.app?.storeDetail?.storeSummary?.membershipConfig?.minRedeemPoint,
  );
  const grandTotal = useSelector((s: RootState) => num(s.checkout?.grandTotal));
  const usedValue = useSelector((s: RootState) => num(s.checkout?.usePointsEqualValue));
  const offlineMode = useSelector((s: RootState) => Boolean(s.app?.offlineMode));
  const splitting = useSelector((s: RootState) => (s.checkout?.splitPayments?.length ?? 0) > 0);
  // The typed points: a number, or null for a text that begins with none (kept to show it).
  const [typed, setTyped] = useState<{ value: number | null; text: string }>({ value: 0, text: '0' });

  const most = mostAvailablePoints(points, grandTotal, usedValue);
  // For display only: a missing minimum reads as 0 here, while the check uses the raw value.
  const minimum = num(minRedeemPoint);
  const close = () => dispatch(closeDialog('usePoints'));
  // Sets number and text together so that the two cannot disagree.
  const store = (value: number) => setTyped({ value, text: String(value) });

  const confirm = () => {
    if (!isValidPoints(typed.value, minRedeemPoint, most)) {
      // A refused count is replaced by 0 and the dialog stays open.
      store(0);
      showToast(t('invalidUsePoints'), 'short');
      return;
    }
    // Closes without resetting `typed`, so the confirmed count is still in the field if the dialog
    // is reopened.
    close();
    dispatch({
      type: 'checkout/updateAmountByPoints',
      payload: { usePoints: typed.value, usePointsEqualValue: pointsToCents(typed.value) },
    });
  };

  // Redeemed points leave the balance only with an online payment of the whole order.
  if (offlineMode || splitting) {
    // This return stands after all hooks, so going offline or starting a split while mounted does
    // not change their order. The typed value is kept meanwhile.
    return (
      <DialogFrame visible={visible} onRequestClose={close} testID="use-points" style={dialogStyles.body}>
        <Text style={dialogStyles.title}>{t('usePoints')}</Text>
        <Text style={dialogStyles.text} testID="use-points-unavailable">
          {t('pointsNotUsableHere')}
        </Text>
        <View style={dialogStyles.buttons}>
          <DialogButton testID="use-points-cancel" text={t('cancel')} color={colors.grey} onPress={close} />
        </View>
      </DialogFrame>
    );
  }

  // Text without a number is priced as $0.
  const typedValue = typed.value === null ? 0 : pointsToCents(typed.value);
  return (
    <DialogFrame visible={visible} onRequestClose={close} testID="use-points" style={dialogStyles.body}>
      <Text style={dialogStyles.title}>{t('usePoints')}</Text>
      <View style={styles.limitLine}>
        <Text style={styles.limit} testID="use-points-most">
          {` ${t('mostAvailable')} ${most}${t('points')} ${t('equal')} ${shortDollars(pointsToCents(most))}`}
        </Text>
        <View style={styles.allIn}>
          <IconButton
            testID="use-points-all"
            iconType="FontAwesome"
            iconName="none"
            text={t('allIn')}
            color={colors.blue}
            style={styles.fill}
            textStyle={dialogStyles.buttonText}
            handlePress={() => store(most)}
          />
        </View>
      </View>
      <Text style={styles.limit} testID="use-points-min">
        {` ${t('minimumUse')} ${minimum}${t('points')} ${t('equal')} ${shortDollars(pointsToCents(minimum))}`}
      </Text>
      <View style={styles.inputLine}>
        <Icon type="FontAwesome" name="star" size={30} color={colors.yellow} />
        <TextInput
          testID="use-points-input"
          style={styles.input}
          keyboardType="numeric"
          maxLength={6}
          value={typed.value === null ? typed.text : String(typed.value)}
          onChangeText={(text) => setTyped({ value: parsePoints(text), text })}
        />
        <Text style={styles.value} testID="use-points-value">{`= ${shortDollars(typedValue)}`}</Text>
      </View>
      <CancelConfirmButtons
        testIDPrefix="use-points"
        onCancel={() => {
          // Resets the value first, which is what sets Cancel apart from onRequestClose: that one
          // only closes.
          store(0);
          close();
        }}
        onConfirm={confirm}
      />
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  fill: { borderRadius: 6 },
  limitLine: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', gap: 16 },
  limit: { flex: 1, fontSize: 20, lineHeight: 36, color: colors.text },
  allIn: { width: 140, height: 50, borderRadius: 6 },
  inputLine: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', marginTop: 16, gap: 12 },
  input: {
    flex: 1,
    height: 56,
    fontSize: 28,
    textAlign: 'center',
    borderWidth: 1,
    borderColor: colors.divider,
    borderRadius: 6,
    color: colors.text,
  },
  value: { width: 140, fontSize: 26, fontWeight: 'bold', color: colors.text },
});

export default UsePointsModal;
