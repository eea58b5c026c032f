import { useEffect, useRef } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import type { Dispatch } from 'redux';
import { scanGun, type ScanListener } from '../../utils/scanGun';
import { barcodeOfScan } from './scanText';
import { selectShowMenu } from './menuSelectors';
import { useFallingEdge, useRisingEdge } from './useEdges';

/** The scan callback both key-input listeners give the scanner. */
export function cartScanListener(dispatch: Dispatch): ScanListener {
  return (text, kind) => {
    const scan = barcodeOfScan(text, kind);
    if (scan) dispatch({ type: 'app/searchItemAndAddToCart', payload: scan });
  };
}

/**
 * Reads the key-input scanner while the panel comes into view, until it is hidden; being mounted
 * while already in view does not take the scanner. It draws nothing.
 */
export function MenuBarcodeListener() {
  const dispatch = useDispatch();
  const show = useSelector(selectShowMenu);
  const holding = useRef(false);

  useRisingEdge(show, () => {
    holding.current = true;
    scanGun.on(cartScanListener(dispatch));
  });
  useFallingEdge(show, () => {
    holding.current = false;
    scanGun.off();
  });
  useEffect(
    () => () => {
      if (holding.current) scanGun.off();
    },
    [],
  );
  return null;
}

export default MenuBarcodeListener;
