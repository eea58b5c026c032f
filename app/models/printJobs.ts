import type { EffectOps } from '../core';
import { showToast } from '../components/feedback';
import { textOf } from '../i18n';
import { getDefaultDeliveryDetail, getDefaultTakeAwayDetail } from './orderDetailDefaults';
import { withRole, type Printer, type PrinterRole, type PrintZone } from './printerRecords';

/*
 * What every print job shares: the order as the printouts need it, the summary zones, and the
 * frame of a job (printers by role, one native call each, one toast).
 */

type AnyRecord = Record<string, any>;

/** Waits for every call to finish, then fails with the first failure, if any. */
export async function allFinished(calls: Promise<unknown>[]): Promise<void> {
  const outcomes = await Promise.allSettled(calls);
  const failed = outcomes.find((o): o is PromiseRejectedResult => o.status === 'rejected');
  if (failed) throw failed.reason;
}

/** The display text of a takeaway order's platform code; an empty code stays as it is. */
function providerText(translations: AnyRecord, code: unknown): unknown {
  if (code === null || code === undefined || code === '') return code;
  return textOf(translations.deliveryProviderValues, code);
}

export function orderOf(payload: AnyRecord | undefined, field = 'data'): AnyRecord {
  const data = payload?.[field];
  if (!data || typeof data !== 'object') throw new Error('No order to print');
  return { ...data };
}

/** The first succeeded payment, with its fee, and whether the order was paid in parts. */
export function transactionSummary(order: AnyRecord): AnyRecord | undefined {
  const succeeded = ((order.transactions as AnyRecord[] | null | undefined) ?? []).filter(
    (t) => t?.status === 'SUCCEEDED',
  );
  if (succeeded.length === 0) return undefined;
  const first = succeeded[0];
  return {
    method: first.method,
    amount: (Number(first.amount) || 0) + (Number(first.tradeFee) || 0),
    splitPayment: succeeded.length > 1,
  };
}

/** The order as the receipt, the tax invoice and the refund receipt print it (gift lines aside). */
export function receiptOrder(data: AnyRecord, translations: AnyRecord): AnyRecord {
  const order: AnyRecord = { ...data };
  if (order.type === 'TAKEAWAY') {
    const detail = order.takeAwayDetail ?? getDefaultTakeAwayDetail();
    order.takeAwayDetail = {
      ...detail,
      deliveryProvider: providerText(translations, detail.deliveryProvider),
    };
  }
  if (order.type === 'DELIVERY' && !order.deliveryDetail) order.deliveryDetail = getDefaultDeliveryDetail();
  const transaction = transactionSummary(order);
  if (transaction) order.transaction = transaction;
  return order;
}

const CHANGED = new Set(['ADDED', 'REMOVED']);

/** The order as the kitchen prints it; a difference ticket keeps the changed lines only. */
export function kitchenOrder(data: AnyRecord, translations: AnyRecord, diff: boolean): AnyRecord {
  const order: AnyRecord = { ...data };
  if (order.type === 'TAKEAWAY') {
    const detail = order.takeAwayDetail ?? {
      address: null,
      customerName: '',
      deliveryProvider: '',
      numberOfPeople: null,
      phone: '',
      pickUpTime: order.createdAt,
    };
    order.takeAwayDetail = {
      ...detail,
      deliveryProvider: providerText(translations, detail.deliveryProvider),
    };
  }
  if (diff) {
    order.items = ((order.items as AnyRecord[] | null | undefined) ?? []).filter((item) =>
      CHANGED.has(item?.logStatus),
    );
  }
  return order;
}

/** The summary's zones as the store now has them, by name (character order, ties kept). */
export function kitchenSummaryZones(
  chosen: readonly AnyRecord[] | null | undefined,
  storeZones: readonly PrintZone[] | null | undefined,
): PrintZone[] {
  const kept = (chosen ?? [])
    .map((zone) => (storeZones ?? []).find((z) => z?.uuid === zone?.uuid))
    .filter((zone): zone is PrintZone => zone !== undefined);
  return kept.sort((a, b) => {
    const x = String(a.name ?? '');
    const y = String(b.name ?? '');
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

export type JobBody = (translations: AnyRecord) => Generator<any, void, any>;

/**
 * The frame of every print job: the translation table is read before anything can fail; a job
 * that fails shows `printError` and passes the failure on.
 */
export function* printJob(ops: EffectOps, job: JobBody): Generator<any, void, any> {
  const translations: AnyRecord = (yield ops.select((s) => s.app?.i18n?.translations)) ?? {};
  try {
    yield* job(translations);
  } catch (error) {
    showToast(textOf(translations, 'printError'), 'short');
    throw error;
  }
}

/** Calls `print` for every printer of the role at once and shows the outcome. */
export function* printOnRole(
  { select, call }: EffectOps,
  translations: AnyRecord,
  role: PrinterRole,
  print: (printerId: string) => Promise<void>,
): Generator<any, void, any> {
  const printers: Printer[] = (yield select((s) => s.printer.printers)) ?? [];
  const targets = withRole(printers, role);
  if (targets.length > 0) yield call(() => allFinished(targets.map((p) => print(p.id))));
  showToast(textOf(translations, targets.length > 0 ? 'printSuccess' : 'noAssignedPrinters'), 'short');
}
