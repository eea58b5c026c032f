/*
 * Draws a panel section that plays remote customers: each button posts to a /dev route for the
 * store the app has open. The component subscribes to the app state and derives store, dishes,
 * tables and orders from it on every render. Picks live in local state as raw wishes and are
 * checked against those lists while rendering, so a stale pick falls back to a default without an
 * effect. Buttons go through press, which posts and records the outcome; placeOrder also remembers
 * the new order so that the order actions can target it.
 */
import { useState, useSyncExternalStore } from 'react';
import { pageSend, postControl, readAppState, subscribeApp, type Send } from './appWatch';
import { Button, Row, Select, registerPanelSection } from './panel';

type AnyRecord = Record<string, any>;

// The demo store's members (seeded on the server).
const MEMBERS = [
  { userId: '100001', name: 'Alice Chen' },
  { userId: '100002', name: 'Ben Ward' },
];

/**
 * These values are sent as they are; DINEIN is the one that adds a table code to a new order.
 */
const ORDER_TYPES = ['TAKEAWAY', 'DELIVERY', 'DINEIN'];
/**
 * Pairs of the value sent to the server and the label shown.
 */
const PAYMENTS: Array<[string, string]> = [
  ['paid', 'paid'],
  ['unpaid', 'unpaid'],
  ['bankTransfer', 'bank transfer'],
  ['payOnDelivery', 'pay on delivery'],
];

/** Dishes a customer can order without choices: no options, no weight, no price to key in. */
function simpleProducts(menu: unknown): AnyRecord[] {
  // Keyed by product id, so a dish repeated in a later category is skipped, and insertion order
  // keeps the menu order that the defaults depend on.
  const seen = new Map<string, AnyRecord>();
  // The menu is undefined until a store is open, and anything but an array counts as empty.
  for (const category of Array.isArray(menu) ? menu : []) {
    for (const p of category?.products ?? []) {
      if (!p?.id || seen.has(p.id)) continue;
      // For example, a BASIC dish with an empty config passes, while one with dynamicPrice set or
      // measured in KG is left out.
      if (p.type !== 'BASIC' || p.config?.dynamicPrice || p.config?.measureType === 'KG') continue;
      seen.set(p.id, p);
    }
  }
  return [...seen.values()];
}

/** The open orders the app lists, for orders placed before this page was loaded. */
function appOpenOrders(orderState: AnyRecord | null): AnyRecord[] {
  // The order state can be null, for instance when there is no app state to read; missing lists
  // below count as empty, and table rows without an order are filtered out by uuid.
  if (!orderState) return [];
  return [
    ...(orderState.DINEIN?.list ?? []).map((row: AnyRecord) => row?.order),
    ...(orderState.TAKEAWAY?.list ?? []),
    ...(orderState.DELIVERY?.list ?? []),
  ].filter((o: AnyRecord | undefined) => Boolean(o?.uuid));
}

/**
 * Order 3 gives '#3 DINEIN PROCESSING'; with no fields at all the result is '#?'.
 */
const orderLabel = (o: AnyRecord) => `#${o.orderNumber ?? '?'} ${o.type ?? ''} ${o.status ?? ''}`.trim();

/**
 * The result of the latest press; a new one replaces it, so no history of presses is kept.
 */
interface Outcome {
  action: string;
  ok: boolean;
  text: string;
}

export function RemoteCustomersSection({ send = pageSend }: { send?: Send }) {
  // useSyncExternalStore needs readAppState to return the same value until something changes, or
  // React would render again and again.
  const state = useSyncExternalStore(subscribeApp, readAppState, readAppState);
  const app: AnyRecord | null = state?.app ?? null;
  const [type, setType] = useState('TAKEAWAY');
  // An empty string means nothing picked yet, so the checks below choose the default; the same
  // holds for item2, table and orderId.
  const [item1, setItem1] = useState('');
  const [item2, setItem2] = useState('');
  const [payment, setPayment] = useState('paid');
  const [arrival, setArrival] = useState('PENDING');
  const [table, setTable] = useState('');
  const [member, setMember] = useState(MEMBERS[0].userId);
  const [orderId, setOrderId] = useState('');
  // Replies to orders placed from here, newest first and across stores; the list starts empty when
  // the section is mounted anew.
  const [placed, setPlaced] = useState<AnyRecord[]>([]);
  const [outcome, setOutcome] = useState<Outcome | null>(null);

  const detail: AnyRecord = app?.storeDetail ?? {};
  // An empty string stands for no open store. A storeDetail without an id, as after signing in,
  // counts as none.
  const storeId = detail.id ? String(detail.id) : '';
  const open = storeId !== '';
  const products = simpleProducts(detail.storeMenu);
  // Codes become strings because they serve as option values and are compared with the pick; rows
  // without a code are dropped.
  const tables: string[] = (detail.storeTable ?? [])
    .map((t: AnyRecord) => String(t?.code ?? ''))
    .filter(Boolean);
  // A pick counts only while the menu still has it. After a switch to a store without p-beef, the
  // first dish there is used, and with no dishes the result is empty.
  const first = products.some((p) => p.id === item1) ? item1 : (products[0]?.id ?? '');
  // 'none' is a real choice and is kept, unlike the initial empty string, which gives the second
  // dish. A menu with a single dish falls back to 'none'.
  const second =
    item2 === 'none' || products.some((p) => p.id === item2) ? item2 : (products[1]?.id ?? 'none');
  const tableCode = tables.includes(table) ? table : (tables[0] ?? '');

  // Newest placed here first, as the app now has them; then the rest the app lists.
  const listed = appOpenOrders(state?.order ?? null);
  // Orders placed for another store are hidden, not deleted, so they return when that store is
  // opened again. The app's copy wins where it exists because it has the current status; until
  // then the server's reply stands in.
  const mine = placed
    .filter((o) => o.storeId === storeId)
    .map((o) => listed.find((x) => x.uuid === o.uuid) ?? o);
  // The uuid comparison keeps an order placed here from showing twice once the app lists it too.
  const orders = [...mine, ...listed.filter((o) => !mine.some((x) => x.uuid === o.uuid))];
  // When the picked order is gone from the list, the actions move to the first remaining one; an
  // empty string disables them.
  const orderUuid = orders.some((o) => o.uuid === orderId) ? orderId : (orders[0]?.uuid ?? '');

  // Reads the checked picks, not the raw state. With p-beef and 'none' it gives one line for
  // p-beef; the same dish picked twice gives two lines of quantity 1.
  const lines = () =>
    [first, second].filter((id) => id && id !== 'none').map((productId) => ({ productId, quantity: 1 }));

  // Returns the reply's result on success and null on failure, so a caller can go on without
  // handling errors itself. The failure text is already on screen by then.
  const press = async (action: string, path: string, body: AnyRecord): Promise<AnyRecord | null> => {
    const reply = await postControl(send, path, body);
    setOutcome({ action, ok: reply.ok, text: reply.ok ? 'done' : reply.text });
    return reply.ok ? reply.result : null;
  };

  const placeOrder = async () => {
    const body: AnyRecord = { storeId, type, items: lines(), payment, status: arrival };
    // tableCode has a default even for TAKEAWAY, so the type decides whether it is sent.
    if (type === 'DINEIN' && tableCode) body.tableCode = tableCode;
    const order = await press('Customer orders online', '/dev/remote-orders', body);
    // A failed press gives null and a reply may lack a uuid; in both cases nothing is remembered
    // and the outcome set by press stays.
    if (order?.uuid) {
      // The updater form works on the list as it is after the await. A repeated uuid moves to the
      // front instead of appearing twice.
      setPlaced((list) => [order, ...list.filter((o) => o.uuid !== order.uuid)]);
      // Selects the new order, so the next order action applies to it without another pick.
      setOrderId(order.uuid);
      // Replaces the plain 'done' from press with one that names the order, such as 'done (#9
      // DINEIN PROCESSING)'.
      setOutcome({ action: 'Customer orders online', ok: true, text: `done (${orderLabel(order)})` });
    }
  };

  // The uuid becomes a path segment, so it is encoded; a slash in it would otherwise change the
  // route. Callers stay disabled while it is empty.
  const onOrder = (action: string, path: string, body: AnyRecord = {}) =>
    void press(action, `/dev/orders/${encodeURIComponent(orderUuid)}/${path}`, body);

  // Shared by the four order buttons; changing the items needs a first dish as well.
  const noOrder = !open || orderUuid === '';

  return (
    <>
      <Row label="Store">
        <span data-testid="sim-remote-store">
          {open ? String(detail.name ?? detail.storeSummary?.name ?? storeId) : 'no store open'}
        </span>
      </Row>
      {!open && (
        <div className="sim-hint" data-testid="sim-remote-no-store">
          Sign in and open a store: remote customers act on the store the app has open.
        </div>
      )}

      <Select
        testId="sim-remote-order-type"
        label="Order type"
        value={type}
        onChange={setType}
        disabled={!open}
      >
        {ORDER_TYPES.map((t) => (
          <option key={t} value={t}>
            {t}
          </option>
        ))}
      </Select>
      <Select testId="sim-remote-item-1" label="Item" value={first} onChange={setItem1} disabled={!open}>
        {products.map((p) => (
          <option key={p.id} value={p.id}>
            {p.name}
          </option>
        ))}
      </Select>
      <Select
        testId="sim-remote-item-2"
        label="Second item"
        value={second}
        onChange={setItem2}
        disabled={!open}
      >
        <option value="none">none</option>
        {products.map((p) => (
          <option key={p.id} value={p.id}>
            {p.name}
          </option>
        ))}
      </Select>
      <Select
        testId="sim-remote-payment"
        label="Payment"
        value={payment}
        onChange={setPayment}
        disabled={!open}
      >
        {PAYMENTS.map(([value, label]) => (
          <option key={value} value={value}>
            {label}
          </option>
        ))}
      </Select>
      <Select
        testId="sim-remote-arrival"
        label="Arrives"
        value={arrival}
        onChange={setArrival}
        disabled={!open}
      >
        <option value="PENDING">PENDING</option>
        <option value="PROCESSING">PROCESSING</option>
      </Select>
      <div className="sim-row">
        <Button testId="sim-remote-place-order" onClick={() => void placeOrder()} disabled={!open || !first}>
          Customer orders online
        </Button>
      </div>

      <Select
        testId="sim-remote-order"
        label="Open order"
        value={orderUuid}
        onChange={setOrderId}
        disabled={!open || orders.length === 0}
      >
        {orders.length === 0 && <option value="">no open order</option>}
        {orders.map((o) => (
          <option key={o.uuid} value={o.uuid}>
            {orderLabel(o)}
          </option>
        ))}
      </Select>
      <div className="sim-row">
        <Button
          testId="sim-remote-change-items"
          onClick={() => onOrder('Change order items', 'items', { items: lines() })}
          disabled={noOrder || !first}
        >
          Change order items
        </Button>
        <Button
          testId="sim-remote-pay"
          onClick={() => onOrder('Customer pays order', 'pay')}
          disabled={noOrder}
        >
          Customer pays order
        </Button>
        <Button
          testId="sim-remote-bank-transfer"
          onClick={() => onOrder('Bank transfer received', 'bank-transfer')}
          disabled={noOrder}
        >
          Bank transfer received
        </Button>
        <Button
          testId="sim-remote-pay-on-delivery"
          onClick={() => onOrder('Pay on delivery', 'pay-on-delivery')}
          disabled={noOrder}
        >
          Pay on delivery
        </Button>
      </div>

      <Select testId="sim-remote-table" label="Table" value={tableCode} onChange={setTable} disabled={!open}>
        {tables.map((code) => (
          <option key={code} value={code}>
            {code}
          </option>
        ))}
      </Select>
      <div className="sim-row">
        <Button
          testId="sim-remote-table-call"
          onClick={() => void press('Table call', '/dev/table-calls', { storeId, tableCode })}
          disabled={!open || !tableCode}
        >
          Table call
        </Button>
        <Button
          testId="sim-remote-booking"
          onClick={() => void press('Customer books a table', '/dev/bookings', { storeId })}
          disabled={!open}
        >
          Customer books a table
        </Button>
      </div>

      <Select testId="sim-remote-member" label="Member" value={member} onChange={setMember} disabled={!open}>
        {MEMBERS.map((m) => (
          <option key={m.userId} value={m.userId}>
            {m.name}
          </option>
        ))}
      </Select>
      <div className="sim-row">
        <Button
          testId="sim-remote-member-login"
          onClick={() =>
            void press('Customer logs in', '/dev/member-login', {
              storeId,
              userId: member,
              // The code the customer display shows now: the app takes only a login with it.
              uuid: String(app?.miniProgramLoginQrCode?.uuid ?? ''),
            })
          }
          disabled={!open}
        >
          Customer logs in as…
        </Button>
      </div>

      {outcome && (
        <div
          className={outcome.ok ? 'sim-hint' : 'sim-error'}
          data-testid="sim-remote-outcome"
          data-outcome={outcome.ok ? 'done' : 'error'}
        >
          {outcome.action}: {outcome.text}
        </div>
      )}
    </>
  );
}

/**
 * Hands the section to the panel, which calls render when it draws it. Leaving send out makes the
 * component fall back to pageSend, since an undefined prop takes the default.
 */
export function registerRemoteCustomersSection(send?: Send): void {
  registerPanelSection({
    id: 'remote-customers',
    title: 'Remote customers',
    // Returns an element instead of calling the component, so its hooks belong to its own instance
    // and not to the panel.
    render: () => <RemoteCustomersSection send={send} />,
  });
}
