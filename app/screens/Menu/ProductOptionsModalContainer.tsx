/*
 * Joins the options dialog to the store. The modal state supplies the flag and the product, the
 * dialog works on them through props, and its result comes back through one submit callback as a
 * single cart action. Closing is also a store action, so the dialog disappears once the flag is no
 * longer true.
 */
import { useEffect } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import type { RootState } from '../../core';
import { useTranslations } from '../../components/useTranslations';
import { ProductOptionsModal } from './ProductOptionsModal';
import { lineOfCopy, type SubmittedCopy } from './productOptions';

const selectShown = (s: RootState) => s.modal?.selectProductOptions === true;
const selectData = (s: RootState) => s.modal?.data;

/** Shows the options dialog while its flag is set and turns its result into cart lines. */
export function ProductOptionsModalContainer() {
  const dispatch = useDispatch();
  const { t } = useTranslations();
  const shown = useSelector(selectShown);
  const data = useSelector(selectData);
  const product = data?.product;
  // A line made without the menu product (a scan straight into the cart) has nothing to edit.
  const unusable = shown && (product === undefined || product === null || product.id === undefined);
  const close = () =>
    dispatch({
      type: 'modal/toggleModal',
      payload: { modal: 'selectProductOptions', show: false, data: {} },
    });
  // Dispatching belongs in an effect, since changing the store while rendering is not allowed in
  // React. With no dependency list the check repeats after each render and does nothing once the
  // flag is off.
  useEffect(() => {
    if (unusable) close();
  });
  if (!shown || unusable) return null;

  const action: 'add' | 'edit' = data.action === 'edit' ? 'edit' : 'add';

  const submit = (copy: SubmittedCopy) => {
    const line = lineOfCopy(copy);
    // The close action carries empty data, yet renderId below is still the old one, because this
    // closure keeps the data of its own render.
    close();
    if (action === 'edit') {
      dispatch({ type: 'cart/updateOptionItem', payload: { data: { renderId: data.renderId, ...line } } });
    } else {
      // Only an added line takes the quantity; an edit sends the line and its renderId without
      // one.
      dispatch({ type: 'cart/addItemToCart', payload: { ...line, quantity: copy.quantity } });
    }
  };

  return (
    <ProductOptionsModal
      key={String(product.id)}
      product={product}
      optionModalData={data.optionModalData}
      action={action}
      renderId={data.renderId}
      optionsLimitMessage={t('pleaseCheckOptionsQuantity')}
      onClose={close}
      onSubmit={submit}
    />
  );
}

export default ProductOptionsModalContainer;
