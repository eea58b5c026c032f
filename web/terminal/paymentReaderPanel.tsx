import { useState, useSyncExternalStore } from 'react';
import { store } from '../../app/core';
import { Button, Row, registerPanelSection } from './panel';

type AnyRecord = Record<string, any>;
type Send = (url: string, init: RequestInit) => Promise<Response>;

// Taken before the offline switch wraps the page's fetch: the customer's wallet and the card
// terminal reach the server even while the terminal has no network.
const unwrappedFetch: typeof fetch | undefined = globalThis.fetch?.bind(globalThis);
const pageSend: Send = (url, init) => (unwrappedFetch ?? fetch)(url, init);

const WALLETS = ['SUPERPAY', 'VERDIX', 'OMIPAY', 'NOAHPAY'];
const CARD_TERMINAL = 'WINDCAVE';

// The app's store starts after the panel does; watch for it until it is there.
function subscribeApp(listener: () => void): () => void {
  let unsubscribe: (() => void) | null = null;
  let timer: ReturnType<typeof setInterval> | undefined;
  const attach = () => {
    if (!store.started) return false;
    unsubscribe = store.subscribe(listener);
    listener();
    return true;
  };
  if (!attach())
    timer = setInterval(() => {
      if (attach()) clearInterval(timer);
    }, 200);
  return () => {
    clearInterval(timer);
    unsubscribe?.();
  };
}

const readCheckout = (): AnyRecord | null => (store.started ? (store.getState().checkout ?? null) : null);

/** The wallet or card-terminal payment the app is waiting for, if any. */
export function awaitedPayment(checkout: AnyRecord | null): {
  transactionId: string;
  method: string;
  amount: number;
} | null {
  const tx: AnyRecord = checkout?.transaction ?? {};
  const method = String(checkout?.selectedPaymentMethod ?? '');
  if (!tx.transactionId || tx.status !== 'INITIATED') return null;
  if (!WALLETS.includes(method) && method !== CARD_TERMINAL) return null;
  return { transactionId: String(tx.transactionId), method, amount: Number(tx.paidAmount) || 0 };
}

const dollars = (cents: number) => `$${(cents / 100).toFixed(2)}`;

export function PaymentReaderSection({ send = pageSend }: { send?: Send }) {
  const checkout = useSyncExternalStore(subscribeApp, readCheckout, readCheckout);
  const [outcome, setOutcome] = useState<{ ok: boolean; text: string } | null>(null);
  const payment = awaitedPayment(checkout);

  const settle = async (label: string, result: 'succeed' | 'fail' | 'signature') => {
    if (!payment) return;
    try {
      const reply = await send(`/dev/transactions/${encodeURIComponent(payment.transactionId)}/${result}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: '{}',
      });
      if (!reply.ok) {
        const body: AnyRecord = await reply.json().catch(() => ({}));
        setOutcome({ ok: false, text: `${label}: ${body.message ?? `HTTP ${reply.status}`}` });
        return;
      }
      setOutcome({ ok: true, text: `${label}: done` });
    } catch (error) {
      setOutcome({ ok: false, text: `${label}: ${error instanceof Error ? error.message : String(error)}` });
    }
  };

  return (
    <>
      <Row label="Waiting">
        <span data-testid="sim-payment-reader-waiting">
          {payment
            ? `${payment.method === CARD_TERMINAL ? 'card terminal' : 'wallet'} ${payment.method} ${dollars(payment.amount)}`
            : 'no wallet or card-terminal payment'}
        </span>
      </Row>
      <div className="sim-row">
        <Button
          testId="sim-payment-reader-pay"
          onClick={() =>
            void settle(payment?.method === CARD_TERMINAL ? 'Card approved' : 'Customer paid', 'succeed')
          }
          disabled={!payment}
        >
          {payment?.method === CARD_TERMINAL ? 'Card approved' : 'Customer pays'}
        </Button>
        <Button
          testId="sim-payment-reader-fail"
          onClick={() => void settle('Payment failed', 'fail')}
          disabled={!payment}
        >
          Payment fails
        </Button>
        <Button
          testId="sim-payment-reader-signature"
          onClick={() => void settle('Signature asked', 'signature')}
          disabled={payment?.method !== CARD_TERMINAL}
        >
          Ask for signature
        </Button>
      </div>
      {outcome && (
        <div
          className={outcome.ok ? 'sim-hint' : 'sim-error'}
          data-testid="sim-payment-reader-outcome"
          data-outcome={outcome.ok ? 'done' : 'error'}
        >
          {outcome.text}
        </div>
      )}
    </>
  );
}

export function registerPaymentReaderSection(send?: Send): void {
  registerPanelSection({
    id: 'payment-reader',
    title: 'Wallet and card terminal',
    render: () => <PaymentReaderSection send={send} />,
  });
}
