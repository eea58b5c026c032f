// The queue of payments taken offline, as the checkout and offline models both read it.

type AnyRecord = Record<string, any>;

export interface OfflineTransaction {
  /** Made on the terminal, or the server's id when the approval of an online payment is queued. */
  transactionId: string;
  /** `uuid` of the order paid; for an order built offline, its local id. */
  orderId: string;
  /** Cents: the grand total, without card surcharge. */
  amount: number;
  paymentMethod: string;
  /** "INITIATED" (begun, not confirmed) or "APPROVE" (confirmed, waiting for replay). */
  status: 'INITIATED' | 'APPROVE' | string;
  cardType?: string;
  note?: string;
  /** The store the payment was taken for; entries queued before this field go to the current one. */
  storeId?: string;
  /** Set when the server refused the replay for good: its status and reason. */
  refused?: { status: number; reason: string };
}

export function findEntry(
  list: OfflineTransaction[] | null | undefined,
  transactionId: unknown,
  status?: string,
): OfflineTransaction | undefined {
  if (!transactionId) return undefined;
  return (list ?? []).find((e) => e.transactionId === transactionId && (!status || e.status === status));
}

/**
 * Where a payment for an order goes on the server. An order built offline is paid under the id
 * the server gave it once it is up; until then its payments wait. An order the server has under
 * an id that was lost with a reply is paid under its local id (the server keeps such payments).
 */
export function serverOrderOf(state: AnyRecord, orderId: string): { ready: boolean; orderId: string } {
  const kept: AnyRecord | undefined = (state?.order?.offlineOrders ?? []).find(
    (e: AnyRecord) => e?.uuid === orderId,
  );
  if (!kept) return { ready: true, orderId };
  if (kept.serverOrderId) return { ready: true, orderId: kept.serverOrderId };
  return { ready: Boolean(kept.synced), orderId };
}

/** Approved entries of this store waiting for the replay: what the Setting tab's dot counts. */
export function approvedCount(list: OfflineTransaction[] | null | undefined): number {
  return (list ?? []).filter((e) => e?.status === 'APPROVE').length;
}

/** The create body that records a queued entry on the server. */
export function entryCreateBody(entry: OfflineTransaction, orderId: string): AnyRecord {
  const body: AnyRecord = {
    transactionId: entry.transactionId,
    orderId,
    amount: entry.amount,
    paymentMethod: entry.paymentMethod,
    status: entry.status,
  };
  if (entry.cardType) body.cardType = entry.cardType;
  if (entry.note !== undefined) body.note = entry.note;
  return body;
}

/** The reason the server gave with a refusal, read from the reply without using it up. */
export async function refusalOf(error: unknown): Promise<{ status: number; reason: string } | null> {
  const response = (error as AnyRecord)?.response;
  if (!response || typeof response.status !== 'number') return null;
  let reason = '';
  try {
    const body = typeof response.clone === 'function' ? await response.clone().json() : null;
    reason = String(body?.message ?? body?.code ?? '');
  } catch {
    reason = '';
  }
  return { status: response.status, reason };
}
