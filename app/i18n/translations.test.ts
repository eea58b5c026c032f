import { describe, expect, it } from 'vitest';
import {
  enUSTranslations,
  hiINTranslations,
  isLanguageCode,
  languageLocales,
  textOf,
  translationsByLanguage,
  zhCNTranslations,
  type Translations,
} from './index';

const NESTED = ['dashboardPaymentMethods', 'deliveryProviderValues'] as const;
const ONLY_EN_HI = ['paidAndWaitingAcceptOrders', 'unpaidOrders', 'upgradeNow'];

const tables: Array<[string, Translations]> = [
  ['en_US', enUSTranslations],
  ['zh_CN', zhCNTranslations],
  ['hi_IN', hiINTranslations],
];

function entries(table: Translations): Record<string, unknown> {
  return table as unknown as Record<string, unknown>;
}

function textKeys(table: Translations): string[] {
  return Object.keys(table).filter((key) => typeof entries(table)[key] === 'string');
}

describe('translation tables', () => {
  it.each([
    ['en_US', enUSTranslations, 689, 687],
    ['zh_CN', zhCNTranslations, 687, 685],
    ['hi_IN', hiINTranslations, 689, 687],
  ] as const)('%s holds its entries and both nested maps', (_language, table, entries, texts) => {
    expect(Object.keys(table)).toHaveLength(entries);
    expect(textKeys(table)).toHaveLength(texts);
    expect(Object.keys(table.dashboardPaymentMethods)).toHaveLength(18);
    expect(Object.keys(table.deliveryProviderValues)).toHaveLength(10);
  });

  it('differ in key sets only by the keys that stand in some tables', () => {
    const en = Object.keys(enUSTranslations).sort();
    expect(Object.keys(hiINTranslations).sort()).toEqual(en);
    const zhExpected = [...en.filter((key) => !ONLY_EN_HI.includes(key)), 'updateNow'].sort();
    expect(Object.keys(zhCNTranslations).sort()).toEqual(zhExpected);
    expect(enUSTranslations).not.toHaveProperty('updateNow');
    for (const [, table] of tables) {
      for (const map of NESTED) {
        expect(Object.keys(table[map]).sort()).toEqual(Object.keys(enUSTranslations[map]).sort());
      }
    }
  });

  it('hold plain, non-empty texts', () => {
    for (const [language, table] of tables) {
      const all = [
        ...textKeys(table).map((key) => [key, entries(table)[key] as string]),
        ...NESTED.flatMap((map) => Object.entries(table[map])),
      ];
      for (const [key, text] of all) {
        expect(text.trim(), `${language} ${key}`).not.toBe('');
        expect(text, `${language} ${key}`).not.toMatch(/[\r\n]|\{\{|%[sd]|<\/?[a-z]/i);
      }
    }
  });

  it('keep the English text exactly where the other languages do', () => {
    const sameAsEnglish = (table: Translations) =>
      textKeys(table)
        .filter((key) => entries(table)[key] === entries(enUSTranslations)[key])
        .sort();
    expect(sameAsEnglish(zhCNTranslations)).toEqual(
      [
        'harbel',
        'appName',
        'KG',
        'printInvoiceText',
        'email',
        'cashIn',
        'cashOut',
        'cashFloatOut',
        'cashInDrawer',
        'autoPrintTaxInvoiceAfterPaid',
        'accountName',
        'bsb',
        'accountNo',
        'payId',
      ].sort(),
    );
    expect(sameAsEnglish(hiINTranslations)).toEqual(
      [
        'appName',
        'spiSetting',
        'CATEGORY',
        'TABspiSetting',
        'minimalOrderPriceError',
        'noDeliveryRangeError',
        'checkPostCode',
        'SUPERPAYSCANORDER',
        'VERDIXSCANORDER',
        'OMIPAYSCANORDER',
        'scanQrcodePaymentModalTitle',
        'memberRegisterFirebaseSuccess',
        'memberRegistration',
        'appliedPromotion',
        'appliedPromotionGift',
        'duplicatedOrderRequestException',
        'TABnetworkDiagnostics',
        'SINGLE_CATEGORY',
        'menuItemDisplayMode',
        'GRID',
        'LIST',
        'TABcheckInRecord',
        'noCheckInRecord',
        'enableDineInOrderTiming',
        'dineInOrderTimeLimit',
        'dineInOrderWarningTimeLimit',
        'invalidDineInTimingSetting',
        'inputMobileNumber',
        'printTableServiceCallText',
      ].sort(),
    );
  });

  it('keep trailing blanks and the fixed names as written', () => {
    expect(enUSTranslations.waitingEFTPOSConnection).toBe('Waiting for EFTPOS Connection ');
    expect(enUSTranslations.offlineOrderSubmitted).toBe('Offline order create success. ');
    expect(enUSTranslations.minimalOrderPriceError).toBe('The total does not meet minimum order amount ');
    expect(hiINTranslations.minimalOrderPriceError).toBe('The total does not meet minimum order amount ');
    expect(enUSTranslations['New Zealand']).toBe('New Zealand');
    expect(enUSTranslations.harbelVendorLogin).toBe('Harbel Store Login');
    for (const [, table] of tables) expect(table.appName).toBe('VaveDAV');
  });

  it('name the delivery platforms in each language', () => {
    const zhOwn = { PANDA: '熊猫外卖', ZSAZ: '掌上澳新', OTHER: '其他', NORMAL: '普通客人' };
    expect(zhCNTranslations.deliveryProviderValues).toEqual({
      ...enUSTranslations.deliveryProviderValues,
      ...zhOwn,
    });
    expect(hiINTranslations.deliveryProviderValues).toEqual(enUSTranslations.deliveryProviderValues);
    expect(enUSTranslations.deliveryProviderValues.ZSAZ).toBe('Buy@Home');
    expect(textOf(enUSTranslations.deliveryProviderValues, 'FOODHUB')).toBe('');
  });
});

describe('textOf', () => {
  it('gives no text for a key the table lacks, never another language or the key', () => {
    for (const key of ONLY_EN_HI) {
      expect(textOf(zhCNTranslations, key)).toBe('');
      expect(textOf(enUSTranslations, key)).not.toBe('');
    }
    expect(textOf(zhCNTranslations, 'updateNow')).toBe('立即升级');
    expect(textOf(enUSTranslations, 'updateNow')).toBe('');
    expect(textOf(hiINTranslations, 'updateNow')).toBe('');
    expect(zhCNTranslations.upgradeNow).toBeUndefined();
  });

  it.each([
    ['an unknown code', 'PAYPAL'],
    ['an inherited property', 'constructor'],
    ['an inherited method', 'toString'],
    ['a nested map', 'deliveryProviderValues'],
    ['no key', undefined],
  ])('gives no text for %s', (_case, key) => {
    expect(textOf(enUSTranslations, key)).toBe('');
  });

  it('looks up enumeration codes and titles in the given table', () => {
    expect(textOf(enUSTranslations, 'TAKEAWAY')).toBe('Pickup');
    expect(textOf(zhCNTranslations, 'TAB' + 'Booking')).toBe(zhCNTranslations.TABBooking);
    expect(textOf(undefined, 'TAKEAWAY')).toBe('');
  });
});

describe('language codes', () => {
  it('map each code to its table and offer the chooser list in order', () => {
    expect(translationsByLanguage.en_US).toBe(enUSTranslations);
    expect(translationsByLanguage.zh_CN).toBe(zhCNTranslations);
    expect(translationsByLanguage.hi_IN).toBe(hiINTranslations);
    expect(languageLocales).toEqual([
      { name: '简体中文', value: 'zh_CN' },
      { name: 'English', value: 'en_US' },
      { name: 'हिन्दी', value: 'hi_IN' },
    ]);
  });

  it.each([
    ['en_US', true],
    ['zh_CN', true],
    ['hi_IN', true],
    ['en_GB', false],
    ['zh_TW', false],
    ['zh', false],
    ['ZH_CN', false],
    [undefined, false],
  ])('%s is a language code: %s', (value, expected) => {
    expect(isLanguageCode(value)).toBe(expected);
  });
});

// Checked by the type checker: a table may not hold a key that English lacks, nor read one.
const platforms = { ...enUSTranslations.deliveryProviderValues };
export const typeChecks = [
  // @ts-expect-error a key that the English table lacks
  (): Translations => ({ ...enUSTranslations, notAKey: 'x' }),
  // @ts-expect-error a platform code that the English map lacks
  (): Translations => ({ ...enUSTranslations, deliveryProviderValues: { ...platforms, FOO: 'x' } }),
  // @ts-expect-error reading a key that no table holds
  (table: Translations) => table.notAKey,
];
