import type { ScanTextType } from '../../utils/textUtils';

/**
 * What a scan asks of the cart: its barcode, and the pager number after a line break. Texts that
 * are not barcodes (member or payment codes) and single characters ask nothing.
 */
export function barcodeOfScan(
  text: string,
  kind: ScanTextType,
): { barcode: string; pagerNum: string } | null {
  if (kind !== 'barcode' && kind !== 'splitSku') return null;
  let barcode = text;
  let pagerNum = '';
  if (kind === 'splitSku') {
    const parts = text.split(/\r?\n|\r/);
    if (parts.length >= 2) {
      barcode = parts[0];
      pagerNum = parts[1];
    }
  }
  return barcode.length > 1 ? { barcode, pagerNum } : null;
}
