import { Row, Switch, registerPanelSection } from './panel';
import { displayScreen, isDisplayPresent, isDisplaySwitchedOn, setDisplaySwitch } from './customerDisplay';

type AnyRecord = Record<string, any>;

const dollars = (value: unknown) => `$${(Number(value) || 0).toFixed(2)}`;
const cents = (value: unknown) => dollars((Number(value) || 0) / 100);

// Built-in pictures and remote adverts are shown by name: the panel draws no images.
function Picture({ source, testId }: { source: string; testId: string }) {
  return (
    <span className="sim-hint" data-testid={testId}>
      {source || '(none)'}
    </span>
  );
}

function OrderView({ order, adImage }: { order: AnyRecord; adImage: string }) {
  const member: AnyRecord = order.member ?? {};
  return (
    <div data-testid="sim-display-order">
      <Row label="Store">
        <span>{String(order.storeName ?? '')}</span>
      </Row>
      <ul className="sim-list" data-testid="sim-display-items">
        {(order.orderItems ?? []).map((item: AnyRecord, i: number) => (
          <li key={i}>
            {item.quantity} x {item.product?.name ?? item.name ?? ''} {cents(item.unitPrice)}
            {(item.options ?? []).map((group: AnyRecord) =>
              (group.selections ?? []).map((s: AnyRecord, j: number) => (
                <div key={`${group.name}-${j}`} className="sim-hint">
                  {s.name} x{s.quantity}
                </div>
              )),
            )}
          </li>
        ))}
      </ul>
      <Row label="Discount">
        <span data-testid="sim-display-discount">{dollars(order.discount)}</span>
      </Row>
      <Row label="Surcharge">
        <span data-testid="sim-display-surcharge">{dollars(order.surcharge)}</span>
      </Row>
      <Row label="Total">
        <strong data-testid="sim-display-total">{dollars(order.total)}</strong>
      </Row>
      <Row label="Member">
        <span data-testid="sim-display-member">
          {member.id ? `${member.name} · ${member.points} pts · ${member.phone}` : 'none'}
        </span>
      </Row>
      {member.miniProgramLoginQrCode ? (
        <Row label="Login code">
          <span className="sim-hint" data-testid="sim-display-login-code">
            {member.miniProgramLoginQrCode}
          </span>
        </Row>
      ) : null}
      <Row label="Advert">
        <Picture source={adImage} testId="sim-display-advert" />
      </Row>
    </div>
  );
}

function CustomerDisplaySection() {
  const screen = displayScreen();
  const present = isDisplayPresent();
  return (
    <>
      <Switch
        testId="sim-customer-display-present"
        label="Customer display present"
        checked={isDisplaySwitchedOn()}
        onChange={setDisplaySwitch}
      />
      <div className="sim-hint">Takes effect at the next start.</div>
      {!present && <div data-testid="sim-display-absent">No customer display on this run.</div>}
      {present && (
        <>
          <Row label="Showing">
            <strong data-testid="sim-display-view">{screen.view}</strong>
          </Row>
          {screen.view === 'slideshow' && (
            <div data-testid="sim-display-slideshow">
              <div className="sim-hint">every {screen.slideshow.slideInterval} ms</div>
              {screen.slideshow.images.length === 0 && <div className="sim-hint">(no images)</div>}
              {screen.slideshow.images.map((image, i) => (
                <div key={i}>
                  <Picture source={image} testId={`sim-display-slide-${i}`} />
                </div>
              ))}
            </div>
          )}
          {screen.view === 'order' && screen.order && (
            <OrderView order={screen.order} adImage={screen.adImage} />
          )}
          {screen.paymentCode && (
            <Row label={`Payment code (${screen.paymentCode.type})`}>
              <span className="sim-hint" data-testid="sim-display-payment-code">
                {screen.paymentCode.type === 'URL' ? screen.paymentCode.code : '(image)'}
              </span>
            </Row>
          )}
        </>
      )}
    </>
  );
}

export function registerCustomerDisplaySection(): void {
  registerPanelSection({
    id: 'customer-display',
    title: 'Customer display',
    render: () => <CustomerDisplaySection />,
  });
}
