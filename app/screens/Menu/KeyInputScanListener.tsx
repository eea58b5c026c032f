import { useEffect } from 'react';
import { useDispatch } from 'react-redux';
import { scanGun } from '../../utils/scanGun';
import { cartScanListener } from './MenuBarcodeListener';

/** Reads the key-input scanner from its mounting to its removal; it draws nothing. */
export function KeyInputScanListener() {
  const dispatch = useDispatch();
  useEffect(() => {
    scanGun.on(cartScanListener(dispatch));
    return () => scanGun.off();
  }, [dispatch]);
  return null;
}

export default KeyInputScanListener;
