import { describe, expect, it } from 'vitest';
import { buildPaymentMethods, defaultPaymentMethods } from './checkout';

const config = { acceptCashPayment: 'AVAILABLE', acceptAssemblyPayment: 'AVAILABLE' };
const eftpos = (surcharges: object[]) =>
  buildPaymentMethods(config, { surcharges }).paymentMethods.filter((m) => m.name === 'ASSEMBLYPAYMENT');

describe('payment methods of a store', () => {
  it('marks availability by the store configuration and adds no surcharge field without surcharges', () => {
    const { paymentMethods } = buildPaymentMethods({ acceptCardPayment: 'AVAILABLE' }, { surcharges: [] });
    expect(paymentMethods.filter((m) => m.available).map((m) => m.name)).toEqual(['CARD']);
    expect(paymentMethods.every((m) => !('surcharge' in m))).toBe(true);
    expect(defaultPaymentMethods[0].available).toBe(true);
  });

  it('merges equal or zero surcharges into one card entry and splits differing ones', () => {
    const credit = { cardType: 'CREDIT', type: 'PERCENT', value: 150 };
    const debit = { cardType: 'DEBIT', type: 'PERCENT', value: 150 };
    expect(eftpos([credit, debit]).map((m) => m.surcharge)).toEqual([{ ...credit, cardType: 'CARD' }]);
    expect(
      eftpos([
        { ...credit, value: 0 },
        { ...debit, type: 'UNIT', value: 0 },
      ]),
    ).toHaveLength(1);
    expect(
      eftpos([credit, { ...debit, value: 50 }]).map((m) => (m.surcharge as { cardType: string }).cardType),
    ).toEqual(['CREDIT', 'DEBIT']);
    const all = buildPaymentMethods(config, { surcharges: [credit, { ...debit, value: 50 }] }).paymentMethods;
    expect(all).toHaveLength(13);
    expect(all.find((m) => m.name === 'CASH')?.surcharge).toBe(false);
  });
});
