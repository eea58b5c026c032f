/*
 * Fills the database with two demo stores and the records around them: menus, tables, adverts,
 * promotions, staff, members, check-ins and bookings. Compact specs at the top are turned into
 * full records by builder functions, once per store, with a prefix that keeps menu, table and
 * promotion ids of the two stores apart. Stores and their tables are written before the bookings,
 * because a booking looks up its table. Expiry days, check-ins and bookings are all reckoned from
 * one now value. The staff user has its own writer, which takes the credentials from the settings.
 */
import type { Db, Doc } from './db.ts';
import type { Settings } from './config.ts';
import { hashPassword } from './passwords.ts';

/**
 * These ids are exported fixed values, so records written by a later seeding get the same keys and
 * other code can refer to them.
 */
export const DEMO_STORE_ID = '7d3c1f2a-5b8e-4c1d-9a6f-2e4b8c0d1a01';
export const SECOND_STORE_ID = '7d3c1f2a-5b8e-4c1d-9a6f-2e4b8c0d1a02';
export const STAFF_USER_ID = 'f1e2d3c4-0000-4000-8000-000000000001';
export const DEMO_MEMBER_CARD = 'c0ffee00-1111-4a4a-8b8b-000000000001';
export const DEMO_STAFF_CARD = '5eaf0000-2222-4c4c-9d9d-000000000001';

/**
 * One name per language, in the form the menu's categories, products, options and tags share.
 */
const tr = (en: string, zh: string) => [
  { languageCode: 'EN_US', name: en },
  { languageCode: 'ZH_CN', name: zh },
];

/**
 * The label is encoded because names contain spaces and brackets, such as 'Pork Dumplings (8)',
 * and it becomes part of a path.
 */
const img = (label: string) => `/demo/images/${encodeURIComponent(label)}.svg`;

/**
 * Short form of a product that menuFor expands. Prices are whole cents, so 1680 is $16.80. The
 * flags left out mean the ordinary case: sold by unit, fixed price, available for delivery.
 */
interface ProductSpec {
  key: string;
  name: string;
  zh: string;
  price: number;
  originalPrice?: number | null;
  zone: 'kitchen' | 'bar';
  options?: Doc[];
  barcode?: string;
  kg?: boolean;
  dynamic?: boolean;
  delivery?: boolean;
}

/**
 * The price is in cents and max defaults to 1, so a value that may be chosen several times has to
 * say so, as the egg does with 3.
 */
function optionValue(value: string, name: string, zh: string, price: number, max = 1) {
  return { value, name, price, min: 0, max, translations: tr(name, zh) };
}

/**
 * One array used by two products and, through menuFor, by both stores. Changing it in place would
 * change all of them, so a variation for one dish needs its own array.
 */
const noodleOptions = [
  {
    code: 'size',
    name: 'Size',
    min: 1,
    max: 1,
    translations: tr('Size', '份量'),
    optionValues: [optionValue('regular', 'Regular', '标准', 0), optionValue('large', 'Large', '大份', 300)],
  },
  {
    code: 'extras',
    name: 'Extras',
    min: 0,
    max: 0,
    translations: tr('Extras', '加料'),
    optionValues: [
      optionValue('egg', 'Egg', '鸡蛋', 150, 3),
      optionValue('beef', 'Extra beef', '加牛肉', 400, 2),
    ],
  },
  {
    code: 'spice',
    name: 'Spice',
    min: 0,
    max: 1,
    translations: tr('Spice', '辣度'),
    optionValues: [optionValue('mild', 'Mild', '微辣', 0), optionValue('hot', 'Hot', '特辣', 0)],
  },
];

/**
 * Ice has min 1 and so needs a choice, while sugar has min 0 and can be skipped. Only the pearls
 * and jelly carry a price, 80 cents each.
 */
const teaOptions = [
  {
    code: 'ice',
    name: 'Ice',
    min: 1,
    max: 1,
    translations: tr('Ice', '冰量'),
    optionValues: [
      optionValue('normal', 'Normal ice', '正常冰', 0),
      optionValue('none', 'No ice', '去冰', 0),
    ],
  },
  {
    code: 'sugar',
    name: 'Sugar',
    min: 0,
    max: 2,
    translations: tr('Sugar', '糖'),
    optionValues: [
      optionValue('less', 'Less sugar', '少糖', 0),
      optionValue('pearls', 'Pearls', '珍珠', 80),
      optionValue('jelly', 'Jelly', '椰果', 80),
    ],
  },
];

/**
 * The same catalogue serves both stores. Keys must stay unique across categories, since they form
 * product ids and SKUs and the tags look products up by them. Order matters too: the gift
 * promotion takes the second product of the second category, the cola, by position.
 */
const categories: { key: string; name: string; zh: string; products: ProductSpec[] }[] = [
  {
    key: 'c1',
    name: 'Noodles',
    zh: '面食',
    products: [
      {
        key: 'p1',
        name: 'Beef Noodle Soup',
        zh: '牛肉面',
        price: 1680,
        zone: 'kitchen',
        options: noodleOptions,
      },
      {
        key: 'p2',
        name: 'Dan Dan Noodles',
        zh: '担担面',
        price: 1450,
        zone: 'kitchen',
        options: noodleOptions,
      },
      {
        key: 'p3',
        name: 'Pork Dumplings (8)',
        zh: '猪肉饺子',
        price: 1200,
        zone: 'kitchen',
        barcode: '9300000000028',
      },
      { key: 'p4', name: 'Spring Rolls', zh: '春卷', price: 850, originalPrice: 950, zone: 'kitchen' },
    ],
  },
  {
    key: 'c2',
    name: 'Drinks',
    zh: '饮品',
    products: [
      { key: 'p5', name: 'Lemon Tea', zh: '柠檬茶', price: 550, zone: 'bar', options: teaOptions },
      { key: 'p6', name: 'Cola', zh: '可乐', price: 400, zone: 'bar', barcode: '9300000000011' },
      { key: 'p7', name: 'Still Water', zh: '矿泉水', price: 300, zone: 'bar', barcode: '9300000000035' },
    ],
  },
  {
    key: 'c3',
    name: 'By Weight',
    zh: '称重',
    products: [
      { key: 'p8', name: 'Roast Pork', zh: '烧肉', price: 4500, zone: 'kitchen', kg: true, dynamic: true },
      { key: 'p9', name: 'Salad Bar', zh: '沙拉', price: 2800, zone: 'kitchen', kg: true, dynamic: true },
      { key: 'p10', name: 'Market Fish', zh: '时价鱼', price: 3200, zone: 'kitchen', dynamic: true },
    ],
  },
  {
    key: 'c4',
    name: 'Desserts',
    zh: '甜品',
    products: [
      { key: 'p11', name: 'Mango Pudding', zh: '芒果布丁', price: 650, zone: 'kitchen', delivery: false },
      { key: 'p12', name: 'Sesame Balls', zh: '芝麻球', price: 700, originalPrice: 900, zone: 'kitchen' },
    ],
  },
];

/**
 * Builds one store's menu from the shared catalogue. Ids get the store's prefix, so product p1
 * becomes s1-p1 in the first store and s2-p1 in the second. SKUs carry no prefix and are therefore
 * the same in both stores.
 */
function menuFor(storeId: string, prefix: string) {
  const zones = {
    kitchen: { uuid: `${prefix}-zone-kitchen`, name: 'Kitchen' },
    bar: { uuid: `${prefix}-zone-bar`, name: 'Bar' },
  };
  // Optional spec fields are filled in here, so each product has the same shape: a product with
  // options is OPTIONAL and otherwise BASIC, and a missing original price becomes null. Delivery
  // is refused only when the spec says false outright; leaving the field out means available.
  const cats = categories.map((c) => ({
    id: `${prefix}-${c.key}`,
    name: c.name,
    translations: tr(c.name, c.zh),
    products: c.products.map((p) => ({
      id: `${prefix}-${p.key}`,
      name: p.name,
      price: p.price,
      originalPrice: p.originalPrice ?? null,
      type: p.options ? 'OPTIONAL' : 'BASIC',
      imgUrl: img(p.name),
      barcode: p.barcode ?? '',
      sku: `SKU-${p.key.toUpperCase()}`,
      printZone: zones[p.zone],
      translations: tr(p.name, p.zh),
      config: {
        dynamicPrice: Boolean(p.dynamic),
        measureType: p.kg ? 'KG' : 'UNIT',
        acceptDineIn: 'AVAILABLE',
        acceptTakeaway: 'AVAILABLE',
        acceptDelivery: p.delivery === false ? 'NA' : 'AVAILABLE',
      },
      options: p.options ?? [],
    })),
  }));
  // The lookup is asserted to succeed. A key that is not in the catalogue would not stop the
  // seeding but would leave undefined in a tag's product list, so tags must change along with the
  // keys.
  const product = (key: string) => cats.flatMap((c) => c.products).find((p) => p.id === `${prefix}-${key}`)!;
  // Includes a tag without products that has the highest sortOrder. The tag route leaves it out of
  // its reply, so 'Popular' with 10 comes first there and 'New' with 5 second.
  const tags = [
    {
      id: `${prefix}-tag-popular`,
      name: 'Popular',
      translations: tr('Popular', '热门'),
      sortOrder: 10,
      products: [product('p1'), product('p3')],
    },
    {
      id: `${prefix}-tag-new`,
      name: 'New',
      translations: tr('New', '新品'),
      sortOrder: 5,
      products: [product('p11')],
    },
    {
      id: `${prefix}-tag-empty`,
      name: 'Seasonal',
      translations: tr('Seasonal', '季节'),
      sortOrder: 20,
      products: [],
    },
  ];
  return { storeId, categories: cats, tags, printZones: Object.values(zones) };
}

/**
 * Repeats the same time ranges for days 1 to 7, for delivery areas whose schedule does not vary
 * over the week.
 */
const everyDay = (ranges: { start: string; end: string }[]) =>
  [1, 2, 3, 4, 5, 6, 7].map((dayOfTheWeek) => ({ dayOfTheWeek, timeRanges: ranges }));

/**
 * Builds the profile that the store route returns as it stands. Its card surcharges are read by
 * cardSurcharge: 150 as a percentage is divided by 10000, so 1680 on credit adds 25 cents after
 * rounding down, while debit adds a flat 50 cents. Delivery prices are in cents as well, so a
 * minimum of 2000 is $20.
 */
function summaryFor(id: string, name: string, phone: string, address1: string) {
  // Every accept setting shares this one value, so a demo store has all its order types and
  // payment methods switched on.
  const on = 'AVAILABLE';
  return {
    id,
    name,
    logoImgUrl: img(name),
    phone,
    abn: '12 345 678 901',
    location: {
      address: { address1, address2: '', city: 'Sydney', state: 'NSW', postCode: '2000', country: 'AU' },
    },
    storeConfig: {
      acceptOrdering: on,
      acceptTakeaway: on,
      acceptDelivery: on,
      acceptBooking: on,
      acceptCashPayment: on,
      acceptCardPayment: on,
      acceptAssemblyPayment: on,
      acceptWindcave: on,
      acceptSuperPay: on,
      acceptVerdix: on,
      acceptOmiPay: on,
      acceptNoahPay: on,
      acceptSuperPayScanOrder: on,
      acceptOmiPayScanOrder: on,
      acceptPostPayPayment: on,
      acceptBankTransfer: on,
      acceptSuperPayMiniPay: on,
      acceptVerdixMiniPay: on,
      acceptOmiPayMiniPay: on,
      enableAttachStaffToOrder: true,
      enableStaffClockingInOut: true,
    },
    assemblyPayConfig: {
      surcharges: [
        { cardType: 'CREDIT', type: 'PERCENTAGE', value: 150 },
        { cardType: 'DEBIT', type: 'UNIT', value: 50 },
      ],
    },
    deliveryCfg: {
      deliveryRanges: [
        {
          postCodes: ['2000', '2007', '2008', '2010'],
          mode: 'Instant',
          schedules: everyDay([{ start: '10:00', end: '21:30' }]),
          minimalOrderPrice: 2000,
          freeDeliveryThreshold: 6000,
          cost: 500,
        },
        {
          postCodes: ['2015', '2016', '2017'],
          mode: 'Batch',
          schedules: everyDay([
            { start: '12:00', end: '12:30' },
            { start: '18:00', end: '18:30' },
          ]),
          minimalOrderPrice: 3000,
          freeDeliveryThreshold: 8000,
          cost: 800,
        },
      ],
    },
    bankTransferStoreConfig: {
      accountName: `${name} Pty Ltd`,
      bsb: '062-000',
      accountNo: '1234 5678',
      payId: 'pay@example.com',
    },
    membershipConfig: { minRedeemPoint: 500, oneDollarEqualsToPointForUsing: 100 },
  };
}

/**
 * Makes 24 tables per store: codes 1 to 20 and then A1 to A4. The id counts positions and not
 * codes, so A1 is s1-t21 in the first store.
 */
function tablesFor(storeId: string, prefix: string) {
  const codes = [...Array.from({ length: 20 }, (_, i) => String(i + 1)), 'A1', 'A2', 'A3', 'A4'];
  // Capacities repeat as 2, 4, 4, 6, so table 4 seats six. The validation code depends only on the
  // position and lies between 1000 and 9999: the first table gets 1000 + 4211 = 5211, the second
  // 1000 + 12130 % 9000 = 4130. Codes do not repeat within a store, because 7919 shares no factor
  // with 9000, but the same position has the same code in both stores.
  return codes.map((code, i) => ({
    id: `${prefix}-t${i + 1}`,
    storeId,
    code,
    capacity: [2, 4, 4, 6][i % 4],
    sortOrder: i + 1,
    validationCode: String(1000 + ((i * 7919 + 4211) % 9000)),
  }));
}

/**
 * One day in milliseconds, the unit of now and of the stored times.
 */
const DAY = 24 * 3600 * 1000;

/** The demo stores: everything the app's flows read. */
export function seed(db: Db, settings: Settings, now = Date.now()): void {
  // The prefix goes into the ids of everything built for a store and also decides which staff card
  // it gets below.
  const stores = [
    {
      id: DEMO_STORE_ID,
      prefix: 's1',
      summary: summaryFor(DEMO_STORE_ID, 'Lantern Noodle House', '0290000001', '12 Harbour St'),
    },
    {
      id: SECOND_STORE_ID,
      prefix: 's2',
      summary: summaryFor(SECOND_STORE_ID, 'Lantern Express', '0290000002', '88 Market Rd'),
    },
  ];
  // Each record is put with the store's id as the last argument as well, which is what lets the
  // routes list tables and promotions for one store.
  for (const s of stores) {
    db.put('store', s.id, { id: s.id, name: s.summary.name, summary: s.summary }, s.id);
    const menu = menuFor(s.id, s.prefix);
    db.put('menu', s.id, menu, s.id);
    // Must come before the bookings further down, one of which reads table s1-t4 back from the
    // database.
    for (const t of tablesFor(s.id, s.prefix)) db.put('table', t.id, t, s.id);
    db.put(
      'ads',
      s.id,
      {
        records: {
          receiptBottom: [advert('ad-r1', 'Scan to join and earn points', 1)],
          idle: [advert('ad-i1', 'Lunch specials daily', 3), advert('ad-i2', 'Try our beef noodles', 2)],
          ordering: [advert('ad-o1', 'Add a drink for $3', 1)],
          checkout: [advert('ad-c1', 'Thanks for visiting', 1)],
        },
      },
      s.id,
    );
    // Picks the cola by its place in the menu just built, so the gift carries this store's own
    // product id, s1-p6 or s2-p6.
    for (const p of promotionsFor(s.id, s.prefix, menu.categories[1].products[1], now))
      db.put('promotion', p.uuid, p, s.id);
    // One staff member per store. The second store's card is the demo card with its last digit
    // changed from 1 to 2, so the two cards differ.
    db.put(
      'staff',
      `${s.prefix}-staff-1`,
      {
        id: `${s.prefix}-staff-1`,
        storeId: s.id,
        userName: 'Mia Staff',
        mobile: '+61400000002',
        qrCode: s.prefix === 's1' ? DEMO_STAFF_CARD : `${DEMO_STAFF_CARD.slice(0, -1)}2`,
      },
      s.id,
    );
  }
  upsertStaffUser(db, settings);

  // Member users stand apart from the store memberships below, and the two are joined by userId.
  // The card codes belong to the user and are not repeated in the membership.
  const users = [
    { userId: '100001', username: 'alice', mobile: '+61411111111', qrCodes: [DEMO_MEMBER_CARD] },
    {
      userId: '100002',
      username: 'ben',
      mobile: '+61422222222',
      qrCodes: ['c0ffee00-1111-4a4a-8b8b-000000000002'],
    },
  ];
  for (const u of users) db.put('memberUser', u.userId, u);
  const members = [
    {
      memberId: 'm-1001',
      userId: '100001',
      firstName: 'Alice',
      lastName: 'Chen',
      mobile: '+61411111111',
      email: 'alice@example.com',
      dob: '1990-04-12',
      address: { address1: '3 Bay Rd', city: 'Sydney', state: 'NSW', postCode: '2000' },
      balance: 2500,
    },
    {
      memberId: 'm-1002',
      userId: '100002',
      firstName: 'Ben',
      lastName: 'Ward',
      mobile: '+61422222222',
      email: 'ben@example.com',
      dob: '',
      address: { address1: '', city: '', state: 'NSW', postCode: '' },
      balance: 800,
    },
  ];
  // Memberships are created for the first store only; the second starts without members.
  for (const m of members) db.put('member', m.memberId, { ...m, storeId: DEMO_STORE_ID }, DEMO_STORE_ID);

  const checkIns = [
    {
      firstName: 'Chloe',
      lastName: 'Ng',
      mobile: '0433333333',
      email: 'chloe@example.com',
      at: now - 3600_000,
    },
    { firstName: 'Dan', lastName: 'Roe', mobile: '0444444444', email: '', at: now - 2 * 3600_000 },
    { firstName: 'Eve', lastName: 'Sato', mobile: '0455555555', email: 'eve@example.com', at: now - DAY },
  ];
  // The check-in time is stored in the record and also passed as the last argument of put, which
  // the other records here leave out.
  checkIns.forEach((ci, i) => {
    const uuid = `checkin-${i + 1}`;
    db.put(
      'checkin',
      uuid,
      {
        uuid,
        storeId: DEMO_STORE_ID,
        firstName: ci.firstName,
        lastName: ci.lastName,
        mobile: ci.mobile,
        email: ci.email,
        createdAt: ci.at,
      },
      DEMO_STORE_ID,
      ci.at,
    );
  });

  // Sets fixed hours in the server's local time zone: 18:30 on the next day and 19:00 on the
  // current one. Seeding late in the evening therefore gives the processed booking a start that
  // has already passed.
  const tomorrow = new Date(now + DAY);
  tomorrow.setHours(18, 30, 0, 0);
  const today = new Date(now);
  today.setHours(19, 0, 0, 0);
  const bookings = [
    { status: 'UNPROCESSED', clientName: 'Grace Liu', people: 4, start: tomorrow.getTime(), table: null },
    {
      status: 'UNPROCESSED',
      clientName: 'Henry Park',
      people: 2,
      start: tomorrow.getTime() + 3600_000,
      table: null,
    },
    { status: 'PROCESSED', clientName: 'Ivy Tran', people: 6, start: today.getTime(), table: 's1-t4' },
  ];
  bookings.forEach((b) => {
    // Takes the number from the store's booking counter instead of the loop index, so numbers
    // drawn from the same counter later carry on after the seeded ones. It is padded to six
    // digits: 7 becomes B000007.
    const n = db.next(`booking:${DEMO_STORE_ID}`);
    const uuid = `booking-seed-${n}`;
    // Copies the table's id, code and capacity into the booking. The two unprocessed bookings have
    // no table yet and store null.
    const t = b.table ? db.get('table', b.table) : undefined;
    db.put(
      'booking',
      uuid,
      {
        uuid,
        storeId: DEMO_STORE_ID,
        number: `B${String(n).padStart(6, '0')}`,
        status: b.status,
        clientName: b.clientName,
        clientContactNo: '0400111222',
        numberOfPeople: b.people,
        clientNote: '',
        vendorNote: '',
        startTime: b.start,
        submittedTime: now - 3600_000,
        orderClient: 'MINIPROGRAM',
        table: t ? { id: t.id, code: t.code, capacity: t.capacity } : null,
      },
      DEMO_STORE_ID,
    );
  });
}

/**
 * Wraps one image advert with its weight; the image path is made from the advert's name, so
 * renaming it also changes the picture.
 */
function advert(id: string, name: string, weight: number) {
  return {
    weight,
    advertisement: {
      id,
      type: 'IMAGE',
      name,
      source: img(name),
      agency: { id: 'agency-1', name: 'Demo Agency' },
    },
  };
}

/**
 * Builds a set that reaches the different outcomes of the promotion routes: a percentage, a gift,
 * fixed discounts, a takeaway-only voucher, one already redeemed and one expired. Amounts are in
 * cents.
 */
function promotionsFor(storeId: string, prefix: string, giftProduct: Doc, now: number) {
  // Cut to a UTC day just as the promotion check does it, so the two texts can be compared
  // directly.
  const inAYear = new Date(now + 365 * DAY).toISOString().slice(0, 10);
  const lastWeek = new Date(now - 7 * DAY).toISOString().slice(0, 10);
  const all = ['DINEIN', 'TAKEAWAY', 'DELIVERY'];
  // The 10% offer gives 300 off its minimum subtotal of 3000. The gift offer has a fixed discount
  // of 0, so it leaves the price alone and only records the free item on the order. The final map
  // adds storeId, which the apply route compares with the order's store and without which it would
  // refuse each offer as unknown.
  return [
    {
      uuid: `${prefix}-promo-10pc`,
      kind: 'promotion',
      name: '10% off orders over $30',
      expiredDate: inAYear,
      percent: 10,
      minSubtotal: 3000,
      types: all,
    },
    {
      uuid: `${prefix}-promo-gift`,
      kind: 'promotion',
      name: 'Free cola over $50',
      expiredDate: inAYear,
      fixed: 0,
      minSubtotal: 5000,
      types: all,
      gift: [{ productId: giftProduct.id, productName: giftProduct.name, quantity: 1 }],
    },
    {
      uuid: `${prefix}-voucher-5`,
      kind: 'voucher',
      name: '$5 off voucher',
      expiredDate: inAYear,
      fixed: 500,
      minSubtotal: 2000,
      types: all,
      singleUse: true,
    },
    {
      uuid: `${prefix}-voucher-takeaway`,
      kind: 'voucher',
      name: '$3 off takeaway',
      expiredDate: inAYear,
      fixed: 300,
      minSubtotal: 0,
      types: ['TAKEAWAY'],
    },
    {
      uuid: `${prefix}-voucher-used`,
      kind: 'voucher',
      name: 'Welcome voucher',
      expiredDate: inAYear,
      fixed: 1000,
      minSubtotal: 0,
      types: all,
      singleUse: true,
      redeemed: true,
    },
    {
      uuid: `${prefix}-voucher-expired`,
      kind: 'voucher',
      name: 'Spring voucher',
      expiredDate: lastWeek,
      fixed: 800,
      minSubtotal: 0,
      types: all,
    },
  ].map((p) => ({ ...p, storeId }));
}

/** The staff sign-in follows the settings at every start, so the printed credentials are the live ones. */
export function upsertStaffUser(db: Db, settings: Settings): void {
  // The stored user is read first only to keep its list of stores; a new user gets both demo
  // stores. The mobile number and password hash are rebuilt from the settings, so a change to them
  // made in the database does not outlast the next call.
  const existing = db.get('user', STAFF_USER_ID);
  db.put('user', STAFF_USER_ID, {
    uuid: STAFF_USER_ID,
    fullName: 'Demo Staff',
    name: 'demo',
    mobile: settings.staffMobile,
    storeIds: existing?.storeIds ?? [DEMO_STORE_ID, SECOND_STORE_ID],
    passwordHash: hashPassword(settings.staffPassword),
  });
}
