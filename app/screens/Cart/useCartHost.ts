/*
 * Turns the requests of a cart panel into Redux actions, modal openings or a step back in
 * navigation, so that the panel itself needs no store access for them. A new submission remembers
 * its checkout wish in a ref, and the later promotion requests read that ref in counter service,
 * while elsewhere they use the wish the panel passes along. The submission therefore has to come
 * before the promotion request it led to.
 */
import { useRef } from 'react';
import { useDispatch } from 'react-redux';
import { back } from '../../navigation/RootNavigation';
import type { CartPanelProps, SubmitRecord } from './cartPanelTypes';

export interface CartHostOptions {
  type: string;
  action: string;
  /** Counter service keeps its panel across orders: the panel's reset goes with each order. */
  counterService: boolean;
}

/** What a screen does with its cart panel's requests. */
export function useCartHost({ type, action, counterService }: CartHostOptions): CartPanelProps {
  const dispatch = useDispatch();
  // The checkout wish of the submission that led to an offer; the panel may be reset by then.
  const submittedToCheckout = useRef(false);
  const toggle = (modal: string, data: Record<string, unknown>) =>
    dispatch({ type: 'modal/toggleModal', payload: { modal, show: true, data } });

  return {
    action,
    onNewSubmit: ({ toCheckout, bodyParams, time, cb }: SubmitRecord) => {
      // Stored before the dispatch, so the wish is already in place if handling the order brings
      // up an offer. A ref suits it because no redraw depends on it.
      submittedToCheckout.current = toCheckout;
      dispatch({
        type: 'order/handleNewSubmitAndCreateOrder',
        payload: {
          type,
          toCheckout,
          bodyParams: { ...bodyParams },
          time,
          ...(counterService ? { callback: cb ?? null } : {}),
        },
      });
    },
    onEditSubmit: ({ selectedTable, note }) => {
      // An edit carries no checkout wish, so one left by an earlier new order must not steer a
      // promotion that follows.
      submittedToCheckout.current = false;
      dispatch({
        type: 'order/handleEditSubmitAndUpdateOrder',
        payload: { type, selectedTable: type === 'DINEIN' ? (selectedTable ?? null) : null, note },
      });
    },
    onCancelOrder: () => toggle('cancelOrder', {}),
    onBack: () => back(),
    onInputNote: (renderId, product, note) => toggle('inputNote', { renderId, product, note }),
    onRemoveItem: (renderId) => dispatch({ type: 'cart/removeItem', payload: { renderId } }),
    onDuplicateItem: (renderId) => dispatch({ type: 'cart/dulplicateItemToCart', payload: { renderId } }),
    onEditOptionItem: ({ product, optionModalData, renderId }) => {
      // The lines of an open order keep their options.
      if (action === 'edit') return;
      toggle('selectProductOptions', { product, action: 'edit', optionModalData, renderId });
    },
    onGeneralPop: (caller, list) => toggle('generalPop', { caller, list }),
    onCancelPromotion: ({ toCheckout }) => {
      // The promotion is emptied first, and only then does the order move on.
      dispatch({ type: 'promotion/emptyPromotion' });
      dispatch({
        type: 'order/handleNavForOrder',
        payload: { toCheckout: counterService ? submittedToCheckout.current : toCheckout },
      });
    },
    onSelectPromotion: ({ promotion, bodyParams, toCheckout }) => {
      // Read once so that the promotion update and the navigation after it carry the same wish.
      const wish = counterService ? submittedToCheckout.current : toCheckout;
      dispatch({
        type: 'order/handleUpdatePromotion',
        payload: { promotion, bodyParams, type, action, toCheckout: wish },
      });
      dispatch({ type: 'order/handleNavForOrder', payload: { toCheckout: wish } });
    },
  };
}
