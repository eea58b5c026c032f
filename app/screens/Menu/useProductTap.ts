import { useCallback } from 'react';
import { useDispatch } from 'react-redux';

type AnyRecord = Record<string, any>;

/** A "BASIC" product without a dynamic price goes straight into the cart; any other opens the options. */
export function goesStraightToCart(product: AnyRecord): boolean {
  return product?.type === 'BASIC' && !product?.config?.dynamicPrice;
}

/**
 * The tap on a whole menu product. `emptyNote` is for the search views, whose records may carry a
 * note from an earlier search.
 */
export function useProductTap(emptyNote = false) {
  const dispatch = useDispatch();
  return useCallback(
    (product: AnyRecord | undefined) => {
      if (!product) return;
      if (goesStraightToCart(product)) {
        dispatch({
          type: 'cart/addItemToCart',
          payload: { product: emptyNote ? { ...product, note: '' } : product },
        });
        return;
      }
      dispatch({
        type: 'modal/toggleModal',
        payload: { modal: 'selectProductOptions', show: true, data: { product, action: 'add' } },
      });
    },
    [dispatch, emptyNote],
  );
}
