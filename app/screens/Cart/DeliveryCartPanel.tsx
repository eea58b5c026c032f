/*
 * Runs the cart panel for delivery orders, new or being edited. It owns the form's fields and
 * passes them to the detail form, which reports changes back through `onValueChange`. On a create
 * press the fields are checked, turned into the order's body and time, and handed to the screen
 * together with a reset callback. The readable arrival time lives in the store instead of in the
 * fields, so it is set and cleared by separate dispatches.
 */
import { useEffect, useState } from 'react';
import dayjs from 'dayjs';
import { useSelector } from 'react-redux';
import type { RootState } from '../../core';
import { showToast } from '../../components/feedback';
import { CartPanelFrame, useCartPanel } from './CartPanelFrame';
import { DeliveryDetailForm, type DeliveryFields } from './DeliveryDetailForm';
import type { DeliveryRange } from './deliverySlotUtils';
import type { CartPanelProps } from './cartPanelTypes';

type AnyRecord = Record<string, any>;
const EMPTY: AnyRecord = {};
const NONE: never[] = [];

/**
 * A function and not a constant, so the first render, a reset and a loaded order each start from
 * an object of their own.
 */
const emptyFields = (): DeliveryFields => ({
  customerName: '',
  phone: '',
  note: '',
  postCode: '',
  selectedSuburb: '',
  detailAddress: '',
  deliverySchedule: '',
  expectArriveTime: undefined,
});

/** The first rule a new delivery order breaks, as its message key; null when it breaks none. */
export function deliveryInputError(fields: DeliveryFields): string | null {
  // The order of the checks decides which message is shown: with both name and phone empty the
  // result is 'checkName', and 'checkPhone' appears only once a name is there.
  if (!fields.customerName) return 'checkName';
  if (!fields.phone) return 'checkPhone';
  if (!fields.detailAddress) return 'checkDetailAddress';
  if (!fields.selectedSuburb) return 'checkSuburb';
  if (fields.postCode.length !== 4) return 'checkPostCode';
  return null;
}

/** The order's fields of a new delivery order. */
export function deliveryBody(fields: DeliveryFields, storeState: string, member: AnyRecord): AnyRecord {
  const deliveryDetail: AnyRecord = { name: fields.customerName, phone: fields.phone };
  // Undefined keys are left out of the detail. After an Instant slot the schedule is undefined and
  // its key is missing, whereas the empty string of "none chosen" passes the test below and is
  // sent.
  if (fields.expectArriveTime !== undefined) deliveryDetail.expectArriveTime = fields.expectArriveTime;
  if (fields.deliverySchedule !== undefined) deliveryDetail.deliverySchedule = fields.deliverySchedule;
  deliveryDetail.address = {
    address1: fields.detailAddress,
    address2: '',
    city: fields.selectedSuburb,
    state: storeState,
    postCode: fields.postCode,
  };
  return { deliveryDetail, note: fields.note, ...member };
}

/** The time the order is for: the chosen slot's arrival, on its own day; else five minutes on. */
export function deliveryOrderTime(fields: DeliveryFields, now: number = Date.now()): string {
  // `??` falls back only when no arrival is set. With no arrival and `now` at 0 the result is
  // 1970-01-01T00:05:00.000Z, since 300000 ms are five minutes.
  return new Date(fields.expectArriveTime ?? now + 300000).toISOString();
}

/**
 * Fills the form from a stored order, with an empty string for what the order lacks. Schedule and
 * arrival keep their empty defaults, as an edit submits only the note.
 */
function fieldsOfOrder(order: AnyRecord): DeliveryFields {
  const detail: AnyRecord = order.deliveryDetail ?? {};
  const address: AnyRecord = detail.address ?? {};
  return {
    ...emptyFields(),
    customerName: detail.name ?? '',
    phone: detail.phone ?? '',
    selectedSuburb: address.city ?? '',
    postCode: address.postCode ?? '',
    detailAddress: `${address.address2 ?? ''} ${address.address1 ?? ''}`,
    note: order.clientNote ?? '',
  };
}

export function DeliveryCartPanel(props: CartPanelProps) {
  const { action } = props;
  const panel = useCartPanel(action);
  const { dispatch, t, translations } = panel;
  // The form shows the delivery fee, which follows the total.
  const total = useSelector((s: RootState) => (s.cart?.total as number) ?? 0);
  const selected = useSelector((s: RootState) => (s.order?.DELIVERY?.selected as AnyRecord) ?? EMPTY);
  const selectedTimeStr = useSelector((s: RootState) => (s.order?.DELIVERY?.selectedTimeStr as string) ?? '');
  const deliveryRanges = useSelector(
    (s: RootState) =>
      (s.app?.storeDetail?.storeSummary?.deliveryCfg?.deliveryRanges as DeliveryRange[] | undefined) ?? NONE,
  );
  const storeState = useSelector((s: RootState) => {
    // The detail's copy of the address comes with a refresh; until then the summary holds it.
    const detail = s.app?.storeDetail;
    const state = (detail?.address ?? detail?.storeSummary?.location?.address)?.state;
    // A missing or empty state becomes a single space, so the address built from it holds a
    // non-empty string either way.
    return typeof state === 'string' && state !== '' ? state : ' ';
  });
  const edit = action === 'edit';
  // The initializer runs on the first render only, so a later change of the selected order does
  // not overwrite what has been typed.
  const [fields, setFields] = useState<DeliveryFields>(() =>
    edit ? fieldsOfOrder(selected) : emptyFields(),
  );

  useEffect(() => {
    if (edit) {
      const arrive = selected.deliveryDetail?.expectArriveTime;
      dispatch({
        type: 'order/updateSelectedTimeStr',
        payload: { type: 'DELIVERY', selectedTimeStr: arrive ? dayjs(arrive).format('DD/MM HH:mm') : '' },
      });
      // Rebuilds the cart lines from the order being edited; a new order skips this and keeps the
      // lines already in the cart.
      dispatch({ type: 'cart/generateCartFromOrderDetail', payload: { type: 'DELIVERY' } });
    }
    // The label is shared store state, so it is cleared on closing; otherwise the next delivery
    // panel would open with the old time.
    return () => {
      dispatch({ type: 'order/updateSelectedTimeStr', payload: { type: 'DELIVERY', selectedTimeStr: '' } });
    };
    // On opening and closing only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onValueChange = (name: keyof DeliveryFields, value: unknown) => {
    // Keeps the store's label in step with the chosen slot. A number is shown as hours and
    // minutes, and `undefined`, sent when there is no slot, blanks it.
    if (name === 'expectArriveTime') {
      dispatch({
        type: 'order/updateSelectedTimeStr',
        payload: {
          type: 'DELIVERY',
          selectedTimeStr: typeof value === 'number' ? dayjs(value).format('HH:mm') : '',
        },
      });
    }
    // The updater form matters: choosing a slot calls this several times within one event, and
    // spreading the rendered `fields` instead would let the last call discard the earlier ones.
    setFields((f) => ({ ...f, [name]: value }));
  };

  const reset = () => {
    // Emptying the postcode here also makes the detail form drop its slots, fee and notices,
    // because it watches for that change.
    setFields(emptyFields());
    panel.setToCheckout(false);
  };

  const buildBody = () => deliveryBody(fields, storeState, panel.memberPart());

  const onCreate = (toCheckout: boolean) => {
    const error = deliveryInputError(fields);
    if (error) {
      showToast(t(error), 'short');
      return;
    }
    // Recorded before the submit, so that if the screen replaces this panel while handling it, the
    // unmount cleanup already sees the right wish.
    panel.setToCheckout(toCheckout);
    props.onNewSubmit({ toCheckout, bodyParams: buildBody(), time: deliveryOrderTime(fields), cb: reset });
  };

  return (
    <CartPanelFrame
      panel={panel}
      props={props}
      title={t('delivery')}
      testID="delivery-cart-panel"
      detail={
        <DeliveryDetailForm
          translations={translations}
          action={action}
          deliveryOrder={selected}
          selectedTimeStrD={selectedTimeStr}
          onValueChange={onValueChange}
          outerState={{ ...fields }}
          deliveryRanges={deliveryRanges}
          total={total}
        />
      }
      buildBody={buildBody}
      onCreate={onCreate}
      onEdit={() => props.onEditSubmit?.({ note: fields.note })}
    />
  );
}
