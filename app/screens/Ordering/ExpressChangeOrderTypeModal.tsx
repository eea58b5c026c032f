/*
 * Confirms a change of order type that was asked for elsewhere: the modal slice holds both the
 * flag that shows the dialog and, in its data, the type to change to. Cancelling drops the
 * request, confirming closes and then dispatches the change.
 */
import { useDispatch, useSelector } from 'react-redux';
import type { RootState } from '../../core';
import { ConfirmDialog } from '../../components/ConfirmDialog';
import { useTranslations } from '../../components/useTranslations';

const selectShown = (s: RootState) => s.modal?.expressChangeOrderTypet === true;
const selectType = (s: RootState) => s.modal?.data?.type;

/** Asks before a change of order type empties the cart. */
export function ExpressChangeOrderTypeModal() {
  const dispatch = useDispatch();
  const { t } = useTranslations();
  const shown = useSelector(selectShown);
  const type = useSelector(selectType);
  const close = () =>
    dispatch({
      type: 'modal/toggleModal',
      payload: { modal: 'expressChangeOrderTypet', show: false, data: {} },
    });
  return (
    <ConfirmDialog
      testID="express-change-order-type"
      title={t('expressChangeOrderTypeConfim')}
      visible={shown}
      cancelAction={close}
      confirmAction={() => {
        // Closing empties the shared data, but `type` was read in this render and still holds the
        // chosen type for the next line.
        close();
        dispatch({ type: 'cart/changeExpressOrderType', payload: { type } });
      }}
    />
  );
}

export default ExpressChangeOrderTypeModal;
