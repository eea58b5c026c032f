/*
 * Draws the delivery details and turns a postcode into delivery days, time slots and a fee. The
 * values that go into the order belong to the parent: they arrive in `outerState` and change
 * through `onValueChange`. Only what is derived from the postcode is kept here, in `form`.
 * Entering a full postcode looks up its range, preselects a slot and reports it upwards; the two
 * pickers then refine that choice. An edited order shows its stored values in disabled fields,
 * with the note still open.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { colors } from '../../components/commonStyles';
import { showToast } from '../../components/feedback';
import { textOf } from '../../i18n';
import { centToDollar } from '../../utils/utils';
import {
  deliveryChargeOf,
  deliveryDaysOf,
  findDeliveryRange,
  getDateByFullStr,
  type DeliveryDay,
  type DeliveryRange,
} from './deliverySlotUtils';
import { CustomerFields } from './CustomerFields';
import { FormInput } from './FormLine';
import { OrderNumberHeader } from './OrderNumberHeader';
import { PickerField } from './PickerField';

type AnyRecord = Record<string, any>;

export interface DeliveryFields {
  customerName: string;
  phone: string;
  note: string;
  postCode: string;
  selectedSuburb: string;
  detailAddress: string;
  /** The chosen Batch slot's schedule; undefined after an Instant slot; '' while none is chosen. */
  deliverySchedule: AnyRecord | string | undefined;
  expectArriveTime: number | undefined;
}

export interface DeliveryDetailFormProps {
  translations: AnyRecord;
  action: string;
  deliveryOrder: AnyRecord;
  selectedTimeStrD: string;
  onValueChange: (name: keyof DeliveryFields, value: unknown) => void;
  outerState: DeliveryFields;
  deliveryRanges: DeliveryRange[];
  total: number;
}

/**
 * `dayIndex` points into `days` and `slotIndex` into that day's `timeSlice`, so a new day list or
 * another day has to reset the indexes below it. `fee` and `minimum` are in cents and are
 * converted when displayed.
 */
interface FormState {
  days: DeliveryDay[];
  dayIndex: number;
  slotIndex: number;
  fee: number;
  minimum: number;
  belowMinimum: boolean;
  noRange: boolean;
}

/**
 * Also the value to return to when a postcode is incomplete or unknown, which clears the days, fee
 * and notices in one step.
 */
const initialForm: FormState = {
  days: [],
  dayIndex: 0,
  slotIndex: 0,
  fee: 0,
  minimum: 0,
  belowMinimum: false,
  noRange: false,
};

export function DeliveryDetailForm({
  translations,
  action,
  deliveryOrder,
  selectedTimeStrD,
  onValueChange,
  outerState,
  deliveryRanges,
  total,
}: DeliveryDetailFormProps) {
  const t = (key: string) => textOf(translations, key);
  const [form, setForm] = useState<FormState>(initialForm);
  const edit = action === 'edit';

  // Reports a slot to the parent as two fields that must change together, arrival and schedule.
  // The day list is a parameter because `enterPostCode` calls this before its new list has reached
  // `form`.
  const chooseSlot = (days: DeliveryDay[], dayIndex: number, slotIndex: number) => {
    // Optional chaining lets an empty list through, so `chooseSlot([], 0, 0)` is the way to clear
    // the choice. A day without slots ends up in the same branch.
    const slot = days[dayIndex]?.timeSlice[slotIndex];
    if (!slot) {
      // No slot to offer: nothing of an earlier choice may travel with this order.
      onValueChange('expectArriveTime', undefined);
      onValueChange('deliverySchedule', '');
      return;
    }
    // Joins the day's and the slot's values with a space, parses the result into a date and stores
    // it in milliseconds, the form in which the order time is later computed.
    onValueChange('expectArriveTime', getDateByFullStr(`${days[dayIndex].value} ${slot.value}`).getTime());
    onValueChange('deliverySchedule', slot.originalDeliverySchedule);
  };

  // Stores the text first, whatever its length, since the input shows the parent's value. "300"
  // then clears the slots, while "3000" goes on to the range lookup; deleting a digit again drops
  // everything that was derived.
  const enterPostCode = (text: string) => {
    onValueChange('postCode', text);
    if (text.length !== 4) {
      setForm(initialForm);
      chooseSlot([], 0, 0);
      return;
    }
    const range = findDeliveryRange(deliveryRanges, text);
    if (!range) {
      showToast(t('noDeliveryRangeError'), 'short');
      setForm({ ...initialForm, noRange: true });
      chooseSlot([], 0, 0);
      return;
    }
    const days = deliveryDaysOf(range);
    // Starts on the first day that has slots: with slot counts 0, 3 and 2 this gives index 1. If
    // no day has any, -1 becomes 0 and `chooseSlot` clears the choice.
    const first = days.findIndex((d) => d.timeSlice.length > 0);
    const dayIndex = first < 0 ? 0 : first;
    chooseSlot(days, dayIndex, 0);
    const charge = deliveryChargeOf(range, total);
    // The toast appears once, on entry; `belowMinimum` in the form state keeps the notice with the
    // minimum amount visible afterwards.
    if (charge.belowMinimum) showToast(t('minimalOrderPriceError'), 'short');
    setForm({
      days,
      dayIndex,
      slotIndex: 0,
      fee: charge.fee,
      minimum: charge.minimum,
      belowMinimum: charge.belowMinimum,
      noRange: false,
    });
  };

  // The panel's reset after an order empties the postcode: the slots and marks go with it.
  const previousPostCode = useRef(outerState.postCode);
  // Compares the postcode with the one before it. Going from "3000" to "" runs the clearing path,
  // while the first render finds both equal and does nothing. The ref is updated before the test
  // so that the next change compares against this value.
  useEffect(() => {
    const before = previousPostCode.current;
    previousPostCode.current = outerState.postCode;
    if (!edit && before !== '' && outerState.postCode === '') enterPostCode('');
    // Only a change of the postcode matters here.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [outerState.postCode]);

  // Undefined while no days are loaded, which is why the slot picker reads it with optional
  // chaining.
  const day = form.days[form.dayIndex];
  const orderNumber = deliveryOrder?.orderNumber;

  return (
    <View>
      {edit && orderNumber ? (
        <OrderNumberHeader
          translations={translations}
          createdAt={deliveryOrder.createdAt}
          orderNumber={orderNumber}
        />
      ) : null}
      <FormInput
        testID="delivery-postcode"
        icon="crosshairs"
        keyboardType="phone-pad"
        value={outerState.postCode}
        onChangeText={enterPostCode}
        placeholder="PostCode"
        disabled={edit}
      />
      {!edit && form.days.length > 0 ? (
        <>
          <PickerField
            testID="delivery-day"
            icon="calendar"
            title={t('expectArriveTime')}
            options={form.days.map((d, i) => ({
              label: d.name,
              value: String(i),
              disabled: d.timeSlice.length === 0,
            }))}
            value={String(form.dayIndex)}
            onChange={(v) => {
              // The picker works with strings, so its options carry indexes as text and "2" is
              // turned back into 2 here.
              const dayIndex = Number(v);
              setForm((f) => ({ ...f, dayIndex, slotIndex: 0 }));
              // `form` is still the one of this render, so the new day index is passed along
              // explicitly. The slot goes back to 0, as the old index may not exist on the other
              // day.
              chooseSlot(form.days, dayIndex, 0);
            }}
          />
          <PickerField
            testID="delivery-slot"
            icon="clock-o"
            title={t('expectArriveTime')}
            options={(day?.timeSlice ?? []).map((s, i) => ({ label: s.name, value: String(i) }))}
            value={day?.timeSlice.length ? String(form.slotIndex) : undefined}
            onChange={(v) => {
              const slotIndex = Number(v);
              setForm((f) => ({ ...f, slotIndex }));
              // The day stays as rendered and only the slot changes; without this call the picker
              // would move but the order would keep the earlier arrival.
              chooseSlot(form.days, form.dayIndex, slotIndex);
            }}
          />
        </>
      ) : null}
      {edit ? (
        <PickerField
          testID="delivery-slot"
          icon="clock-o"
          options={[]}
          value={undefined}
          text={selectedTimeStrD}
          disabled
        />
      ) : null}
      <FormInput
        testID="delivery-address"
        icon="map-marker"
        value={outerState.detailAddress}
        onChangeText={(v) => onValueChange('detailAddress', v)}
        placeholder={t('detailAddress')}
        disabled={edit}
      />
      <FormInput
        testID="delivery-suburb"
        icon="location-arrow"
        value={outerState.selectedSuburb}
        onChangeText={(v) => onValueChange('selectedSuburb', v)}
        placeholder={t('selectedSuburb')}
        disabled={edit}
      />
      <CustomerFields
        testIDPrefix="delivery"
        values={outerState}
        onChange={onValueChange}
        edit={edit}
        t={t}
      />
      {!edit && form.belowMinimum ? (
        <Text style={styles.warning} testID="delivery-minimum-notice">
          {`${t('minimalOrderPriceError')} $${centToDollar(form.minimum)}`}
        </Text>
      ) : null}
      {!edit && form.noRange ? (
        <Text style={styles.warning} testID="delivery-no-range-notice">
          {t('noDeliveryRangeError')}
        </Text>
      ) : null}
      {!edit && form.fee > 0 ? (
        <Text style={styles.fee} testID="delivery-fee">
          {`${t('deliveryFee')}: $${centToDollar(form.fee)}`}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  warning: { color: colors.red, fontSize: 15, paddingHorizontal: 16, paddingTop: 10 },
  fee: { textAlign: 'right', fontSize: 16, color: colors.text, paddingHorizontal: 16, paddingTop: 10 },
});
