/*
 * Adds two sections to the terminal panel: one mirrors and controls the simulated customer
 * display, the other lists recorded analytics hits. The display's state lives in customerDisplay,
 * and the components here read it afresh at each render, so they depend on the panel being
 * refreshed after a change. The same drawing can also run in a separate browser window, whose
 * window and React root are held in two module variables that are set and cleared together.
 */
import { createRoot, type Root } from 'react-dom/client';
import { Button, Row, Switch, registerPanelSection, usePanelRefresh } from './panel';
import { analyticsHits, clearAnalyticsHits } from './analytics';
import { displayScreen, isDisplayPresent, isDisplaySwitchedOn, setDisplaySwitch } from './customerDisplay';
import { CustomerDisplayView } from './customerDisplayView';

type AnyRecord = Record<string, any>;

const dollars = (value: unknown) => `$${(Number(value) || 0).toFixed(2)}`;

// The display's own window, opened from the panel; one at a time.
let displayWindow: Window | null = null;
/**
 * Kept so that closing the window can unmount the tree drawn into it.
 */
let displayRoot: Root | null = null;

/**
 * The window has a React root of its own, which a render of the panel does not reach, so this
 * component has to subscribe to refreshes itself.
 */
function LiveDisplay() {
  usePanelRefresh();
  return <CustomerDisplayView screen={displayScreen()} />;
}

/** Opens (or brings forward) the customer display in a window of the display's size. */
export function openDisplayWindow(): Window | null {
  if (displayWindow && !displayWindow.closed) {
    displayWindow.focus();
    return displayWindow;
  }
  // An empty address opens a blank page that this page may write into. The fixed name makes the
  // browser reuse a window already open under it, even when a reload has emptied the variables
  // above; its body is then replaced below.
  const win = window.open('', 'customer-display', 'popup,width=1280,height=800');
  // A blocked popup gives null; the module variables stay as they were, so a later click can try
  // again.
  if (!win) return null;
  win.document.title = 'Customer display';
  win.document.body.style.margin = '0';
  win.document.body.style.background = '#101318';
  // The drawing fills its parent and takes no size from its content, so this element must supply a
  // definite width and height.
  win.document.body.innerHTML = '<div id="display" style="width:100vw;height:100vh"></div>';
  displayWindow = win;
  displayRoot = createRoot(win.document.getElementById('display')!);
  displayRoot.render(<LiveDisplay />);
  // Unmounting runs the slideshow's cleanup. Its timer belongs to the opening page and would
  // otherwise go on after the window is gone.
  win.addEventListener('pagehide', () => {
    displayRoot?.unmount();
    displayRoot = null;
    displayWindow = null;
  });
  return win;
}

/**
 * The same screen in plain text. An order stays stored while the slideshow shows, so the order
 * block tests the view as well as the order. A BASE64 payment code appears only as "(image)",
 * since its text says nothing to a reader.
 */
function Details() {
  const screen = displayScreen();
  const order: AnyRecord = screen.order ?? {};
  const member: AnyRecord = order.member ?? {};
  return (
    <details className="sim-hint">
      <summary>Details</summary>
      {screen.view === 'slideshow' && (
        <div data-testid="sim-display-slideshow">
          <div>every {screen.slideshow.slideInterval} ms</div>
          {screen.slideshow.images.length === 0 && <div>(no images)</div>}
          {screen.slideshow.images.map((image, i) => (
            <div key={i} data-testid={`sim-display-slide-${i}`}>
              {image}
            </div>
          ))}
        </div>
      )}
      {screen.view === 'order' && screen.order && (
        <div data-testid="sim-display-order">
          <ul className="sim-list" data-testid="sim-display-items">
            {(order.orderItems ?? []).map((item: AnyRecord, i: number) => (
              <li key={i}>
                {item.quantity} x {item.product?.name ?? item.name ?? ''}
              </li>
            ))}
          </ul>
          <Row label="Total">
            <strong data-testid="sim-display-total">{dollars(order.total)}</strong>
          </Row>
          <Row label="Member">
            <span data-testid="sim-display-member">
              {member.id ? `${member.name} · ${member.points} pts · ${member.phone}` : 'none'}
            </span>
          </Row>
          {member.miniProgramLoginQrCode ? (
            <div data-testid="sim-display-login-code">{member.miniProgramLoginQrCode}</div>
          ) : null}
          <Row label="Advert">
            <span data-testid="sim-display-advert">{screen.adImage || '(none)'}</span>
          </Row>
        </div>
      )}
      {screen.paymentCode && (
        <Row label={`Payment code (${screen.paymentCode.type})`}>
          <span data-testid="sim-display-payment-code">
            {screen.paymentCode.type === 'URL' ? screen.paymentCode.code : '(image)'}
          </span>
        </Row>
      )}
      {screen.downloaded.length > 0 && <div>Fetched ahead: {screen.downloaded.length} images</div>}
    </details>
  );
}

function CustomerDisplaySection() {
  // Presence is fixed for this run while the switch shows the stored choice, so the two can differ
  // until the next start.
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
          <div data-testid="sim-display-screen" style={{ width: '100%', aspectRatio: '16 / 10' }}>
            <CustomerDisplayView screen={displayScreen()} />
          </div>
          <Row label="Showing">
            <strong data-testid="sim-display-view">{displayScreen().view}</strong>
          </Row>
          <Button testId="sim-display-open-window" onClick={() => void openDisplayWindow()}>
            Open customer display
          </Button>
          <Details />
        </>
      )}
    </>
  );
}

/**
 * Newest hits come first. The list is copied before reversing because reverse works in place and
 * would reorder the array held by the analytics module. The index is part of the key since two
 * hits can share a time.
 */
function AnalyticsSection() {
  const hits = analyticsHits();
  return (
    <>
      <div className="sim-hint">Advert views the app reports; nothing is sent.</div>
      <Button testId="sim-analytics-clear" onClick={clearAnalyticsHits} disabled={hits.length === 0}>
        Clear
      </Button>
      <ol className="sim-list" data-testid="sim-analytics-hits">
        {hits
          .slice()
          .reverse()
          .map((hit, i) => (
            <li key={`${hit.time}-${i}`} data-testid="sim-analytics-hit">
              {hit.screenName} · {String(hit.customDimensions[8] ?? '')}
              {hit.customDimensions[5] !== undefined ? ` · ${dollars(hit.customDimensions[5])}` : ''}
            </li>
          ))}
      </ol>
    </>
  );
}

export function registerCustomerDisplaySection(): void {
  registerPanelSection({
    id: 'customer-display',
    title: 'Customer display',
    render: () => <CustomerDisplaySection />,
  });
  registerPanelSection({
    id: 'analytics',
    title: 'Analytics hits',
    render: () => <AnalyticsSection />,
  });
}
