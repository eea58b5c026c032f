import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { activateStore } from '../../core';
import { layoutMetrics } from '../../components/layoutMetrics';
import { MenuPanel } from './MenuPanel';
import { demoProduct, menuStore } from './menuTestKit';

const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));
const tap = async (testID: string) => {
  fireEvent.click(screen.getByTestId(testID));
  await settle();
};

// The counter terminal's own screen, not the test page's.
vi.mock('../../components/layoutMetrics', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../components/layoutMetrics')>();
  const layoutMetrics = real.computeLayoutMetrics(1280, 800);
  return {
    ...real,
    layoutMetrics,
    getMenuItemNumOfColumn: (mode: string) => (mode === 'LIST' ? 1 : layoutMetrics.MENU_NUM_OF_COLUMN),
  };
});

// Work put off to the next frame runs at once, so a test need not wait for the page's frames.
beforeEach(() => {
  vi.stubGlobal('requestAnimationFrame', (run: FrameRequestCallback) => {
    run(0);
    return 0;
  });
});

afterEach(() => {
  activateStore(null);
  vi.unstubAllGlobals();
});

describe('MenuPanel', () => {
  it('one category at a time: a basic product goes into the cart, one with options opens the dialog', async () => {
    const kit = menuStore({ storeDetail: { categoryDisplayMode: 'CATEGORY' } });
    render(kit.wrap(<MenuPanel forceShow />));
    // Groups: product tags with products first (Popular, New), then the categories.
    const column = screen.getByTestId('menu-category-list');
    expect(
      within(column)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Popular', 'New', 'Noodles', 'Drinks', 'By Weight', 'Desserts']);
    await tap('menu-category-2');
    expect(kit.store.getState().app.menuSectionIndex).toBe(2);
    expect(screen.getByTestId('menu-category-title').textContent).toBe('Noodles');

    const rolls = demoProduct('Spring Rolls');
    // Struck-through original price beside the price, in the shortest dollar form.
    expect(screen.getByTestId(`menu-tile-price-${rolls.id}`).textContent).toBe('$9.5$8.5');
    await tap(`menu-tile-${rolls.id}`);
    expect(kit.lines().map((l) => [l.name, l.price, l.quantity])).toEqual([['Spring Rolls', 850, 1]]);

    const noodles = demoProduct('Beef Noodle Soup');
    expect(screen.getByTestId(`menu-tile-${noodles.id}-marker`)).toBeTruthy();
    expect(screen.queryByTestId(`menu-tile-${rolls.id}-marker`)).toBeNull();
    await tap(`menu-tile-${noodles.id}`);
    const modal = kit.store.getState().modal;
    expect(modal.selectProductOptions).toBe(true);
    expect(modal.data).toEqual({ product: noodles, action: 'add' });
    expect(kit.lines()).toHaveLength(1);
  });

  it('lists only what the order type accepts; a category with nothing left shows its title and "No Items Found"', async () => {
    const kit = menuStore({
      app: { showMenu: { show: true, type: 'DELIVERY' } },
      storeDetail: { categoryDisplayMode: 'CATEGORY' },
    });
    render(kit.wrap(<MenuPanel forceShow />));
    // "New" holds only the mango pudding, which is not delivered.
    await tap('menu-category-1');
    expect(screen.getByTestId('menu-category-title').textContent).toBe('New');
    expect(screen.getByTestId('menu-no-items').textContent).toBe('No Items Found');
    act(
      () => void kit.store.dispatch({ type: 'cart/changeExpressOrderType', payload: { type: 'TAKEAWAY' } }),
    );
    await settle();
    expect(screen.getByTestId(`menu-tile-${demoProduct('Mango Pudding').id}`)).toBeTruthy();
    // The highlighted entry stays.
    expect(screen.getByTestId('menu-category-1').getAttribute('aria-selected')).toBe('true');
  });

  it('the whole menu as sections, short lines filled with empty cells; a tap takes the product of its own section', async () => {
    const kit = menuStore({ app: { searchInMenu: true } });
    render(kit.wrap(<MenuPanel forceShow />));
    expect(screen.getByTestId('menu-section-title-0').textContent).toBe('Search');
    expect(screen.getByTestId('menu-category-0').textContent).toBe('Search');
    expect(screen.getByTestId('menu-search-bar')).toBeTruthy();
    // Popular holds two products; a grid line has room for more.
    // 4 columns at 1280 wide: Popular's 2 products leave 2 empty cells, Drinks' 3 leave 1.
    expect(layoutMetrics.MENU_NUM_OF_COLUMN).toBe(4);
    const line = screen.getByTestId(`menu-tile-${demoProduct('Beef Noodle Soup').id}`).parentElement!;
    expect(within(line).getAllByTestId('menu-empty-cell')).toHaveLength(2);

    const dumplings = demoProduct('Pork Dumplings (8)');
    await tap(`menu-tile-${dumplings.id}`);
    expect(kit.lines().map((l) => l.id)).toEqual([dumplings.id]);
  });

  it('hiding the table-mode panel moves it out of sight and takes the column back to its first entry', async () => {
    const kit = menuStore({ storeDetail: { categoryDisplayMode: 'CATEGORY' } });
    render(kit.wrap(<MenuPanel forceShow={false} />));
    await tap('menu-category-3');
    expect(screen.getByTestId('menu-category-3').getAttribute('aria-selected')).toBe('true');
    act(
      () =>
        void kit.store.dispatch({
          type: 'app/updateState',
          payload: { showMenu: { show: false, type: 'DINEIN' } },
        }),
    );
    await settle();
    expect(kit.store.getState().app.menuSectionIndex).toBe(0);
    expect(screen.getByTestId('menu-category-0').getAttribute('aria-selected')).toBe('true');
    expect(getComputedStyle(screen.getByTestId('menu-panel')).left).toBe(`-${layoutMetrics.SCREEN_WIDTH}px`);
  });

  it('the search layout: empty fields search nothing, results keep to the order type, hiding empties it all', async () => {
    const kit = menuStore({
      app: { showMenu: { show: true, type: 'DELIVERY' } },
      storeDetail: { menuDisplayMode: 'SEARCH' },
    });
    act(() => void kit.store.dispatch({ type: 'app/fetchDynamicProducts' }));
    render(kit.wrap(<MenuPanel forceShow={false} />));
    const searches = () => kit.store.getState().app.productSearchResult;
    const dynamic = screen.getByTestId('menu-dynamic-price-list');
    expect(within(dynamic).getAllByTestId(/^menu-tile-[^-]+-p\d+$/)).toHaveLength(3);

    fireEvent.click(screen.getByTestId('menu-search-submit'));
    await settle();
    expect(searches().name).toBe('');

    fireEvent.change(screen.getByTestId('menu-search-name'), { target: { value: 'pudding' } });
    fireEvent.keyDown(screen.getByTestId('menu-search-name'), { key: 'Enter', code: 'Enter' });
    await settle();
    // Found in its tag group and in its category.
    expect(searches().records.map((p: { name: string }) => p.name)).toEqual([
      'Mango Pudding',
      'Mango Pudding',
    ]);
    // Not delivered: the title stands alone.
    const pudding = demoProduct('Mango Pudding');
    expect(screen.getByTestId('menu-search-result').textContent).toBe('Search Result');

    act(
      () => void kit.store.dispatch({ type: 'cart/changeExpressOrderType', payload: { type: 'TAKEAWAY' } }),
    );
    await settle();
    expect(screen.getAllByTestId(`menu-tile-${pudding.id}`)).toHaveLength(2);
    fireEvent.click(screen.getAllByTestId(`menu-tile-${pudding.id}`)[0]);
    await settle();
    expect(kit.lines().map((l) => [l.name, l.note])).toEqual([['Mango Pudding', '']]);

    act(
      () =>
        void kit.store.dispatch({
          type: 'app/updateState',
          payload: { showMenu: { show: false, type: 'TAKEAWAY' } },
        }),
    );
    await settle();
    expect((screen.getByTestId('menu-search-name') as HTMLInputElement).value).toBe('');
    expect(searches().records).toEqual([]);
  });
});
