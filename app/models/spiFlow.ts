// Pure rules over the EFTPOS transaction flow record, shared by the spi model and its dialogs.
import type { SpiResponseData, SpiTxFlowState } from '../platform/spi';

/** The flow the app started: its reference and kind. */
export interface SpiTxRef {
  posRefId: string;
  type: 'PURCHASE' | 'REFUND' | 'SETTLE';
}

/** How many acted-on references are remembered; far more than one shift's late reports need. */
export const HANDLED_REF_LIMIT = 50;

export function rememberHandled(list: readonly string[], posRefId: string): string[] {
  if (list.includes(posRefId)) return [...list];
  return [...list, posRefId].slice(-HANDLED_REF_LIMIT);
}

/**
 * True for a record of the flow the app started last whose outcome has not been acted on yet. A
 * record of an earlier reference (a late report) or a repeat of an outcome already taken is not.
 */
export function isCurrentRecord(
  record: SpiTxFlowState,
  txRef: SpiTxRef | null,
  handledRefIds: readonly string[],
): boolean {
  const posRefId = record.posRefId;
  if (posRefId && handledRefIds.includes(posRefId)) return false;
  if (txRef && posRefId !== txRef.posRefId) return false;
  return true;
}

function responseData(record: SpiTxFlowState | null | undefined): SpiResponseData | null {
  const data = record?.response?.data;
  return data && typeof data === 'object' ? data : null;
}

function finishedReceipt(
  record: SpiTxFlowState | null | undefined,
  field: 'merchant_receipt' | 'customer_receipt',
) {
  if (!record?.finished) return '';
  const text = responseData(record)?.[field];
  return typeof text === 'string' ? text : '';
}

/** The merchant receipt of a finished record; empty otherwise. */
export const merchantReceiptOf = (record: SpiTxFlowState | null | undefined) =>
  finishedReceipt(record, 'merchant_receipt');

/** The customer copy of a finished record; empty otherwise. */
export const customerReceiptOf = (record: SpiTxFlowState | null | undefined) =>
  finishedReceipt(record, 'customer_receipt');

/** The customer receipt in a response, for the print buttons: absent when the terminal gave none. */
export function responseCustomerReceipt(response: SpiTxFlowState['response']): string | undefined {
  const data = response?.data;
  if (!data || typeof data !== 'object' || !('customer_receipt' in data)) return undefined;
  return typeof data.customer_receipt === 'string' ? data.customer_receipt : undefined;
}

/** The terminal's own words on a failed flow: the host's text when given, else the error detail. */
export function terminalWords(response: SpiTxFlowState['response']): string {
  const data = response?.data;
  if (!data || typeof data !== 'object') return '';
  const text = 'host_response_text' in data ? data.host_response_text : data.error_detail;
  return typeof text === 'string' ? text : '';
}
