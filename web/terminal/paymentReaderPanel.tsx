import { useState, useSyncExternalStore } from 'react';
import { pageSend, postControl, readAppState, subscribeApp, type Send } from './appWatch';
import { Button, Row, registerPanelSection } from './panel';

type AnyRecord = Record<string, any>;

const WALLETS = ['SUPERPAY', 'VERDIX', 'OMIPAY', 'NOAHPAY'];
const CARD_TERMINAL = 'WINDCAVE';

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

/**
 * What waits to be settled by the simulated customer or card terminal, and its settling: the
 * payment the app's checkout waits for, or else, with a store open, the store's newest pending one
 * on the server (a payment the app polls without showing it, one left over from before a reload).
 */
export function PaymentReaderSection({ send = pageSend }: { send?: Send }) {
  const state = useSyncExternalStore(subscribeApp, readAppState, readAppState);
  const [outcome, setOutcome] = useState<{ ok: boolean; text: string } | null>(null);
  const payment = awaitedPayment(state?.checkout ?? null);
  const storeId = state?.app?.storeDetail?.id ? String(state.app.storeDetail.id) : '';
  const card = payment?.method === CARD_TERMINAL;
  const none = !payment && !storeId;

  const settle = async (label: string, result: 'succeed' | 'fail' | 'signature') => {
    if (none) return;
    const [path, body] = payment
      ? [`/dev/transactions/${encodeURIComponent(payment.transactionId)}/${result}`, {}]
      : [`/dev/transactions/latest/${result}`, { storeId }];
    const reply = await postControl(send, path, body);
    setOutcome({ ok: reply.ok, text: `${label}: ${reply.ok ? 'done' : reply.text}` });
  };

  const waiting = payment
    ? `${card ? 'card terminal' : 'wallet'} ${payment.method} ${dollars(payment.amount)}`
    : storeId
      ? "the store's newest pending payment on the server, if any"
      : 'no wallet or card-terminal payment';

  return (
    <>
      <Row label="Waiting">
        <span data-testid="sim-payment-reader-waiting">{waiting}</span>
      </Row>
      <div className="sim-row">
        <Button
          testId="sim-payment-reader-pay"
          onClick={() => void settle(card ? 'Card approved' : 'Customer paid', 'succeed')}
          disabled={none}
        >
          {card ? 'Card approved' : 'Customer pays'}
        </Button>
        <Button
          testId="sim-payment-reader-fail"
          onClick={() => void settle('Payment failed', 'fail')}
          disabled={none}
        >
          Payment fails
        </Button>
        <Button
          testId="sim-payment-reader-signature"
          onClick={() => void settle('Signature asked', 'signature')}
          // A card terminal asks for signatures; a wallet never does.
          disabled={payment ? !card : none}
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
