/*
 * Checks the menu helpers through small hand-made menus: cutting products into rows, finding
 * products by barcode or name, deciding when the options dialog can be skipped, and merging tag
 * groups into the menu. Most fixtures come from `product`, whose default config accepts dine-in;
 * cases override only the fields they are about.
 */
import { describe, expect, it } from 'vitest';
import {
  checkItemCanBeAddToCartDirectly,
  chunkAndfilterCategory,
  chunkAndfilterMenu,
  convertProductOptionForModal,
  findBarcode,
  findBarcodeAndName,
  findDynamicProduct,
  findProductPringZoneById,
  formatStoreMenuWithProductTags,
} from './menuUtils';

const dineIn = { acceptDineIn: 'AVAILABLE' };
const product = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  name: `Item ${id}`,
  price: 100,
  config: dineIn,
  ...extra,
});

describe('menu sections', () => {
  it('cuts available products into rows and numbers sections after the search one', () => {
    // Seven products accept dine-in and an eighth does not, so rows of 3, 3 and 1 show both the
    // cut and the filter.
    const group = {
      name: 'Mains',
      products: [...'1234567']
        .map((id) => product(id))
        .concat([product('x', { config: { acceptDineIn: 'NO' } })]),
    };
    // Its one product is takeaway only. For dine-in the section keeps its place and title but has
    // no rows.
    const empty = { name: 'Drinks', products: [product('d', { config: { acceptTakeaway: 'AVAILABLE' } })] };
    const sections = chunkAndfilterMenu([group, empty], 'DINEIN', 3, true);
    expect(sections.map((s) => [s.index, s.title])).toEqual([
      [0, 'Search'],
      [1, 'Mains'],
      [2, 'Drinks'],
    ]);
    expect(sections[0].data).toEqual([['search']]);
    expect(sections[1].data.map((row) => row.length)).toEqual([3, 3, 1]);
    // `toEqual` ignores undefined properties, so the undefined fields may also be absent; a
    // leftover `config` would fail.
    expect(sections[1].data[0][0]).toEqual({
      id: '1',
      name: 'Item 1',
      price: 100,
      type: undefined,
      imgUrl: undefined,
      originalPrice: undefined,
      dynamicPrice: undefined,
    });
    expect(sections[2].data).toEqual([]);
    // Without groups there is no search section either.
    expect(chunkAndfilterMenu([], 'DINEIN', 3, true)).toEqual([]);
    expect(chunkAndfilterCategory(empty).products).toHaveLength(1);
  });
});

describe('product look-ups', () => {
  // "p1" stands in both groups with its barcode in different case, and only the first copy has a
  // print zone, so the results reveal which copy was taken.
  const menu = [
    { name: 'Tag', products: [product('p1', { barcode: 'abc-1', printZone: 'z9' })] },
    {
      name: 'Cat',
      products: [
        product('p1', { name: 'Tea (category)', barcode: 'ABC-1' }),
        product('p2', { name: 'Green Tea', config: { dynamicPrice: true } }),
        { id: 'p3', barcode: 'ABC-9' },
      ],
    },
  ];

  it('finds a barcode whatever its case, tag groups first', () => {
    expect(findBarcode('ABC-1', menu)?.name).toBe('Item p1');
    expect(findBarcode('none', menu)).toBeUndefined();
    // An empty search text must not match a product that has no barcode.
    expect(findBarcode('', [{ products: [{ id: 'q' }] }])).toBeUndefined();
    expect(findProductPringZoneById(menu, 'p1')).toBe('z9');
    expect(findProductPringZoneById(menu, 'p2')).toBeUndefined();
  });

  it('searches names and barcodes by containment, leaving nameless products out', () => {
    // "p1" is returned once for each group. "p3" has a matching barcode but no name, so it is left
    // out.
    expect(findBarcodeAndName(menu, 'abc', '').map((p) => p.id)).toEqual(['p1', 'p1']);
    expect(findBarcodeAndName(menu, '', 'TEA').map((p) => p.name)).toEqual(['Tea (category)', 'Green Tea']);
    expect(findDynamicProduct(menu).map((p) => p.id)).toEqual(['p2']);
  });

  // An option group with `min` 1 forces the dialog and one with 0 does not. A dynamic price allows
  // skipping when measured in "KG" but not in "EACH".
  it.each([
    [{ options: [{ min: 0 }] }, true],
    [{ options: [{ min: 1 }] }, false],
    [{ config: { dynamicPrice: true, measureType: 'KG' } }, true],
    [{ config: { dynamicPrice: true, measureType: 'EACH' } }, false],
  ])('lets %o skip the options dialog: %s', (p, expected) => {
    expect(checkItemCanBeAddToCartDirectly(p)).toBe(expected);
  });

  it('maps option groups to the options dialog value', () => {
    const map = convertProductOptionForModal([
      {
        code: 'size',
        name: 'Size',
        min: 1,
        optionValues: [{ value: 'L', name: 'Large', price: 50, min: 1 }],
      },
    ]);
    // Groups are keyed by `code` and their values by `value`; the quantity of 1 equals this
    // value's `min`.
    expect(map.size.optionValues.L).toEqual({
      quantity: 1,
      name: 'Large',
      price: 50,
      translations: undefined,
    });
  });

  it('puts tags with products first, highest sortOrder first', () => {
    const formatted = formatStoreMenuWithProductTags(
      [{ name: 'Cat', products: [] }],
      [
        { name: 'Low', sortOrder: 1, products: [product('a')] },
        { name: 'Empty', sortOrder: 9, products: [] },
        { name: 'High', sortOrder: 5, products: [product('b')] },
      ],
      'en_US',
    );
    // "Empty" is dropped despite the highest sortOrder, 5 comes before 1, and the category stays
    // last even though it has no products.
    expect(formatted.map((g) => g.name)).toEqual(['High', 'Low', 'Cat']);
  });
});
