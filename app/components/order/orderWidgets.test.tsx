/*
 * Checks the order widgets and their formatting helpers by rendering them against a test store
 * holding the English translations, then reading text, styles and callbacks through test IDs. Pure
 * helpers such as the dollar format, badge letter, card tag and slice calculation are called
 * directly, mostly through tables of cases. Expected texts are literal English, so a changed
 * translation can fail a test here without any change in a widget. Test IDs are part of what is
 * being checked, and renaming one in a widget breaks the matching lookup.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { enUSTranslations } from '../../i18n';
import { makeTestStore } from '../../navigation/testStore';
import { OrderItemsList } from './OrderItemsList';
import { OrderCard, badgeColor, badgeLetter, cardTag, type OrderCardType } from './OrderCard';
import { DonutChart, ProgressRing, donutSlices } from './charts';
import { SegmentedTabs } from './simpleWidgets';
import { TakeawayInfoCard } from './InfoCards';
import { shortDollar } from './orderFormat';

type AnyRecord = Record<string, any>;

/**
 * Builds a new store for each call, so no test sees state left by another. Its `wrap` is what puts
 * a widget inside the providers it needs.
 */
const withTable = () => makeTestStore({ app: { i18n: { translations: enUSTranslations } } });

// The cases cover each path of the formatter. 1250 leaves a rest of 50, whose trailing zero is cut
// to give "12.5"; 1005 leaves 5, padded to "05" to give "10.05"; 1200 has no rest and gets no
// decimal point. The sign is split off first, so -250 becomes "-2.5", and undefined turns into NaN
// and shows "0".
describe('shortDollar', () => {
  it.each([
    [1250, '12.5'],
    [1200, '12'],
    [1005, '10.05'],
    [5, '0.05'],
    [-250, '-2.5'],
    [0, '0'],
    [undefined, '0'],
  ])('%s cents show as %s', (cents, text) => expect(shortDollar(cents)).toBe(text));
});

describe('OrderItemsList', () => {
  // An order with one discounted line and one plain line. `fields` is spread last, so a test can
  // override or add any top-level value. The subtotal of 2000 is not the sum of the lines, which
  // would be 2 x 1200 + 400 = 2800; the adjustment cases rely on how it compares with `amount`.
  const order = (fields: AnyRecord) => ({
    subtotal: 2000,
    amount: 2000,
    items: [
      {
        uuid: 'l1',
        product: { id: 'p1', name: 'Beef noodles', price: 1500, discount: 300 },
        quantity: 2,
        unitPrice: 1200,
        pagerNum: 7,
        note: 'no onion',
        options: [
          {
            code: 'size',
            name: 'Size',
            selections: [
              { name: 'Large', quantity: 1 },
              { name: 'Small', quantity: 0 },
            ],
          },
          { code: 'extra', name: 'Extra', selections: [{ name: 'Egg', quantity: 0 }] },
        ],
      },
      {
        uuid: 'l2',
        product: { id: 'p2', name: 'Tea', price: 400 },
        quantity: 1,
        unitPrice: 400,
        options: [],
      },
    ],
    ...fields,
  });

  // The extra line shows the gap between amount and subtotal: 3000 - 2000 is 1000 cents, a
  // surcharge of $10, and 1750 - 2000 is -250, a saving of $2.5. The footer has to grow from 30px
  // to 50px exactly when that line is present. The quantity stays 3 in each case, as it adds up
  // line quantities (2 + 1) and does not count lines.
  it.each([
    ['equal amounts show no extra line', { amount: 2000 }, null],
    ['a higher amount shows the surcharge', { amount: 3000 }, '(Surcharge: + $10)'],
    ['a lower amount shows the saving', { amount: 1750 }, '(Saved: - $2.5)'],
    ['no amount at all counts as 0', { amount: undefined, subtotal: undefined }, null],
  ])('%s', (_name, fields, line) => {
    const { wrap } = withTable();
    render(wrap(<OrderItemsList order={order(fields)} />));
    const adjust = screen.queryByTestId('order-items-list-adjustment');
    expect(adjust?.textContent ?? null).toBe(line);
    expect(screen.getByTestId('order-items-list-footer').style.height).toBe(line ? '50px' : '30px');
    expect(screen.getByTestId('order-items-list-quantity').textContent).toBe('3');
  });

  // In the Size group just Large is listed, since Small has quantity 0. The Extra group has
  // nothing chosen, yet its row must still exist, with no text in it. The first line shows its
  // product price of 1500 cents as the original next to the unit price of 1200; the second has no
  // discount, so it must not have an original price element.
  it('shows pager, note, chosen options, an empty row for an unchosen group and the struck price', () => {
    const onItem = vi.fn();
    const { wrap } = withTable();
    render(wrap(<OrderItemsList order={order({})} handleItemDiscount={onItem} />));
    const line = screen.getByTestId('order-item-0');
    expect(line.textContent).toContain('(Pager: 7)');
    expect(line.textContent).toContain('(Note: no onion)');
    expect(screen.getByTestId('order-item-0-option-0').textContent).toBe('Size: Largex1 ');
    expect(screen.getByTestId('order-item-0-option-1').textContent).toBe('');
    expect(screen.getByTestId('order-item-0-original').textContent).toBe('$15');
    expect(line.textContent).toContain('$12');
    expect(screen.queryByTestId('order-item-1-original')).toBeNull();
    // Presses the second line to prove that the callback receives the record of the pressed line
    // and not merely the first one.
    fireEvent.click(screen.getByTestId('order-item-1'));
    expect(onItem).toHaveBeenCalledWith(expect.objectContaining({ uuid: 'l2' }));
  });

  // One mounted view is re-rendered with three promotions in turn, so the test also proves that
  // the gift text and then the whole row disappear when the data changes. The gift and the
  // promotion name are separate elements, which is why their texts run together without a space.
  it('shows a promotion with gifts, and one without gifts on its own line', () => {
    const { wrap } = withTable();
    const promo = { name: 'Free cola', gift: [{ productId: 'c', productName: 'Cola', quantity: 2 }] };
    const view = render(wrap(<OrderItemsList order={order({ promotion: promo })} />));
    expect(screen.getByTestId('order-items-list-promotion').textContent).toBe(
      'Promotion: Free colaGift: Cola X 2 ',
    );
    view.rerender(wrap(<OrderItemsList order={order({ promotion: { name: '10% off', gift: [] } })} />));
    expect(screen.getByTestId('order-items-list-promotion').textContent).toBe('Promotion: 10% off');
    view.rerender(wrap(<OrderItemsList order={order({ promotion: null })} />));
    expect(screen.queryByTestId('order-items-list-promotion')).toBeNull();
  });
});

describe('OrderCard', () => {
  // The badge colour on a board depends on the last character of the creation time. The digits
  // become a real number such as 1700000000007, while "x" makes Number return NaN, so the `||`
  // supplies a string ending in x and checks that a non-digit still gets a colour.
  it.each([
    ['7', '#45B39D'],
    ['1', '#DE5B49'],
    ['4', '#F1CB4D'],
    ['x', '#F1CB4D'],
  ])('a creation time ending in %s gives %s on a board', (digit, color) => {
    expect(badgeColor('takeaway', { createdAt: Number(`170000000000${digit}`) || '17000x' }, false)).toBe(
      color,
    );
  });

  // With the by-type flag off, the letter comes from the record: the upper-cased first letter of
  // the customer or client name, but the last character of a table code, so "a2" gives "2". With
  // the flag on, an empty record is enough, because the letter then depends on the card type and
  // the translations.
  it.each<[OrderCardType, AnyRecord, boolean, string]>([
    ['takeaway', { takeAwayDetail: { customerName: 'mia' } }, false, 'M'],
    ['takeaway', { takeAwayDetail: { customerName: '' } }, false, '?'],
    ['delivery', { deliveryDetail: {} }, false, '?'],
    ['booking', { clientName: 'grace' }, false, 'G'],
    ['dineIn', { tableCode: 'a2' }, false, '2'],
    ['takeaway', {}, true, 'P'],
    ['dineIn', {}, true, 'I'],
    ['booking', {}, true, 'B'],
  ])('a %s card of %j (by type: %s) shows the letter %s', (type, record, byType, letter) => {
    expect(badgeLetter(type, record, byType, enUSTranslations)).toBe(letter);
  });

  // The order of the checks matters here. A PAID order is tagged as paid even though it also has a
  // bank transfer method, and the method decides the tag for the other statuses shown. Without a
  // method, OVERPAID alone gives no tag.
  it.each([
    [{ paymentStatus: 'PAID', postPayment: { method: 'BANKTRANSFER' } }, 'paid'],
    [{ paymentStatus: 'OVERPAID', postPayment: { method: 'BANKTRANSFER' } }, 'EFTPayment'],
    [{ paymentStatus: 'UNPAID', postPayment: { method: 'PAYONDELIVERY' } }, 'payOnDelivery'],
    [{ paymentStatus: 'OVERPAID' }, null],
  ])('%j carries the tag %s', (record, tag) => expect(cardTag(record)).toBe(tag));

  // The amount of 1250 cents is expected as "$ 12.50", with a space and two decimals, unlike the
  // shortened "12.5" that shortDollar gives. The active look is checked through the computed title
  // colour, and the press must hand back the uuid alone, not the order.
  it('shows the platform logo, the active look and reports its uuid', () => {
    const onClick = vi.fn();
    const order = {
      uuid: 'o-1',
      orderNumber: '0012',
      amount: 1250,
      createdAt: 1_700_000_000_007,
      takeAwayDetail: { customerName: 'Mia', phone: '0400', pickUpTime: 0, deliveryProvider: 'UBEREATS' },
    };
    const { wrap } = withTable();
    render(
      wrap(
        <OrderCard
          type="takeaway"
          order={order}
          active
          handleClick={onClick}
          translations={enUSTranslations}
        />,
      ),
    );
    expect(screen.getByTestId('order-card-o-1-logo')).toBeTruthy();
    expect(getComputedStyle(screen.getByTestId('order-card-o-1-title')).color).toBe('rgb(245, 166, 35)');
    expect(screen.getByTestId('order-card-o-1').textContent).toContain('$ 12.50');
    fireEvent.click(screen.getByTestId('order-card-o-1'));
    expect(onClick).toHaveBeenCalledWith('o-1');
  });

  // A dine-in card takes its record from the `dineInorder` prop, not from `order`. The first
  // render leaves the table code out altogether, and the title then falls back to the order
  // number.
  it('titles a dine-in order without a table code by its number, and an empty title as "No Table"', () => {
    const { wrap } = withTable();
    const view = render(
      wrap(
        <OrderCard
          type="dineIn"
          dineInorder={{ uuid: 'd', orderNumber: '0042' }}
          handleClick={() => {}}
          translations={enUSTranslations}
        />,
      ),
    );
    expect(screen.getByTestId('order-card-d-title').textContent).toBe('0042');
    view.rerender(
      wrap(
        <OrderCard
          type="dineIn"
          dineInorder={{ uuid: 'd', tableCode: '', orderNumber: '0042' }}
          handleClick={() => {}}
          translations={enUSTranslations}
        />,
      ),
    );
    expect(screen.getByTestId('order-card-d-title').textContent).toBe('No Table');
  });
});

describe('TakeawayInfoCard', () => {
  // The note is passed inside the detail record, the same shape in which the board's order pane
  // hands it over. The line numbers in the test IDs count from 0, so adding or reordering lines in
  // the card shifts them.
  it('names the platform in the active language and shows the note it is given', () => {
    const { wrap } = withTable();
    render(
      wrap(
        <TakeawayInfoCard
          takeAwayDetail={{ customerName: '', deliveryProvider: 'NORMAL', clientNote: 'ring' }}
        />,
      ),
    );
    expect(screen.getByTestId('takeaway-info-card-line-3').textContent).toBe('Platform: Guest');
    expect(screen.getByTestId('takeaway-info-card-line-4').textContent).toBe('Note: ring');
  });
});

describe('charts', () => {
  // The negative entry is left out before the total is taken, so the shares are 1 / 4 and 3 / 4
  // and the first drawn slice gets the first colour. The rendered chart then shows the other half
  // of the rule: the legend keeps both entries, including -1, while the ring has no slice because
  // the one remaining value is 0.
  it('draws slices for values of 0 or more, lists every entry, and an all-zero ring draws none', () => {
    expect(
      donutSlices([
        { name: 'a', value: 0 },
        { name: 'b', value: 0 },
      ]),
    ).toEqual([]);
    expect(donutSlices([])).toEqual([]);
    const slices = donutSlices([
      { name: 'neg', value: -1 },
      { name: 'a', value: 1 },
      { name: 'b', value: 3 },
    ]);
    // Colours follow the drawn slices' own positions.
    expect(slices).toEqual([
      { color: '#DE5B49', length: 0.25, start: 0 },
      { color: '#45B39D', length: 0.75, start: 0.25 },
    ]);
    const { wrap } = withTable();
    render(
      wrap(
        <DonutChart
          data={[
            { name: 'Neg', value: -1 },
            { name: 'Paid', value: 0, unit: '%' },
          ]}
        />,
      ),
    );
    // The two spaces come from the legend's value text, which ends with them to set the value
    // apart from the name.
    expect(screen.getByTestId('donut-chart-legend-0').textContent).toBe('-1  Neg');
    expect(screen.getByTestId('donut-chart-legend-1').textContent).toBe('0%  Paid');
    expect(screen.queryByTestId('donut-chart-slice-0')).toBeNull();
  });

  // 0 / 0 is NaN, as happens with a ratio that has no data behind it yet. The ring must still
  // mount, with the progress arc missing from the tree and not just drawn at zero length.
  it('a ring of 0 over 0 draws its track only', () => {
    const { wrap } = withTable();
    render(wrap(<ProgressRing progress={0 / 0} color="red" testID="ring" />));
    expect(screen.getByTestId('ring')).toBeTruthy();
    expect(screen.queryByTestId('ring-progress')).toBeNull();
  });
});

describe('SegmentedTabs', () => {
  // The value prop stays "dineIn" throughout, so the first press hits the tab already selected and
  // must still be reported. Comparing the full call list also checks the order and that each press
  // reports once. The label "In" shows that tabs display a translation and not their key.
  it('reports the pressed key, also the selected one', () => {
    const onChange = vi.fn();
    const { wrap } = withTable();
    render(wrap(<SegmentedTabs data={['dineIn', 'takeaway']} value="dineIn" onChange={onChange} />));
    fireEvent.click(screen.getByTestId('segmented-tabs-dineIn'));
    fireEvent.click(screen.getByTestId('segmented-tabs-takeaway'));
    expect(onChange.mock.calls).toEqual([['dineIn'], ['takeaway']]);
    expect(screen.getByTestId('segmented-tabs-dineIn').textContent).toBe('In');
  });
});
