/*
 * Turns orders, reports and cash records into arrays of text lines, one array per printed ticket.
 * The exported ticket functions keep no state: they take plain records, put a title on top and
 * build the body from shared helpers, with orderHeader and itemLines serving receipts and kitchen
 * tickets alike. Totals are printed as the record gives them; the one sum worked out here is
 * quantity times unit price on a receipt line. Missing fields mostly drop their line or print as
 * empty text or $0.00, so partial records still give a ticket.
 */
import dayjs from 'dayjs';

/*
 * The layout of every printout of the simulated printers: plain lines of at most 32 characters,
 * so a tester reads on the panel what the paper would show.
 */

type AnyRecord = Record<string, any>;

/**
 * Compared with string length throughout, so a Chinese character counts as one column, just like a
 * Latin letter.
 */
export const WIDTH = 32;

/**
 * Takes cents and puts the sign before the dollar: -200 gives -$2.00. Missing or non-numeric input
 * gives $0.00.
 */
export const money = (cents: unknown): string => {
  const value = Number(cents) || 0;
  return `${value < 0 ? '-' : ''}$${(Math.abs(value) / 100).toFixed(2)}`;
};
const rule = () => '-'.repeat(WIDTH);
/**
 * Pads on the left only: RECEIPT has 7 characters, so it gets floor(25 / 2) = 12 spaces. Text
 * wider than the paper is returned uncut, which is why longer texts go through wrap first.
 */
const center = (text: string) => ' '.repeat(Math.max(0, Math.floor((WIDTH - text.length) / 2))) + text;

/** Breaks a text into lines of the paper's width, at spaces where it can. */
export function wrap(text: string, width = WIDTH): string[] {
  const out: string[] = [];
  for (const paragraph of String(text).split('\n')) {
    let line = paragraph;
    while (line.length > width) {
      // The search includes the index equal to width, so a word that ends exactly at the edge
      // stays on its line and the space after it becomes the break.
      const cut = line.lastIndexOf(' ', width);
      // With no usable space, the text is cut hard at the width; this also keeps the loop moving
      // on a long unbroken word.
      const at = cut > 0 ? cut : width;
      out.push(line.slice(0, at).trimEnd());
      // Dropping the space at the break means continuation lines start at the left edge, even
      // under an indented first line.
      line = line.slice(at).trimStart();
    }
    // Also runs for an empty paragraph, so blank lines in the text survive and an empty text gives
    // one empty line.
    out.push(line);
  }
  return out;
}

function spread(left: string, right: string): string[] {
  if (!right) return wrap(left);
  // For Subtotal and $38.00 the gap is 32 - 8 - 6 = 18 spaces. At least one space must remain, or
  // the two texts would run together.
  const gap = WIDTH - left.length - right.length;
  // Too long for one line: the amount goes right-aligned under it.
  return gap >= 1 ? [left + ' '.repeat(gap) + right] : [...wrap(left), right.padStart(WIDTH)];
}
/**
 * The conversion matters for times that arrive as text, as on a refund: dayjs reads a number as
 * milliseconds since the epoch but would parse a string as a written date.
 */
const dateTime = (ms: unknown) => dayjs(Number(ms)).format('DD/MM/YYYY HH:mm');
const clock = (ms: unknown) => dayjs(Number(ms)).format('HH:mm');

/**
 * The trim leaves plain DINE IN when there is no table code. An unknown type is printed as it is.
 */
function heading(order: AnyRecord): string {
  if (order.type === 'DINEIN') return `DINE IN ${order.tableCode ?? ''}`.trim();
  if (order.type === 'TAKEAWAY') return 'TAKEAWAY';
  if (order.type === 'DELIVERY') return 'DELIVERY';
  return String(order.type ?? '');
}

function orderHeader(order: AnyRecord): string[] {
  const lines = spread(`Order #${order.orderNumber ?? ''}`, heading(order));
  const take = order.takeAwayDetail;
  const delivery = order.deliveryDetail;
  // The pick-up time shares the line with the creation time: 16 characters and "Pick-up 12:50"
  // with 13 leave a gap of 3. Without a creation time it gets a line of its own.
  const when = order.type === 'TAKEAWAY' && take?.pickUpTime ? `Pick-up ${clock(take.pickUpTime)}` : '';
  if (order.createdAt) lines.push(...spread(dateTime(order.createdAt), when));
  else if (when) lines.push(when);
  if (order.type === 'TAKEAWAY' && take) {
    const who = [take.customerName, take.phone].filter(Boolean).join(' ');
    // Prints even without a customer when a provider is known; the provider then stands alone at
    // the right edge.
    if (who || take.deliveryProvider) lines.push(...spread(who, String(take.deliveryProvider ?? '')));
  }
  if (order.type === 'DELIVERY' && delivery) {
    const who = [delivery.name, delivery.phone].filter(Boolean).join(' ');
    if (who) lines.push(who);
    const a = delivery.address ?? {};
    for (const line of [a.address1, a.address2, [a.city, a.state, a.postCode].filter(Boolean).join(' ')]) {
      if (line) lines.push(...wrap(String(line)));
    }
    if (delivery.expectArriveTime) lines.push(`Arrive ${clock(delivery.expectArriveTime)}`);
  }
  return lines;
}

/**
 * Lays out one item for both receipts and kitchen tickets: prices switches the amounts on, and
 * prefix carries the change mark in front of the quantity.
 */
function itemLines(item: AnyRecord, prices: boolean, prefix = ''): string[] {
  const product = item.product ?? {};
  // The second name is added in brackets only when it differs, so a product with the same text in
  // both fields is not named twice.
  const name =
    product.enName && product.enName !== product.name ? `${product.name} (${product.enName})` : product.name;
  const left = `${prefix}${item.quantity ?? 1} x ${name ?? ''}`;
  const lines = prices
    ? spread(left, money((Number(item.unitPrice) || 0) * (Number(item.quantity) || 0)))
    : wrap(left);
  for (const group of item.options ?? []) {
    for (const s of group?.selections ?? []) {
      // Written as a negated comparison so that a missing or non-numeric quantity is skipped along
      // with zero, since NaN > 0 is false.
      if (!(Number(s?.quantity) > 0)) continue;
      // The option's price is for information and does not enter the line's amount; a price of
      // zero is not shown.
      const price = prices && Number(s.price) ? ` (+${money(s.price)})` : '';
      lines.push(...wrap(`    ${s.name ?? s.value ?? ''} x${s.quantity}${price}`));
    }
  }
  if (item.measuredValue) lines.push(`    ${Number(item.measuredValue).toFixed(3)} kg`);
  if (item.note) lines.push(...wrap(`    Note: ${item.note}`));
  if (item.pagerNum) lines.push(`    Pager ${item.pagerNum}`);
  return lines;
}

/** A store address, given as one text or as its parts. */
function addressLines(address: unknown): string[] {
  if (!address) return [];
  if (typeof address !== 'object') return [String(address)];
  const a = address as AnyRecord;
  // Filtering out empty parts avoids blank lines; city, state and postcode share one, such as
  // Sydney NSW 2000.
  return [a.address1, a.address2, [a.city, a.state, a.postCode].filter(Boolean).join(' ')]
    .filter(Boolean)
    .map(String);
}

export function receiptTicket(
  order: AnyRecord,
  summary: AnyRecord | null | undefined,
  taxInvoice: boolean,
  logo: boolean,
  note: string,
  advert: string,
): string[] {
  const lines: string[] = [];
  if (logo) lines.push(center('[store logo]'));
  if (summary?.name) lines.push(center(String(summary.name)));
  // Wrapping comes before centring, so each piece of a long address is centred by itself.
  for (const line of addressLines(summary?.location?.address)) lines.push(...wrap(line).map(center));
  if (summary?.phone) lines.push(center(`Ph ${summary.phone}`));
  if (taxInvoice && summary?.abn) lines.push(center(`ABN ${summary.abn}`));
  lines.push(center(taxInvoice ? 'TAX INVOICE' : 'RECEIPT'), ...orderHeader(order), rule());
  for (const item of order.items ?? []) lines.push(...itemLines(item, true));
  lines.push(rule(), ...spread('Subtotal', money(order.subtotal)));
  // Discounts are stored as positive cents and negated here, so 200 prints as -$2.00. The others
  // keep their own sign, and the loop below leaves out those that are zero or missing.
  const adjustments: [string, unknown][] = [
    ['Promotion', order.promotionDiscount ? -order.promotionDiscount : 0],
    ['Discount', order.customDiscount ? -order.customDiscount : 0],
    ['Surcharge', order.surcharge],
    ['Delivery fee', order.deliveryFee],
    ['Platform adjustment', order.deliveryProviderAdjustment],
  ];
  for (const [label, value] of adjustments) if (Number(value)) lines.push(...spread(label, money(value)));
  lines.push(...spread('TOTAL', money(order.amount)));
  if (order.promotion?.name) lines.push(...wrap(`Promotion: ${order.promotion.name}`));
  // A transaction takes precedence over the payment status: UNPAID appears only when there is no
  // transaction and the status is not PAID.
  if (order.transaction) {
    lines.push(...spread(`Paid ${order.transaction.method ?? ''}`, money(order.transaction.amount)));
    if (order.transaction.splitPayment) lines.push('Split payment');
  } else if (order.paymentStatus !== 'PAID') {
    lines.push(center('UNPAID'));
  }
  if (order.clientNote) lines.push(...wrap(`Note: ${order.clientNote}`));
  const member = order.member?.member?.firstName;
  if (member) lines.push(`Member: ${member}`);
  if (note) lines.push(rule(), ...wrap(note).map(center));
  if (advert) lines.push(...wrap(`[advert ${advert}]`));
  return lines;
}

const CHANGED: Record<string, string> = { ADDED: '+ ', REMOVED: '- ' };

/**
 * For a change ticket, only items marked ADDED or REMOVED remain; otherwise the given array itself
 * is returned.
 */
export function kitchenItems(items: AnyRecord[], diff: boolean): AnyRecord[] {
  return diff ? items.filter((item) => item?.logStatus in CHANGED) : items;
}

/**
 * An item without a known mark looks up undefined, which the default of prefix turns into empty
 * text.
 */
const kitchenItemLines = (item: AnyRecord, diff: boolean) =>
  itemLines(item, false, diff ? CHANGED[item.logStatus] : '');

/**
 * A zone may be a bare uuid or an object holding one; both give the uuid, so callers can compare
 * results directly.
 */
export const zoneOf = (item: AnyRecord): string | undefined => {
  const zone = item?.printZone;
  if (!zone) return undefined;
  return typeof zone === 'string' ? zone : zone.uuid;
};

/**
 * Prints exactly the items it is given, so the caller must have picked them by zone and by change
 * mark beforehand.
 */
export function kitchenTicket(order: AnyRecord, items: AnyRecord[], diff: boolean): string[] {
  return [
    center(diff ? 'ORDER CHANGED' : 'KITCHEN ORDER'),
    ...orderHeader(order),
    rule(),
    ...items.flatMap((i) => kitchenItemLines(i, diff)),
    ...(order.clientNote ? [rule(), ...wrap(`Note: ${order.clientNote}`)] : []),
  ];
}

export function labelTicket(order: AnyRecord, item: AnyRecord, diff: boolean): string[] {
  return [`#${order.orderNumber ?? ''} ${heading(order)}`, ...kitchenItemLines(item, diff)];
}

/**
 * Unlike kitchenTicket, this filters the order's items itself and groups them in the order of
 * zones. An item whose zone is not in that list appears nowhere: it matches no group, and having a
 * zone keeps it out of the no-zone part.
 */
export function kitchenSummaryTicket(
  order: AnyRecord,
  diff: boolean,
  zones: AnyRecord[],
  printNoZoneItems: boolean,
): string[] {
  const items = kitchenItems(order.items ?? [], diff);
  const lines = [center(diff ? 'SUMMARY CHANGED' : 'KITCHEN SUMMARY'), ...orderHeader(order)];
  for (const zone of zones) {
    const own = items.filter((item) => zoneOf(item) === zone?.uuid);
    // A zone without items gets no heading.
    if (own.length === 0) continue;
    lines.push(rule(), `[${String(zone.name ?? '')}]`, ...own.flatMap((i) => kitchenItemLines(i, diff)));
  }
  const loose = items.filter((item) => !zoneOf(item));
  if (printNoZoneItems && loose.length) {
    lines.push(rule(), '[No zone]', ...loose.flatMap((i) => kitchenItemLines(i, diff)));
  }
  return lines;
}

export const eftposTicket = (text: string): string[] => wrap(String(text ?? ''));

export function refundTicket(order: AnyRecord, amount: number, printTime: string): string[] {
  return [
    center('REFUND'),
    ...orderHeader(order),
    rule(),
    ...spread('Order total', money(order.amount)),
    ...(order.transaction
      ? spread(`Paid ${order.transaction.method ?? ''}`, money(order.transaction.amount))
      : []),
    ...spread('REFUNDED', money(amount)),
    rule(),
    dateTime(printTime),
  ];
}

export function tableCallTicket(tableCode: string, time: string): string[] {
  return [center('TABLE SERVICE CALL'), center(`Table ${tableCode}`), center(String(time))];
}

const statLine = (name: unknown, volume: unknown, cents: unknown) =>
  spread(`${String(name ?? '')} x${Number(volume) || 0}`, money(cents));

export function settleReportTicket(r: AnyRecord): string[] {
  const lines = [
    center('DAILY SETTLE REPORT'),
    ...(r.storeName ? [center(String(r.storeName))] : []),
    center(String(r.date ?? '')),
    center(`${r.from ?? ''} - ${r.to ?? ''}`),
    rule(),
  ];
  const total = r.order?.total ?? {};
  lines.push('ORDERS', ...statLine('All', total.volume, total.grossIncome));
  // The total has already been printed as All, so it is skipped here. Order types with no volume
  // are dropped: with volumes 3, 2 and 0, two lines follow.
  for (const [type, stats] of Object.entries((r.order ?? {}) as AnyRecord)) {
    if (type === 'total' || !stats || typeof stats !== 'object') continue;
    if (Number(stats.volume) > 0) lines.push(...statLine(type, stats.volume, stats.grossIncome));
  }
  lines.push(rule(), 'PAYMENTS');
  for (const row of r.transaction ?? []) lines.push(...statLine(row.name, row.volume, row.grossIncome));
  const platforms = r.deliveryProvider?.deliveryProviderStats ?? [];
  if (platforms.length) {
    lines.push(rule(), 'PLATFORMS');
    for (const row of platforms) lines.push(...statLine(row.name, row.volume, row.grossIncome));
    const t = r.deliveryProvider?.totalStats;
    if (t) lines.push(...statLine('Total', t.volume, t.grossIncome));
  }
  if (r.includeProductsInDailySettleReport) {
    lines.push(rule(), 'PRODUCTS');
    for (const p of r.products ?? []) lines.push(...statLine(p?.name, p?.quantity, p?.grossIncome));
  }
  if (r.includeCashBoxRecordsInDailySettleReport) {
    lines.push(rule(), 'CASH BOX');
    for (const c of r.cashBoxRecords ?? []) {
      lines.push(...spread(`${c.time ?? ''} ${c.type ?? ''}`, String(c.amount ?? '')));
      const what = [c.event, c.note].filter(Boolean).join(' - ');
      if (what) lines.push(...wrap(`  ${what}`));
    }
    // The net figure arrives as ready text, like the amounts above it, and is not added up here.
    lines.push(...spread('Net', String(r.cashBoxRecordsTotal ?? '')));
  }
  return lines;
}

export function cashBoxTicket(r: AnyRecord): string[] {
  return [
    center('CASH BOX'),
    ...spread(String(r.type ?? ''), String(r.amount ?? '')),
    ...(r.event ? wrap(`Event: ${r.event}`) : []),
    ...(r.note ? wrap(`Note: ${r.note}`) : []),
    String(r.time ?? ''),
  ];
}
