/*
 * Pins down how the formatters choose `name` and `enName` for menu, order and cart records. The
 * fixtures give records an own name that differs from most translations, so an expected value
 * shows which source was used. Inputs are mostly frozen, which turns any write to them into a
 * failure. The later cases feed formatted output back in, to show that a change of language starts
 * again from the server's name.
 */
import { describe, expect, it } from 'vitest';
import {
  cartLangFormat,
  menuLangFormat,
  nameRecord,
  orderLangFormat,
  type TranslatableOrderItem,
} from './langFormatters';

/**
 * Freezes the children before the parent and returns the same object, not a copy. Test modules run
 * in strict mode, so a formatter that writes to its input throws. A fixture that contained itself
 * would recurse without end.
 */
function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object') {
    Object.values(value).forEach(deepFreeze);
    Object.freeze(value);
  }
  return value;
}

const en = (name: string) => ({ languageCode: 'EN_US', name });
const zh = (name: string) => ({ languageCode: 'ZH_CN', name });

/**
 * The own name matches neither translation, so falling back to it cannot be mistaken for a hit.
 */
const dumpling = { id: 7, name: 'own name', translations: [en('Dumpling'), zh('饺子')] };

describe('nameRecord', () => {
  // "hi_IN" has no entry and falls back to the own name, while the English name is found
  // separately and stays "Dumpling".
  it.each([
    ['zh_CN', '饺子', 'Dumpling'],
    ['en_US', 'Dumpling', 'Dumpling'],
    ['hi_IN', 'own name', 'Dumpling'],
  ])('in %s names the record %s with English %s', (language, name, enName) => {
    expect(nameRecord(dumpling, language)).toEqual({ ...dumpling, name, enName });
  });

  // The app language is put in upper case before the search but the entry's code is not, so an
  // entry written "zh_CN" is passed over even when the app language is "zh_CN".
  it.each([
    [
      'an entry in lower case never matches',
      [{ languageCode: 'zh_CN', name: '小写' }, en('Tea')],
      'own',
      'Tea',
    ],
    ['the first of two entries wins', [zh('第一'), zh('第二'), en('One'), en('Two')], '第一', 'One'],
    ['no English entry gives an empty English name', [zh('茶')], '茶', ''],
    ['no entries keep the own name', [], 'own', ''],
    ['a null list keeps the own name', null, 'own', ''],
  ])('%s', (_case, translations, name, enName) => {
    expect(nameRecord({ name: 'own', translations }, 'zh_CN')).toMatchObject({ name, enName });
  });

  it('gives the empty text, never undefined, when the chosen name is missing', () => {
    // Neither a Chinese entry nor an own name exists here, so the fallback itself ends in the
    // empty text.
    expect(nameRecord({ translations: [en('Tea')] }, 'zh_CN')).toMatchObject({ name: '', enName: 'Tea' });
    // The first matching entry decides even when its name is null: neither the later "茶" nor "own"
    // is used. The English entry has no name field at all and gives the same empty text.
    const nameless = [{ languageCode: 'ZH_CN', name: null }, zh('茶'), { languageCode: 'EN_US' }];
    expect(nameRecord({ name: 'own', translations: nameless }, 'zh_CN')).toMatchObject({
      name: '',
      enName: '',
    });
  });

  it('keeps the own name of a record without translations', () => {
    expect(nameRecord({ name: 'Chips', price: 450 }, 'zh_CN')).toEqual({
      name: 'Chips',
      price: 450,
      enName: '',
    });
  });
});

describe('orderLangFormat', () => {
  const size = {
    name: 'Size',
    translations: [en('Size'), zh('份量')],
    selections: [{ name: 'Large', quantity: 1, translations: [zh('大份')] }],
  };
  // Has no `selections`, so the walk must stop at the group and not add the list.
  const spice = { name: 'Spice', translations: [zh('辣度')] };
  const noodle = {
    product: { uuid: 'p1', name: 'Noodle', price: 1200, translations: [en('Noodle'), zh('面')] },
    quantity: 2,
    unitPrice: 1200,
    note: 'no onion',
    status: 'PROCESSING',
    options: [size, spice],
  };
  // An empty `options` list here and no `options` at all in `tea` are separate cases: the first
  // must stay an empty list, the second must stay absent.
  const rice = {
    product: { uuid: 'p2', name: 'Rice', translations: [zh('米饭')] },
    quantity: 1,
    options: [],
  };
  const tea = { product: { uuid: 'p3', name: 'Tea' }, quantity: 1 };
  // Freezing happens in place, so `noodle`, `size` and the others are frozen too, and the later
  // tests can look at them directly for changes.
  const items: readonly TranslatableOrderItem[] = deepFreeze([noodle, rice, tea]);

  it('names products, option groups and selections, keeping every other field', () => {
    const [namedNoodle, namedRice, namedTea] = orderLangFormat(items, 'zh_CN');
    expect(namedNoodle).toEqual({
      ...noodle,
      product: { ...noodle.product, name: '面', enName: 'Noodle' },
      options: [
        {
          ...size,
          name: '份量',
          enName: 'Size',
          selections: [{ ...size.selections[0], name: '大份', enName: '' }],
        },
        { ...spice, name: '辣度', enName: '' },
      ],
    });
    expect(namedRice).toEqual({
      ...rice,
      product: { ...rice.product, name: '米饭', enName: '' },
      options: [],
    });
    // `toEqual` treats an undefined property as absent, so this separate check is what proves that
    // the key was not added.
    expect(namedTea).not.toHaveProperty('options');
    expect(namedTea?.product).toEqual({ uuid: 'p3', name: 'Tea', enName: '' });
  });

  it('passes over an item that came without its product', () => {
    // The cast is needed because the type requires a product, which this item lacks.
    const bare = { quantity: 1 } as unknown as TranslatableOrderItem;
    expect(orderLangFormat([bare], 'zh_CN')).toEqual([{ quantity: 1 }]);
  });

  it('builds new records and leaves the frozen input unchanged', () => {
    const [namedNoodle] = orderLangFormat(items, 'zh_CN');
    // Compares identity, not content: equal values in the same object would fail here.
    expect(namedNoodle?.product).not.toBe(noodle.product);
    expect(namedNoodle?.options).not.toBe(noodle.options);
    expect(noodle.product.name).toBe('Noodle');
    expect(noodle.product).not.toHaveProperty('enName');
    expect(size).not.toHaveProperty('enName');
  });
});

describe('menuLangFormat', () => {
  // Each level has a node without its child list: the tag group has no products, "Bun" no options
  // and "Sauce" no option values.
  const menu = deepFreeze([
    {
      name: 'Mains',
      translations: [zh('主食')],
      products: [
        {
          name: 'Rice',
          translations: [en('Rice'), zh('米饭')],
          options: [
            {
              name: 'Size',
              translations: [zh('份量')],
              optionValues: [{ name: 'Large', translations: [zh('大')] }],
            },
            { name: 'Sauce', translations: [zh('酱')] },
          ],
        },
        { name: 'Bun', translations: [zh('包子')] },
      ],
    },
    { name: 'Tag group', translations: [zh('标签')] },
  ]);

  it('names every level down to the option values, and nodes without their list by themselves', () => {
    const [mains, tag] = menuLangFormat(menu, 'zh_CN');
    expect(mains?.name).toBe('主食');
    const [rice, bun] = mains?.products ?? [];
    expect(rice).toMatchObject({ name: '米饭', enName: 'Rice' });
    expect(rice?.options?.[0]).toMatchObject({ name: '份量', optionValues: [{ name: '大', enName: '' }] });
    expect(rice?.options?.[1]).toEqual({ name: '酱', enName: '', translations: [zh('酱')] });
    expect(bun).toEqual({ name: '包子', enName: '', translations: [zh('包子')] });
    expect(tag).toEqual({ name: '标签', enName: '', translations: [zh('标签')] });
    expect(menu[0]?.products?.[0]?.name).toBe('Rice');
  });

  it('falls back to the server name, not the last language, when named again', () => {
    // The first pass makes "主食" of "Mains". The second finds no Hindi entry and must return to
    // "Mains", which works because the formatter remembers the server name for each record it
    // built.
    const [mains] = menuLangFormat(menuLangFormat(menu, 'zh_CN'), 'hi_IN');
    const [rice, bun] = mains?.products ?? [];
    expect([mains?.name, rice?.name, bun?.name]).toEqual(['Mains', 'Rice', 'Bun']);
    expect(rice?.options?.[0]?.optionValues?.[0]?.name).toBe('Large');
    // `bun` has already been through two menu passes. Two order passes follow, so the server name
    // has to survive four copies and the move from one formatter to another.
    const [item] = orderLangFormat(orderLangFormat([{ product: bun! }], 'zh_CN'), 'hi_IN');
    expect(item?.product.name).toBe('Bun');
  });
});

describe('cartLangFormat', () => {
  it('names lines, their options and option values', () => {
    const cart = deepFreeze([
      {
        name: 'Rice',
        quantity: 1,
        renderId: 'r1',
        translations: [en('Rice'), zh('米饭')],
        options: [
          {
            code: 'S',
            name: 'Size',
            translations: [zh('份量')],
            optionValues: [{ name: 'L', translations: [en('Large')] }],
          },
        ],
      },
      { name: 'Tea', quantity: 1, renderId: 'r2' },
    ]);
    const [rice, tea] = cartLangFormat(cart, 'en_US');
    // With English as the app language, both names come from the same entry. The option "Size" has
    // only a Chinese entry, so it keeps its own name and gets an empty `enName`.
    expect(rice).toMatchObject({ name: 'Rice', enName: 'Rice', quantity: 1, renderId: 'r1' });
    expect(rice.options?.[0]).toMatchObject({
      code: 'S',
      name: 'Size',
      enName: '',
      optionValues: [{ name: 'Large', enName: 'Large' }],
    });
    expect(tea).toEqual({ name: 'Tea', quantity: 1, renderId: 'r2', enName: '' });
  });
});

// The type argument narrows the list to null or undefined, which lets three formatters with
// different record types share one table.
it.each<[string, (list: null | undefined, language: string) => unknown[]]>([
  ['orderLangFormat', orderLangFormat],
  ['menuLangFormat', menuLangFormat],
  ['cartLangFormat', cartLangFormat],
])('%s gives an empty list for a missing list', (_name, format) => {
  expect(format(undefined, 'en_US')).toEqual([]);
  expect(format(null, 'en_US')).toEqual([]);
});
