/*
 * Runs the cart panel of a takeaway order, either a new one or, when action is 'edit', an existing
 * one that sends back just its note. Typed fields live in local state, while the pick-up time
 * lives in the redux order state. Pick-up time and platform are chosen by asking the screen for a
 * pop-up through onGeneralPop; GeneralPopModal then returns the choice to onChoose. On submit,
 * takeawayBody joins the fields, the time, the cart total and the member part into the order body.
 */
import { useEffect, useState } from 'react';
import { View } from 'react-native';
import dayjs from 'dayjs';
import { useSelector } from 'react-redux';
import type { RootState } from '../../core';
import { showToast } from '../../components/feedback';
import { deliveryProviders, getPickupTimeRange, getTimestampByTimeStr } from '../../utils/utils';
import { CartPanelFrame, useCartPanel } from './CartPanelFrame';
import { CustomerFields } from './CustomerFields';
import { FormInput, FormPressLine } from './FormLine';
import { GeneralPopModal, entryLabel, entryValue } from './GeneralPopModal';
import { OrderNumberHeader } from './OrderNumberHeader';
import { PickerField } from './PickerField';
import { typedDollarsToCents } from './money';
import type { CartPanelProps, PopEntry } from './cartPanelTypes';

type AnyRecord = Record<string, any>;
/**
 * A shared fallback keeps the selectors below returning the same reference when the store has no
 * record, which avoids needless re-renders.
 */
const EMPTY: AnyRecord = {};

/** The platforms a takeaway order can come through, in the order the staff see them. */
export const TAKEAWAY_PLATFORMS: string[] = deliveryProviders.filter((p) => p !== 'ZSAZ' && p !== 'HARKHARK');

export interface TakeawayFields {
  customerName: string;
  phone: string;
  note: string;
  deliveryProvider: string;
  /**
   * Dollars as typed, for example '25.5'; takeawayBody turns it into cents.
   */
  deliveryProviderTotal: string;
}

/**
 * The order's fields of a new takeaway order, or null when the platform total typed is no
 * number (the server would take the adjustment as null).
 */
export function takeawayBody(
  fields: TakeawayFields,
  selectedTimeStr: string,
  cartTotal: number,
  member: AnyRecord,
  now: () => number = Date.now,
): { bodyParams: AnyRecord; pickUpTime: number } | null {
  // Blank text is allowed and means no adjustment, so it has to be told apart from text that
  // cannot be read as a number; both come out of the conversion as null.
  const typed = fields.deliveryProviderTotal.trim();
  const platformCents = typedDollarsToCents(typed);
  if (typed !== '' && platformCents === null) return null;
  // An empty time means as soon as possible, taken as 300000 ms, or five minutes, from now. The
  // clock is a parameter, so a caller can fix it.
  const pickUpTime = selectedTimeStr ? getTimestampByTimeStr(selectedTimeStr) : now() + 300000;
  const takeawayDetail: AnyRecord = { customerName: fields.customerName, phone: fields.phone, pickUpTime };
  // NORMAL stands for an order without an outside platform, so the key is left out of the detail
  // instead of being sent.
  if (fields.deliveryProvider && fields.deliveryProvider !== 'NORMAL') {
    takeawayDetail.deliveryProvider = fields.deliveryProvider;
  }
  // The adjustment is the platform's total minus the cart's, in cents: '25.5' against a cart of
  // 2000 gives 2550 - 2000 = 550, and a lower platform total gives a negative number. The member
  // part is spread last, so its keys would win over equal ones above.
  return {
    pickUpTime,
    bodyParams: {
      takeawayDetail,
      note: fields.note,
      surcharge: 0,
      deliveryProviderAdjustment: platformCents === null ? 0 : platformCents - cartTotal,
      ...member,
    },
  };
}

const emptyFields = (): TakeawayFields => ({
  customerName: '',
  phone: '',
  note: '',
  deliveryProvider: '',
  deliveryProviderTotal: '',
});

export function TakeawayCartPanel(props: CartPanelProps) {
  const { action } = props;
  const panel = useCartPanel(action);
  const { dispatch, t, translations } = panel;
  const selected = useSelector((s: RootState) => (s.order?.TAKEAWAY?.selected as AnyRecord) ?? EMPTY);
  const selectedTimeStr = useSelector((s: RootState) => (s.order?.TAKEAWAY?.selectedTimeStr as string) ?? '');
  const preOrderData = useSelector((s: RootState) => (s.order?.preOrderData as AnyRecord) ?? EMPTY);
  const edit = action === 'edit';

  // The initializer runs once, on mount; later changes to the selected order or the pre-order data
  // do not reach the fields.
  const [fields, setFields] = useState<TakeawayFields>(() => {
    if (edit) {
      // An order read from the store spells this key takeAwayDetail, while the body sent for a new
      // order uses takeawayDetail.
      const detail: AnyRecord = selected.takeAwayDetail ?? {};
      // The amount is in cents, so 2350 is shown as '23.5'. Without a platform the total stays
      // empty.
      return {
        customerName: detail.customerName ?? '',
        phone: detail.phone ?? '',
        note: selected.clientNote ?? '',
        deliveryProvider: detail.deliveryProvider ?? '',
        deliveryProviderTotal: detail.deliveryProvider ? String((Number(selected.amount) || 0) / 100) : '',
      };
    }
    // The explicit checks keep a pre-order total of 0, which a plain truth test would drop.
    return {
      ...emptyFields(),
      deliveryProvider: preOrderData.deliveryProvider ?? '',
      deliveryProviderTotal:
        preOrderData.deliveryProviderTotal !== undefined && preOrderData.deliveryProviderTotal !== null
          ? String(preOrderData.deliveryProviderTotal)
          : '',
    };
  });
  // The store keeps just the start of the range, such as '11:30', so the full label for the line
  // is held here.
  const [pickUpLabel, setPickUpLabel] = useState('');
  const set = (name: string, value: string) => setFields((f) => ({ ...f, [name]: value }));

  useEffect(() => {
    if (edit) {
      const pickUpTime = selected.takeAwayDetail?.pickUpTime;
      dispatch({
        type: 'order/updateSelectedTimeStr',
        payload: { type: 'TAKEAWAY', selectedTimeStr: pickUpTime ? dayjs(pickUpTime).format('HH:mm') : '' },
      });
      dispatch({ type: 'cart/generateCartFromOrderDetail', payload: { type: 'TAKEAWAY' } });
    }
    // The time lives in the store and outlasts the panel. Clearing it on unmount, for new and
    // edited orders alike, keeps it from leaking into the next takeaway order.
    return () => {
      dispatch({ type: 'order/updateSelectedTimeStr', payload: { type: 'TAKEAWAY', selectedTimeStr: '' } });
    };
    // On opening and closing only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Goes to empty fields rather than back to the pre-order data, so the next order does not
  // inherit the previous platform or total.
  const reset = () => {
    setFields(emptyFields());
    panel.setToCheckout(false);
  };

  const buildBody = () =>
    takeawayBody(fields, selectedTimeStr, panel.readTotal(), panel.memberPart())?.bodyParams ?? null;

  const onCreate = (toCheckout: boolean) => {
    // The total and the member are read at the moment of the press, and the body is checked before
    // the checkout wish is recorded, so a refused order changes nothing in the panel.
    const built = takeawayBody(fields, selectedTimeStr, panel.readTotal(), panel.memberPart());
    if (!built) {
      showToast(t('invalidPlatformTotal'), 'short');
      return;
    }
    panel.setToCheckout(toCheckout);
    props.onNewSubmit({
      toCheckout,
      bodyParams: built.bodyParams,
      time: new Date(built.pickUpTime).toISOString(),
      cb: reset,
    });
  };

  const openPickUp = () => {
    // The first entry carries an empty value, which takeawayBody reads as no fixed time. The
    // others map a label such as '11:30 - 12:00' to its start, '11:30'.
    const list: PopEntry[] = [
      { [t('asap')]: '' },
      ...getPickupTimeRange().map((r) => ({ [`${r.from} - ${r.to}`]: r.from })),
    ];
    props.onGeneralPop('pickUpTime', list);
  };
  // A code without a translation is shown as the code itself, and no platform gives empty text.
  const platformName = (code: string) => (code ? (translations.deliveryProviderValues?.[code] ?? code) : '');
  const openPlatforms = () =>
    props.onGeneralPop(
      'deliveryProvider',
      TAKEAWAY_PLATFORMS.map((code) => ({ [platformName(code)]: code })),
    );
  // The caller is the name given to onGeneralPop. Apart from pickUpTime, which goes to the store,
  // it must equal a key of TakeawayFields, because it is used directly as the name of the field to
  // set.
  const onChoose = (caller: string, entry: PopEntry) => {
    if (caller === 'pickUpTime') {
      dispatch({
        type: 'order/updateSelectedTimeStr',
        payload: { type: 'TAKEAWAY', selectedTimeStr: entryValue(entry) },
      });
      setPickUpLabel(entryLabel(entry));
    } else {
      set(caller, entryValue(entry));
    }
  };

  // For an edit, time and platform are drawn as disabled PickerFields that merely show text; the
  // time's empty option list makes it fall back to selectedTimeStr.
  const detail = (
    <View>
      {edit && selected.orderNumber ? (
        <OrderNumberHeader
          translations={translations}
          createdAt={selected.createdAt}
          orderNumber={selected.orderNumber}
        />
      ) : null}
      {edit ? (
        <PickerField
          testID="takeaway-pickup"
          icon="clock-o"
          options={[]}
          value={undefined}
          text={selectedTimeStr}
          disabled
        />
      ) : (
        <FormPressLine
          testID="takeaway-pickup"
          icon="clock-o"
          text={pickUpLabel || t('asap')}
          onPress={openPickUp}
        />
      )}
      <CustomerFields testIDPrefix="takeaway" values={fields} onChange={set} edit={edit} t={t} />
      {edit ? (
        <PickerField
          testID="takeaway-platform"
          icon="list"
          options={TAKEAWAY_PLATFORMS.map((code) => ({ label: platformName(code), value: code }))}
          value={fields.deliveryProvider || undefined}
          text={platformName(fields.deliveryProvider)}
          placeholder={t('deliveryProvider')}
          disabled
        />
      ) : (
        <FormPressLine
          testID="takeaway-platform"
          icon="list"
          text={platformName(fields.deliveryProvider)}
          onPress={openPlatforms}
        />
      )}
      <FormInput
        testID="takeaway-platform-total"
        icon="money"
        keyboardType="decimal-pad"
        value={fields.deliveryProviderTotal}
        onChangeText={(v) => set('deliveryProviderTotal', v)}
        placeholder={t('deliveryProviderTotal')}
        disabled={edit}
      />
    </View>
  );

  return (
    <>
      <CartPanelFrame
        panel={panel}
        props={props}
        title={t('takeaway')}
        testID="takeaway-cart-panel"
        detail={detail}
        buildBody={buildBody}
        onCreate={onCreate}
        onEdit={() => props.onEditSubmit?.({ note: fields.note })}
      />
      <GeneralPopModal onChoose={onChoose} />
    </>
  );
}
