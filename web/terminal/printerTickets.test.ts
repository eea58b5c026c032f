/*
 * Prints one job of each kind through the simulated printer service and compares the resulting
 * roll with a stored text file. Each job fills the built-in printer's roll, which is read back
 * through ticketsOf; a job that also uses a second printer leaves that roll in extraRoll, and the
 * two are joined before the comparison. Storage and the printer registry are reset before each
 * test, so a roll holds just the tickets of its own job. A second check holds the printed lines to
 * the paper width.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import dayjs from 'dayjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BUILT_IN_PRINTER_ID } from '../../app/platform/teskEscPosPrinter';
import { WIDTH } from './printerTickets';
import { reloadPrinterRegistry, teskEscPosPrinter as service, ticketsOf } from './printer';

// Local times, so the rolls read the same in every time zone.
const at = (text: string) => dayjs(text).valueOf();

const store = {
  name: 'Lantern Noodle House',
  phone: '02 9999 0000',
  abn: '12 345 678 901',
  location: {
    address: { address1: '1 George St', address2: '', city: 'Sydney', state: 'NSW', postCode: '2000' },
  },
};

/**
 * Prices are in cents. The receipt line shows 2 x 1650 as $33.00, with the chilli's 50 as (+$0.50)
 * beside the option and not added to the line.
 */
const noodle = {
  product: { name: '牛肉面', enName: 'Beef Noodle' },
  quantity: 2,
  unitPrice: 1650,
  printZone: { uuid: 'z-hot', name: 'Hot' },
  options: [{ name: 'Spice', selections: [{ name: 'Extra chilli', quantity: 1, price: 50 }] }],
  note: 'no onion',
};
/**
 * Has neither a print zone nor an English name, which covers the no-zone path and the plain name.
 */
const tea = { product: { name: 'Jasmine Tea' }, quantity: 1, unitPrice: 400 };
/**
 * Gives its zone as a bare uuid where the noodle gives an object; zoneOf has to place both in the
 * same zone.
 */
const gift = {
  product: { name: 'Spring Roll (FREE GIFT)', price: 0 },
  quantity: 1,
  unitPrice: 0,
  printZone: 'z-hot',
};

/**
 * The amounts agree with the items: 3300 for noodles, 100 for two portions of chilli and 400 for
 * tea make 3800, less 200 discount is 3600. The layout prints these totals as given and does not
 * work them out, so they must be kept in step by hand.
 */
const takeaway = {
  uuid: 'o-1',
  orderNumber: '0012',
  type: 'TAKEAWAY',
  createdAt: at('2026-03-05T12:30:00'),
  takeAwayDetail: {
    customerName: 'Jo',
    phone: '0400 000 000',
    pickUpTime: at('2026-03-05T12:50:00'),
    deliveryProvider: 'UberEats',
  },
  items: [noodle, tea, gift],
  subtotal: 3800,
  customDiscount: 200,
  amount: 3600,
  promotion: { name: 'Lunch deal' },
  paymentStatus: 'PAID',
  transaction: { method: 'CASH', amount: 3600, splitPayment: false },
};

/**
 * Exercises the address block, the arrival time, the fee line (400 + 500 = 900) and the split
 * payment line. The empty address2 must leave no blank line.
 */
const delivery = {
  orderNumber: '0013',
  type: 'DELIVERY',
  createdAt: at('2026-03-05T18:00:00'),
  deliveryDetail: {
    name: 'Sam',
    phone: '0411 111 111',
    expectArriveTime: at('2026-03-05T18:45:00'),
    address: { address1: '5 Pitt St', address2: '', city: 'Sydney', state: 'NSW', postCode: '2000' },
  },
  items: [tea],
  subtotal: 400,
  deliveryFee: 500,
  amount: 900,
  paymentStatus: 'PAID',
  transaction: { method: 'CARD', amount: 900, splitPayment: true },
};

/**
 * Trimming the end lets the text file close with a newline that the printed roll does not have.
 */
const fixture = (name: string) =>
  readFileSync(join(__dirname, 'printerFixtures', `${name}.txt`), 'utf8').trimEnd();
/** A network kitchen printer of the hot zone, connected. */
async function hotKitchen(): Promise<string> {
  // The fake clock has to be running before the printer is added, so that a timer started by that
  // call belongs to it and the 1000 ms below pass without a real wait.
  vi.useFakeTimers();
  // These are passed by position as the last eight arguments, with the seventh on. The const
  // assertion makes a tuple of known length, which TypeScript requires for such a spread.
  const flags = [false, false, false, false, false, false, true, false] as const;
  const id = await service.putNetworkPrinter(
    '10.0.0.7',
    9100,
    [JSON.stringify({ uuid: 'z-hot', name: 'Hot' })],
    '{"name":"Hot kitchen"}',
    'Receipt',
    'group',
    ...flags,
  );
  await vi.advanceTimersByTimeAsync(1000);
  vi.useRealTimers();
  return id;
}

/**
 * Turns round the order in which ticketsOf lists the tickets. The reversal works on the array made
 * by map, so the service's own list is not disturbed.
 */
const roll = (printerId = BUILT_IN_PRINTER_ID) =>
  ticketsOf(printerId)
    .map((t) => t.lines.join('\n'))
    .reverse();

beforeEach(() => {
  // Storage is emptied first so that the reload below does not meet entries left by an earlier
  // test.
  localStorage.clear();
  reloadPrinterRegistry();
});

let extraRoll: string[] = [];

// Without this, the kitchen job's second roll would be appended to the printout of each job after
// it.
afterEach(() => {
  extraRoll = [];
});

describe('rolls of the simulated printer', () => {
  // One fixture per job: each shows the printout a tester reads on the panel.
  const jobs: [string, () => Promise<void>][] = [
    [
      'receipt',
      () =>
        service.printReceipt(
          BUILT_IN_PRINTER_ID,
          JSON.stringify(takeaway),
          store,
          false,
          false,
          'Thank you, see you soon',
          '',
        ),
    ],
    [
      'tax-invoice',
      () =>
        service.printReceipt(
          BUILT_IN_PRINTER_ID,
          JSON.stringify(delivery),
          store,
          true,
          true,
          '',
          'https://ads.example/roll.png',
        ),
    ],
    [
      'kitchen-order',
      async () => {
        const hot = await hotKitchen();
        await service.printOrder(JSON.stringify(takeaway), false);
        // One item of each case: added, unmarked and removed. Printed as a change, the tea gets "+
        // ", the single noodle gets "- ", and the unmarked noodle is left out.
        const changed = [
          { ...tea, logStatus: 'ADDED' },
          noodle,
          { ...noodle, quantity: 1, logStatus: 'REMOVED' },
        ];
        await service.printOrder(JSON.stringify({ ...takeaway, items: changed }), true);
        // The hot zone's roll follows the built-in printer's, which takes the items without a zone.
        extraRoll = roll(hot);
      },
    ],
    [
      'kitchen-summary',
      () =>
        service.printOrderKitchenSummary(
          JSON.stringify(takeaway),
          BUILT_IN_PRINTER_ID,
          false,
          [JSON.stringify({ uuid: 'z-cold', name: 'Cold' }), JSON.stringify({ uuid: 'z-hot', name: 'Hot' })],
          true,
        ),
    ],
    [
      'eftpos-receipt',
      () =>
        service.printText(
          BUILT_IN_PRINTER_ID,
          '*** MERCHANT COPY ***\nPURCHASE   AUD 36.00\nAPPROVED 00\nA VERY LONG LINE THAT THE TERMINAL SENT WITHOUT ANY BREAKS IN IT',
        ),
    ],
    [
      'refund-receipt',
      () =>
        service.printRefundReceipt(
          BUILT_IN_PRINTER_ID,
          JSON.stringify(takeaway),
          1650,
          String(at('2026-03-05T13:10:00')),
        ),
    ],
    ['table-call', () => service.printTableServiceCall(BUILT_IN_PRINTER_ID, 'A2', '12:30 05/03')],
    [
      'cash-box',
      () =>
        service.printCashBoxRecord(
          BUILT_IN_PRINTER_ID,
          JSON.stringify({
            event: 'Change',
            note: 'float for the day',
            time: '05/03/2026 09:00',
            type: 'Float In',
            amount: '+$20',
          }),
        ),
    ],
    [
      'settle-report',
      () =>
        service.printSettleReport(
          BUILT_IN_PRINTER_ID,
          JSON.stringify({
            order: {
              total: { grossIncome: 12550, volume: 5 },
              DINEIN: { grossIncome: 8000, volume: 3 },
              TAKEAWAY: { grossIncome: 4550, volume: 2 },
              DELIVERY: { grossIncome: 0, volume: 0 },
            },
            transaction: [
              { name: 'Cash', grossIncome: 7550, volume: 3 },
              { name: 'Card', grossIncome: 5000, volume: 2 },
            ],
            deliveryProvider: {
              totalStats: { grossIncome: 4550, volume: 2 },
              deliveryProviderStats: [
                { name: 'UBEREATS', grossIncome: 3000, volume: 1 },
                { name: 'OTHER', grossIncome: 1550, volume: 1 },
              ],
            },
            includeProductsInDailySettleReport: true,
            products: [{ productId: 'p1', name: 'Beef Noodle', quantity: 4, grossIncome: 6600 }],
            storeId: 's1',
            storeName: 'Lantern Noodle House',
            date: '05/03/2026',
            from: '05/03 04:00',
            to: '05/03 15:00',
            includeCashBoxRecordsInDailySettleReport: true,
            cashBoxRecords: [
              { event: 'Change', note: 'float', time: '05/03/2026 09:00', type: 'Float In', amount: '+$20' },
              { event: 'Milk', note: '', time: '05/03/2026 11:15', type: 'Pay Out', amount: '-$5.50' },
            ],
            cashBoxRecordsTotal: '+$14.50',
          }),
        ),
    ],
  ];

  // The job's name serves as both the test's title and the name of its fixture file, so a new job
  // needs a text file of the same name.
  it.each(jobs)('%s', async (name, print) => {
    await print();
    const printed = [...roll(), ...extraRoll].join('\n\n');
    expect(printed).toBe(fixture(name));
    // Comparing the list of overlong lines with an empty one makes a failure show the offending
    // lines themselves.
    expect(printed.split('\n').filter((line) => line.length > WIDTH)).toEqual([]);
  });
});
