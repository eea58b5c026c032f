/*
 * Turns one display screen into what the customer sees, with no state of its own beyond the
 * current slide. CustomerDisplayView picks the order or the slideshow; the order splits into item
 * lines and totals on the left, and advert or payment code above the member block on the right.
 * The order arrives as parsed JSON whose fields nobody has checked, so numbers, lists and names
 * are given fallbacks where they are read. Pictures go through imageUrl, which makes their
 * addresses absolute.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import type { DisplayScreen } from './customerDisplay';
import { QrPicture } from './QrPicture';

/*
 * What the customer sees on the second display, drawn from its one screen state. Sizes are in
 * units of the frame (cqw/cqh), so the same drawing serves the panel's small copy and the
 * display's own window. Inline styles only: the window has no style sheet of the page.
 */

type AnyRecord = Record<string, any>;

/**
 * A location only an Android app can load; a browser page needs it mapped to a path on its own
 * server.
 */
const ASSET_PREFIX = 'file:///android_asset/';

/** Where an image location is fetched from: shipped pictures from the page's own assets. */
export function imageUrl(source: string, base: string = document.baseURI): string {
  // An empty address would resolve to the page itself, and the picture would then request that
  // page.
  if (!source) return '';
  const path = source.startsWith(ASSET_PREFIX)
    ? `/android_asset/${source.slice(ASSET_PREFIX.length)}`
    : source;
  try {
    // Absolute, so that the display's own window (about:blank) finds it too.
    return new URL(path, base).href;
  } catch {
    // An address that cannot be parsed gives an empty source; throwing during render would take
    // the whole drawing down.
    return '';
  }
}

/**
 * Missing or non-numeric values count as 0. The sign goes before the currency mark, so -5 gives
 * "-$5.00" and not "$-5.00".
 */
const dollars = (value: unknown) => {
  const amount = Number(value) || 0;
  return `${amount < 0 ? '-' : ''}$${Math.abs(amount).toFixed(2)}`;
};
/**
 * For amounts in cents, as item prices are: 600 gives "$6.00".
 */
const cents = (value: unknown) => dollars((Number(value) || 0) / 100);

/**
 * The size container is what the cqw and cqh units below are measured against. It also stops
 * content from stretching the box, so the parent must have a height of its own. The relative
 * position anchors the two views, which fill it absolutely.
 */
const frame: CSSProperties = {
  containerType: 'size',
  position: 'relative',
  width: '100%',
  height: '100%',
  overflow: 'hidden',
  background: '#101318',
  color: '#1f2a44',
  fontFamily: 'system-ui, sans-serif',
};

function Slideshow({ images, interval }: { images: string[]; interval: number }) {
  const [index, setIndex] = useState(0);
  // The list's content as one text. A list sent again with the same images is a new array but an
  // equal key, so the running slide is not restarted.
  const key = images.join('\n');
  useEffect(() => {
    setIndex(0);
    // With no image or just one there is nothing to turn, so no timer starts.
    if (images.length < 2) return;
    // Wraps at the end: three images run 0, 1, 2, 0. The updater form is needed because the effect
    // does not rerun on each slide and would otherwise keep seeing the first index.
    const timer = setInterval(() => setIndex((i) => (i + 1) % images.length), interval);
    return () => clearInterval(timer);
    // A new image list starts from its first slide.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, interval]);
  // After a shorter list arrives, one render still has the old index: 4 with two images falls back
  // to 0. The lower bound of 1 avoids a remainder by zero on an empty list, which then shows "No
  // slides".
  const shown = images[index % Math.max(images.length, 1)];
  return (
    <div data-testid="display-slideshow" style={{ position: 'absolute', inset: 0 }}>
      {shown ? (
        <img
          src={imageUrl(shown)}
          alt=""
          data-testid="display-slide"
          data-source={shown}
          style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      ) : (
        <div style={{ color: '#888', fontSize: '3cqw', padding: '4cqw' }}>No slides</div>
      )}
      {images.length > 1 && (
        <div style={{ position: 'absolute', bottom: '3cqh', width: '100%', textAlign: 'center' }}>
          {images.map((_, i) => (
            <span
              key={i}
              style={{
                display: 'inline-block',
                width: '1.2cqw',
                height: '1.2cqw',
                margin: '0 0.5cqw',
                borderRadius: '50%',
                background: i === index ? '#fff' : 'rgba(255,255,255,0.4)',
              }}
            />
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * Multiplies the unit price in cents by the quantity, so 2 at 300 shows $6.00; options are listed
 * without adding to that amount. An empty product name is kept as it is, while an empty item note
 * gives way to the product's note.
 */
function ItemLine({ item }: { item: AnyRecord }) {
  const quantity = Number(item.quantity) || 0;
  const name = item.product?.name ?? item.name ?? '';
  const groups: AnyRecord[] = Array.isArray(item.options) ? item.options : [];
  return (
    <li style={{ padding: '1cqh 0', borderBottom: '1px solid #e3e3e3', listStyle: 'none' }}>
      <div style={{ display: 'flex', fontSize: '2.2cqw', gap: '1cqw' }}>
        <span style={{ width: '5cqw', color: '#2d6cdf', fontWeight: 700 }}>{quantity}×</span>
        <span style={{ flex: 1 }}>{name}</span>
        <span>{cents((Number(item.unitPrice) || 0) * quantity)}</span>
      </div>
      {groups.map((group, g) =>
        (group.selections ?? []).map((s: AnyRecord, i: number) => (
          <div key={`${g}-${i}`} style={{ fontSize: '1.6cqw', color: '#7a7f8c', marginLeft: '6cqw' }}>
            {s.name} ×{s.quantity}
          </div>
        )),
      )}
      {item.note || item.product?.note ? (
        <div style={{ fontSize: '1.6cqw', color: '#7a7f8c', marginLeft: '6cqw' }}>
          {item.note || item.product?.note}
        </div>
      ) : null}
    </li>
  );
}

/**
 * Takes dollars, unlike the item lines: 7.5 shows $7.50.
 */
function Total({ label, value, strong = false }: { label: string; value: unknown; strong?: boolean }) {
  return (
    <div
      style={{
        display: 'flex',
        justifyContent: 'space-between',
        fontSize: strong ? '3.4cqw' : '2cqw',
        fontWeight: strong ? 700 : 400,
        padding: '0.6cqh 0',
      }}
    >
      <span>{label}</span>
      <span>{dollars(value)}</span>
    </div>
  );
}

/**
 * A URL is drawn as a QR code here, while BASE64 is already a picture. Bare base64 text is taken
 * as PNG; text that brings its own data: prefix is used unchanged.
 */
function PaymentCode({ code }: { code: NonNullable<DisplayScreen['paymentCode']> }) {
  const size = '30cqh';
  return (
    <div data-testid="display-payment-code" style={{ textAlign: 'center' }}>
      <div style={{ fontSize: '2.6cqw', fontWeight: 700, marginBottom: '1.5cqh' }}>Scan to pay</div>
      <div style={{ display: 'inline-block', padding: '1.5cqh', background: '#fff', borderRadius: '1cqw' }}>
        {code.type === 'URL' ? (
          <QrPicture value={code.code} size={size} />
        ) : (
          <img
            alt=""
            src={code.code.startsWith('data:') ? code.code : `data:image/png;base64,${code.code}`}
            style={{ width: size, height: size, display: 'block' }}
          />
        )}
      </div>
    </div>
  );
}

/**
 * A member with an id is shown by name, phone and points, even if a login code is also present.
 * The code appears only while the id is empty or missing.
 */
function MemberBlock({ member }: { member: AnyRecord }) {
  if (member.id) {
    return (
      <div data-testid="display-member" style={{ fontSize: '2cqw', lineHeight: 1.5 }}>
        <div style={{ fontSize: '2.6cqw', fontWeight: 700 }}>★ {member.name}</div>
        <div>{member.phone}</div>
        <div>{member.points} points</div>
      </div>
    );
  }
  if (!member.miniProgramLoginQrCode) return null;
  return (
    <div data-testid="display-login-code" style={{ display: 'flex', alignItems: 'center', gap: '2cqw' }}>
      <div style={{ padding: '0.8cqh', background: '#fff', borderRadius: '0.6cqw' }}>
        <QrPicture value={String(member.miniProgramLoginQrCode)} size="16cqh" />
      </div>
      <div style={{ fontSize: '1.9cqw' }}>Scan to log in as a member and earn points</div>
    </div>
  );
}

/**
 * The payment code takes the advert's place, and the advert returns once the code is cleared.
 * Discount and surcharge rows vanish when zero or not a number; the discount is negated, so 5
 * reads "-$5.00". The item list hides its overflow, so a long order is cut off there and does not
 * push the totals out of view.
 */
function OrderView({ screen }: { screen: DisplayScreen }) {
  const order: AnyRecord = screen.order ?? {};
  const items: AnyRecord[] = Array.isArray(order.orderItems) ? order.orderItems : [];
  const member: AnyRecord = order.member ?? {};
  return (
    <div
      data-testid="display-order"
      style={{ position: 'absolute', inset: 0, display: 'flex', background: '#f2f3f5' }}
    >
      <div
        style={{
          flex: 62,
          display: 'flex',
          flexDirection: 'column',
          padding: '3cqh 3cqw',
          background: '#fff',
        }}
      >
        <div style={{ fontSize: '3cqw', fontWeight: 700, marginBottom: '2cqh' }}>{order.storeName ?? ''}</div>
        <ul data-testid="display-items" style={{ flex: 1, margin: 0, padding: 0, overflow: 'hidden' }}>
          {items.map((item, i) => (
            <ItemLine key={i} item={item} />
          ))}
        </ul>
        <div style={{ borderTop: '2px solid #1f2a44', paddingTop: '1.5cqh' }}>
          {Number(order.discount) ? <Total label="Discount" value={-Number(order.discount)} /> : null}
          {Number(order.surcharge) ? <Total label="Surcharge" value={order.surcharge} /> : null}
          <Total label="Total" value={order.total} strong />
        </div>
      </div>
      <div
        style={{
          flex: 38,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-between',
          gap: '3cqh',
          padding: '3cqh 2.5cqw',
        }}
      >
        {screen.paymentCode ? (
          <PaymentCode code={screen.paymentCode} />
        ) : (
          <img
            alt=""
            data-testid="display-advert"
            data-source={screen.adImage}
            src={imageUrl(screen.adImage)}
            style={{ width: '100%', maxHeight: '55cqh', objectFit: 'contain', borderRadius: '1cqw' }}
          />
        )}
        <MemberBlock member={member} />
      </div>
    </div>
  );
}

/** The display's picture: the slideshow, or the order with its advert, member and payment code. */
export function CustomerDisplayView({ screen }: { screen: DisplayScreen }) {
  // Both conditions matter: a checkout without an order sets the view to 'order' but leaves the
  // order null, and the slideshow is drawn then. The slideshow is unmounted during an order, so it
  // starts again at its first slide.
  return (
    <div style={frame} data-testid="display-frame" data-view={screen.view}>
      {screen.view === 'order' && screen.order ? (
        <OrderView screen={screen} />
      ) : (
        <Slideshow images={screen.slideshow.images} interval={screen.slideshow.slideInterval} />
      )}
    </div>
  );
}
