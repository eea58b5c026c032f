/*
 * Renders the cart list, a single row, the table-order footer, the promotion modal and the member
 * button, then reads the result back through test ids. Fixture amounts are in cents and the
 * expected texts in dollars. Callbacks are mocks, so a test checks what a component asks for
 * rather than what the app then does. Where a component needs redux, makeTestStore supplies the
 * store and a wrapper. The toast queue is shared module state and is cleared after each promotion
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, within } from '@testing-library/react';
import { enUSTranslations } from '../../i18n';
import { feedbackQueue } from '../../components/feedback';
import { makeTestStore } from '../../navigation/testStore';
import { CartItemList, CartItemRow, toMiniProduct } from './CartItemList';
import { TableOrderFooter } from './footers';
import { SelectPromotionModal } from './SelectPromotionModal';
import { CreateMemberButton } from './memberWidgets';
import { line, press } from './cartTestKit';

/**
 * Builds new mocks on every call, so call counts do not carry over from one test to the next.
 */
const handlers = () => ({
  inputNoteHandler: vi.fn(),
  removeItemHandler: vi.fn(),
  duplicateItemHandler: vi.fn(),
  editItemHandler: vi.fn(),
});

/**
 * The queryAll form returns an empty array when no row is drawn, where getAll would throw; the
 * removed-lines test relies on that.
 */
const rows = () => screen.queryAllByTestId('cart-line');

describe('CartItemList', () => {
  // An original price of 0 still counts as a price, so the tea shows both amounts: 0 and 120 cents
  // become '$0 $1.2'. The total is the prop as given, 105 cents, and not the sum of the lines.
  it('shows the live lines with their prices, details and totals; removed lines are left out', () => {
    const items = [
      line({ renderId: 'a', name: 'Tea', type: 'BASIC', price: 120, originalPrice: 0 }),
      line({
        renderId: 'b',
        price: 1650,
        note: 'no onion',
        pagerNum: '7',
        options: [
          { name: 'Size', optionValues: [{ name: 'Large', quantity: 1 }] },
          {
            name: 'Extra',
            optionValues: [
              { name: 'Egg', quantity: 2 },
              { name: 'Tofu', quantity: 1 },
            ],
          },
        ],
      }),
      line({ renderId: 'c', logStatus: 'REMOVED', price: 999 }),
    ];
    render(<CartItemList items={items} total={105} translations={enUSTranslations} {...handlers()} />);
    const [tea, soup] = rows();
    expect(rows()).toHaveLength(2);
    expect(within(tea).getByTestId('cart-line-price').textContent).toBe('$0 $1.2');
    expect(within(tea).getByTestId('cart-line-original-price').textContent).toBe('$0');
    expect(within(soup).getByTestId('cart-line-price').textContent).toBe('$16.5');
    expect(within(soup).getByTestId('cart-line-pager').textContent).toBe('Pager: 7');
    expect(within(soup).getByTestId('cart-line-note').textContent).toBe('(Note: no onion)');
    // Each option gets its own text row, with its values side by side: Egg twice and Tofu once
    // share the 'Extra' row.
    expect(
      within(soup)
        .getAllByTestId('cart-line-option')
        .map((o) => o.textContent),
    ).toEqual(['Size: Largex1', 'Extra: Eggx2 Tofux1']);
    expect(screen.getByTestId('cart-total-quantity').textContent).toBe('2');
    expect(screen.getByTestId('cart-total-amount').textContent).toBe('$1.05');
  });

  // Quantity is counted from the live lines but the amount comes from the caller, so 0 can stand
  // beside $1.5.
  it('a cart of removed lines only shows no line, quantity 0 and the total as it stands', () => {
    render(
      <CartItemList
        items={[line({ logStatus: 'REMOVED' })]}
        total={150}
        translations={enUSTranslations}
        {...handlers()}
      />,
    );
    expect(rows()).toHaveLength(0);
    expect(screen.getByTestId('cart-total-quantity').textContent).toBe('0');
    expect(screen.getByTestId('cart-total-amount').textContent).toBe('$1.5');
  });

  it('binds each menu command to its line; a BASIC line has no edit and its texts do nothing', async () => {
    const h = handlers();
    const basic = line({ renderId: 'a', type: 'BASIC', note: 'hot' });
    const option = line({ renderId: 'b', note: 'cold' });
    render(<CartItemList items={[basic, option]} total={0} translations={enUSTranslations} {...h} />);
    const [first, second] = rows();
    // The menu opens in the callback of a measurement of the pencil, so the helper waits with
    // findBy instead of reading the menu straight after the click.
    const openMenu = async (row: HTMLElement) => {
      act(() => void within(row).getByTestId('cart-line-menu').click());
      return screen.findByTestId('cart-line-menu-items');
    };

    // Comparing the whole list of labels checks the order as well as the absence of Edit. The mark
    // before each label is how its icon renders here.
    const menu = await openMenu(first);
    expect(Array.from(menu.querySelectorAll('[role="button"]')).map((b) => b.textContent)).toEqual([
      '❝ Note',
      '❐ Copy',
      '⌫ Delete',
    ]);
    // The note handler gets the id, the full line and the current note, so the caller has the old
    // text at hand.
    press('cart-line-menu-note');
    expect(h.inputNoteHandler).toHaveBeenCalledWith('a', basic, 'hot');
    // The menu closed with the choice.
    expect(screen.queryByTestId('cart-line-menu-items')).toBeNull();
    // The name and note of a BASIC line are disabled pressables, so these clicks must not reach
    // the edit handler.
    act(() => void within(first).getByTestId('cart-line-name').click());
    act(() => void within(first).getByTestId('cart-line-note').click());
    expect(h.editItemHandler).not.toHaveBeenCalled();

    // For a line with options the name is a shortcut to edit. The product in the request is the
    // one held inside optionModalData.
    act(() => void within(second).getByTestId('cart-line-name').click());
    expect(h.editItemHandler).toHaveBeenCalledWith({
      renderId: 'b',
      optionModalData: option.optionModalData,
      product: option.optionModalData.product,
    });
    // Choosing a command closes the menu, so it has to be opened again for each one.
    for (const [command, handler] of [
      ['cart-line-menu-copy', h.duplicateItemHandler],
      ['cart-line-menu-delete', h.removeItemHandler],
    ] as const) {
      await openMenu(second);
      press(command);
      expect(handler).toHaveBeenCalledWith('b');
    }
    // The count is 2 because the press on the name above was the first edit request and the menu
    // entry is the second.
    await openMenu(second);
    press('cart-line-menu-edit');
    expect(h.editItemHandler).toHaveBeenCalledTimes(2);
  });

  // Draws CartItemRow by itself, since CartItemList wraps the callbacks and would hide which set
  // the row holds.
  it('a row redraws for a changed line, not for new callbacks', () => {
    const labels = {
      tNote: 'Note',
      tCopy: 'Copy',
      tEdit: 'Edit',
      tDelete: 'Delete',
      tPagerNo: 'Pager',
      tItemNote: 'Note',
    };
    const cb = () => ({
      inputNoteHandler: vi.fn(),
      removeItemHandler: vi.fn(),
      duplicateItemHandler: vi.fn(),
      editItemHandler: vi.fn(),
    });
    const item = line({ renderId: 'x' });
    const [first, second, third] = [cb(), cb(), cb()];
    // The first set of callbacks is the one to be found on the row until a visible value changes.
    const view = render(<CartItemRow miniProductObject={toMiniProduct(item)} {...labels} {...first} />);
    // Equal values in a new record, new callbacks: the row keeps what it drew.
    view.rerender(<CartItemRow miniProductObject={toMiniProduct({ ...item })} {...labels} {...second} />);
    // The press reaches the first set although the second was passed last, which shows that the
    // rerender was skipped.
    press('cart-line-name');
    expect(first.editItemHandler).toHaveBeenCalledTimes(1);
    expect(second.editItemHandler).not.toHaveBeenCalled();
    // A new name makes the comparison fail, so the row redraws and takes the third set along with
    // it.
    view.rerender(
      <CartItemRow miniProductObject={toMiniProduct({ ...item, name: 'Pho' })} {...labels} {...third} />,
    );
    expect(screen.getByTestId('cart-line-name').textContent).toBe(' Pho');
    press('cart-line-name');
    expect(third.editItemHandler).toHaveBeenCalledTimes(1);
  });
});

describe('TableOrderFooter', () => {
  // Every call has its own store and mocks. The buttons are read from the page when buttons() is
  // called, in the order they stand there.
  const footer = (action: string, offlineMode: boolean, creating = {}) => {
    const { store, wrap } = makeTestStore({
      promotion: { fetching: false, ...creating },
      order: { submitting: false },
    });
    const onWithoutCheckoutPress = vi.fn();
    const onWithCheckoutPress = vi.fn();
    render(
      wrap(
        <TableOrderFooter
          translations={enUSTranslations}
          action={action}
          offlineMode={offlineMode}
          onBack={vi.fn()}
          onCancel={vi.fn()}
          onWithoutCheckoutPress={onWithoutCheckoutPress}
          onWithCheckoutPress={onWithCheckoutPress}
        />,
      ),
    );
    const buttons = () =>
      Array.from(screen.getByTestId('table-order-footer').querySelectorAll('[role="button"]')).map((b) =>
        b.getAttribute('data-testid'),
      );
    return { store, buttons, onWithoutCheckoutPress, onWithCheckoutPress };
  };

  // Going offline takes one button from each kind of order: checkout from a new one, cancel from
  // an edited one.
  it.each([
    ['new', false, ['footer-back', 'footer-create', 'footer-checkout']],
    ['new', true, ['footer-back', 'footer-create']],
    ['edit', false, ['footer-back', 'footer-cancel', 'footer-submit']],
    ['edit', true, ['footer-back', 'footer-submit']],
  ])('%s order, offline %s: %j', (action, offline, expected) => {
    expect(footer(action, offline).buttons()).toEqual(expected);
  });

  // Both buttons see the same submitting flag, so the footer has to remember which one was pressed
  // to place the spinner.
  it('while a creation runs both create buttons wait, the one pressed last with the spinner', () => {
    const { store, onWithCheckoutPress } = footer('new', false);
    press('footer-checkout');
    expect(onWithCheckoutPress).toHaveBeenCalledTimes(1);
    // The press handler is a mock and starts nothing, so the running state is put into the store
    // by hand.
    act(() => void store.dispatch({ type: 'order/updateState', payload: { submitting: true } }));
    expect(screen.getByTestId('footer-checkout-spinner')).toBeTruthy();
    expect(screen.queryByTestId('footer-create-spinner')).toBeNull();
    expect(screen.getByTestId('footer-create').getAttribute('aria-disabled')).toBe('true');
    expect(screen.getByTestId('footer-checkout').getAttribute('aria-disabled')).toBe('true');
  });
});

describe('SelectPromotionModal', () => {
  afterEach(() => feedbackQueue.clear());
  const entries = [
    { uuid: 'p1', name: '10% off', expiredDate: '2030-01-01' },
    { uuid: 'p2', name: 'Free drink', expiredDate: '2030-02-01' },
  ];

  // Goes through the choices in order: none, one undone by a second press, then one replaced by
  // another.
  it('needs a choice to use one; a second press on a card leaves nothing chosen', () => {
    const onSubmit = vi.fn();
    const onClose = vi.fn();
    render(
      <SelectPromotionModal
        translations={enUSTranslations}
        visible
        data={entries}
        onClose={onClose}
        onSubmit={onSubmit}
      />,
    );
    expect(screen.getByTestId('promotion-card-p1').textContent).toContain('Date of Expiry2030-01-01');
    // With nothing chosen the press leads to a message and no submit.
    press('promotion-use');
    expect(feedbackQueue.toasts().map((t) => t.message)).toEqual(['Select A Promotion Please']);
    expect(onSubmit).not.toHaveBeenCalled();

    press('promotion-card-p1');
    press('promotion-card-p1');
    expect(screen.getByTestId('promotion-card-p1').getAttribute('aria-selected')).toBe('false');
    // Pressing p1 while p2 is chosen moves the choice, so at most one card is selected.
    press('promotion-card-p2');
    press('promotion-card-p1');
    expect(screen.getByTestId('promotion-card-p2').getAttribute('aria-selected')).toBe('false');
    // Only Date is faked, so timers keep running as usual. The clock moves 5 seconds ahead, and
    // code that reads it sees the second press on the button as a later one.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now() + 5000);
    press('promotion-use');
    vi.useRealTimers();
    expect(onSubmit).toHaveBeenCalledWith(entries[0]);
    // A count of 1 also shows that using a promotion did not call onClose by itself; only this
    // button did.
    press('promotion-dont-use');
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('CreateMemberButton', () => {
  // The last recorded action is checked, with no props given to the button, so 'ordering' is its
  // default screen.
  it('opens member sign-up for the ordering screen unless told another', () => {
    const { actions, wrap } = makeTestStore({ app: { i18n: { translations: enUSTranslations } } });
    render(wrap(<CreateMemberButton />));
    press('create-member-button');
    expect(actions.at(-1)).toEqual({
      type: 'modal/toggleModal',
      payload: { modal: 'createMember', show: true, data: { screen: 'ordering' } },
    });
  });
});
