/*
 * Lets staff set the order's discount or its custom surcharge in a dialog. Redux modal state
 * decides whether the dialog is up and which of the two amounts it edits. The inner form copies
 * that amount from the checkout into local state, the pad changes only this copy, and confirming
 * writes it back through one action. Cancelling just closes the dialog, so the checkout keeps its
 * old amount. Amounts are in cents and become dollars only for display.
 */
import { useCallback, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { colors } from '../../components/commonStyles';
import { DialogFrame } from '../../components/DialogFrame';
import { useTranslations } from '../../components/useTranslations';
import type { RootState } from '../../core';
import { CancelConfirmButtons, closeDialog, dialogStyles } from './paymentDialogParts';
import { dollars } from './ItemDiscountModal';
import { PercentNumberPad } from './PercentNumberPad';

type AnyRecord = Record<string, any>;
type Field = 'discount' | 'customSurcharge';

/**
 * Stands in only when the app holds no pad setting at all; a setting that has just one of the two
 * lists is not completed from here.
 */
const DEFAULT_SETTING = { discount: [5, 10, 15, 20], surcharge: [1, 2, 5, 10] };

function DiscountSurchargeForm({ type, close }: { type: Field; close: () => void }) {
  const dispatch = useDispatch();
  const { t } = useTranslations();
  const checkout: AnyRecord = useSelector((s: RootState) => s.checkout) ?? {};
  const numberpadSetting = useSelector((s: RootState) => s.app?.numberpadSetting) ?? DEFAULT_SETTING;
  const excludeSpecial = useSelector((s: RootState) => Boolean(s.app?.discountExcludeSpecialItem));
  // Each opening starts at the amount the checkout holds; the first digit typed replaces it.
  const [value, setValue] = useState<number>(() => Number(checkout[type]) || 0);
  const subTotal = Number(checkout.subTotal) || 0;
  // The field name is part of the translation key, giving checkoutdiscount or
  // checkoutcustomSurcharge, so renaming a Field value also needs new translation keys.
  const title = t(`checkout${type}`);
  // The key sent by the pad is ignored, because a form edits one field for its whole life.
  const update = useCallback(({ value: next }: { key: string; value: number }) => setValue(next), []);

  // The value replaces the stored amount instead of adding to it: with 500 stored and 300 typed,
  // the checkout is sent 300. Closing first does no harm, as this closure already holds the value.
  const confirm = () => {
    close();
    dispatch({ type: 'checkout/updateCheckout', payload: { key: type, value } });
  };

  return (
    <>
      <Text style={dialogStyles.title}>{title}</Text>
      <Text style={styles.line} testID="discount-surcharge-subtotal">
        {`${t('subTotal')}: ${dollars(subTotal)}`}
      </Text>
      <Text style={[styles.line, styles.value]} testID="discount-surcharge-value">
        {`${title}: ${type === 'discount' ? '-' : '+'}${dollars(value)}`}
      </Text>
      <PercentNumberPad
        numberpadSetting={numberpadSetting}
        discountExcludeSpecialItem={excludeSpecial}
        inputFocus={type}
        subTotal={subTotal}
        orderDetail={checkout.orderDetail ?? {}}
        handleUpdateValue={update}
      />
      <CancelConfirmButtons testIDPrefix="discount-surcharge" onCancel={close} onConfirm={confirm} />
    </>
  );
}

/** The order's discount or its custom surcharge, typed or as a percentage of the subtotal. */
export function CheckoutDiscountSurchargeModal() {
  const dispatch = useDispatch();
  const visible = useSelector((s: RootState) => Boolean(s.modal?.checkoutDiscountSurcharge));
  // Anything other than customSurcharge, missing modal data included, is treated as a discount.
  const type: Field = useSelector((s: RootState) =>
    s.modal?.data?.type === 'customSurcharge' ? 'customSurcharge' : 'discount',
  );
  const close = () => dispatch(closeDialog('checkoutDiscountSurcharge'));
  return (
    <DialogFrame
      visible={visible}
      onRequestClose={close}
      testID="discount-surcharge"
      style={dialogStyles.body}
    >
      {/* Mounted per opening, so its pad starts empty each time. */}
      {visible ? <DiscountSurchargeForm key={type} type={type} close={close} /> : null}
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  line: { fontSize: 20, color: colors.text, marginBottom: 6 },
  value: { fontSize: 26, fontWeight: 'bold', marginBottom: 14 },
});

export default CheckoutDiscountSurchargeModal;
