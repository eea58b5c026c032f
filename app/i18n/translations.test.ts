/*
 * Pins the contents of the three translation tables and the behaviour of the lookup and loading
 * functions around them. Hand-kept key lists, split by `keyList`, are the reference for the
 * English table; the other two are then compared with English, so adding or removing a key means
 * changing the lists and the expected counts together with the tables. The later suites use the
 * same tables to check `textOf`, the language codes and on-demand loading. The loading test
 * depends on module state shared across the file, and the functions at the end matter to the type
 * checker only.
 */
import { describe, expect, it } from 'vitest';
import { enUSTranslations, type Translations } from './en_US';
import { hiINTranslations } from './hi_IN';
import { isLanguageCode, languageLocales, loadedTranslations, loadTranslations, textOf } from './index';
import { zhCNTranslations } from './zh_CN';

/**
 * The two entries whose values are maps instead of texts. They are absent from the key lists below
 * and are added separately where the full key set is compared; `as const` keeps the names literal,
 * so `table[map]` is typed.
 */
const NESTED = ['dashboardPaymentMethods', 'deliveryProviderValues'] as const;
/**
 * Keys the Chinese table lacks. English and Hindi hold them, so `textOf` gives the empty text for
 * them in Chinese only. The type stays `string[]`, without `as const`, so `includes` accepts an
 * arbitrary key.
 */
const ONLY_EN_HI = ['paidAndWaitingAcceptOrders', 'unpaidOrders', 'upgradeNow'];

// Every key of the English table, by topic, then the enumeration codes and the screen titles.
const TOPIC_KEYS = `
setting, detail, decline, accept, cancel, confirm, total, submitting, dataNotSaved, stillBack, required,
update, errorText, retry, submit, operateSuccess, phone, edit, print, back, close, status, save,
message, all, add, remove, default, quantity, warning, delete, no, anyNum, done, unlimited, loading,
create, name, reset, search, next, note,
takeaway, taking, delivery, dineIn, pending, accepted, hasNotPaid, paid, seatsRemain, emptyTable,
noOrderData, orderDetail, pickupTime, orderNote, people, table, tableNumber, occupiedTableNum, orderNum,
history, orderCreateDate, takeawayCustomerName, takeawayCustomerPhone, takeawayPickupTime,
deliveryCustomerName, deliveryCustomerPhone, deliveryCustomerAddress, deliveryPickupTime,
orderItemsHeaderPrice, orderItemsHeaderItem, orderItemsHeaderQty, orderItemsHeaderTotal, capacity,
dienInWithTable, totalNumofPeople, tableCode, noAvaiableTable, naTab, selectTableFirst, hasDeclined,
cancelOrder, hasCancelled, cancelledOrdersAreGoingToHistory, noTable, partiallyPaid,
grossIncome, cashIncome, superPayIncome, assemblyIncome, totalIncome, orderQuantity, dineInIncome,
dineInOrderNum, takeawayIncome, deliveryIncome, deliveryOrderNum, takeawayOrderNum, bookingOrderNum,
booking, doubleConfirmArrive, doubleConfirmNoArrive, doubleConfirmResetBooking, noBookingData,
cancelBookingnNote, vendorNote, acceptBooking, bookingCustomerName, bookingDetail, cancelBooking,
cancelledOrNoShow, cancelReason, contactCustomerConfirm, noAvailableTable, noAvailableBookingTime,
otherReason, cancelled, arrived, noArrived, arrive, noArrive, resetBooking, createBooking, selectTable,
bookingArriveTime, numOfPeople, unassigned, invalidArrivalTime, enterClientName,
logOut, logIn, mobile, password, selectStore, noAvailableStore, reLogin, harbel, harbelVendorLogin,
logoutPassword, account, customerService, checkVersion, appName, appSubTitle, loginSuccess,
findNewVersion, findNewVersionMsg, latestVersionAlready, apiDeprecatedText, upgradeNow, gotIt,
upgradeInstruction, country, Australia, New Zealand, inputMobileNumber,
deliveryTime, collectedJob, totalJob, jobUnit, uncollectedText, collectedText, storeMap, dispatching,
listView, mapView, paidText, unpaidText, completedText, errorJobText, jobDetail, deliveryTimeText,
buttonAccept, buttonCollect, buttonPayment, buttonComplete, payableAmountText, payByCash, payByCC,
scanTake, scanQrcodeGuide, invalidQrcode, errorNotePlaceholder, buttonDepart, doubleConfirmDepart,
customerMap, buttonArrived, openGoogleMap,
dineInComment, selectedSuburb, detailAddress, optional, asap, deliveryProvider, deliveryProviderTotal,
checkInfo, checkPhone, checkName, checkDetailAddress, checkSuburb, takeawayComment, createTakeawayOrder,
noImg, takeawayNA, itemTimeNA, createOrder, createOrderAndCheckout, unitPrice, options, selectDishGuide,
optionSelectAtLeast, optionItem, optionSelect, orderPlease, product, noMoreThan, moreThan,
pleaseCheckOptionsQuantity, pleaseFill, searching, emptyCart, refreshMenu, refreshMenuConfirm,
selectLatterTimeSlice, createOrderSuccess, updateOrderSuccess, selectedTimeStr, pickUpTime,
expectArriveTime, addItemNote, itemNote, maxLength, ordering, weight, updateMenuSuccess, deliveryFee,
deliveryProviderFee, availableNoteTags, noTagReminder, ordinaryCustomer, deliveryProviderTotalTip,
inputDeliveryProviderAndTotal, empty, expressChangeOrderTypeConfim, dynamicPriceProduct, searchResult,
barcode, productName, selectQuantity, copy, pagerNo, minimalOrderPriceError, noDeliveryRangeError,
checkPostCode, invalidPlatformTotal,
promotion, selectPromotion, selectMorePromotion, dateOfExpiry, usedVoucherSuccessful, doNotUse,
usePromotion, selectPromotionPlease, appliedPromotion, appliedPromotionGift,
selectPaymentMethod, checkout, paymentTitle, paymentSubTotal, paymentDiscount, paymentGrandTotal,
paymentReceiveCash, paymentReceiveCashChange, startPay, receivedCash, noPaymentMethodSelected,
invalidPaymentAmount, overrideAsPaid, continueWaiting, paymentSuccess, paymentSuccessWithPrintOrNot,
waitingQrcodePay, paymentFailed, waitingCashPay, openCashDrawer, paymentMethodNA, confirmPostPayText,
printCustomerCopy, freeOrderCanOnlyPaidByCash, scanAvailable, windowWillBeClosedIn, second,
qrcodePaymentModalTitle, cardSurcharge, noPrint, selectDeliveryProvider, calCashTotal, calCashRecieved,
calCashChange, subTotal, waitingBankTransferPay, accountName, bsb, accountNo, payId,
scanQrcodePaymentModalTitle,
discount, surcharge, split, payNow, completePayment, splitPaymentNoBack, splitPaymentMaxLimit,
splitPayment, left2Pay, splitPaymentMinAmountLimit, invalidSplitEditAmount, maxSplitPaymentAmount,
avoidEditPartiallyPaidOrder, itemDiscountTitle, nowPrice, originalPrice, checkoutcustomSurcharge,
checkoutdiscount,
connectCardReader, spiSetting, spiPair, spiUnpair, spiRefund, spiSettlement, spiPairing, spiNotPaired,
waitingCardPay, signatureRequest, attemptingToCancel, confirmCancel, attemptingCancelTransaction,
checkEFTPOS, waitingEFTPOSConnection, totalAmount, eftposUnpairedMessage, unPairSuccess,
unPairFinshedMessage, spiCheckSignature, spiCheckSignatureMatch, spiCheckSignatureConfirmEFTPOS,
spiCheckSignatureYes, spiCheckSignatureNo, PAIRED_CONNECTINGS_subtitle, EFTPOSAddress,
invalidEFTPOSAddress, promptForCustomerCopyOnEftpos,
spiRetryCheckTerminal, spiApprovalNotRecorded, spiSendApprovalAgain, unPairFailed, unPairing,
refundSuccess, refundFailed, waitingCardRefund, refundRequest, refundModalText,
invalidRefundAmountMessage, overrideAsRefunded, refundAmount, paymentInfo, refundReason,
invalidRefundNoteMessage, invalidRefundMethodMessage, refund, waitingCashRefund, waitPlease,
moneyReceived, canNotRefundInOfflineMode, refundMayTakeSomeTime, refundRequestSuccess,
refundNotRecorded, refundRetryCheckTerminal,
printerSetting, printError, printSuccess, addPrinter, updatePrinter, selectPrintType, allPrint,
printReceipt, printKitchenOrder, printerHost, printerPort, printerName, printerStatus, reConnect,
reConnectPrinterText, reConnectPrinterNote, POSPrinter, kitchenPrinter, setAsDefaultPrinter,
addPrintSuccess, editPrintSuccess, unusablePrinter, invalidPrinterInfo, printTaxInvoice, zone,
autoPrintBill, printMerchantCopy, selectSpiTxforPrint, dailyReport, doubleConfirmPrintSettleReport,
printerMode, ReceiptPrinter, LabelPrinter, selectPrinterMode, setKitchenPrintFormat,
printKitchenSummary, printSettingTitle, ignorePrintZone, ignorePrintZoneTips, autoPrintKitchenOrder,
printing, printLogoOnInvoice, printNoZoneItems, printReceiptText, printInvoiceText, printReportText,
printEftposReceiptText, printKitchenOrderText, printTypes, noAssignedPrinters, receiptNote,
printZonesInKitchenOrderSummary, kitchenPrintSetting, printNoZoneItemsInKitchenOrderSummary,
printKitchenSummaryText, includeProductsInDailySettleReport, includeCashBoxRecordsInDailySettleReport,
autoPrintBillAfterPaid, autoPrintKitchenOrderAfterPaid, deletePrinterConfirm, orderPlacedAutoPrinting,
orderPaidAutoPrinting, autoPrintTaxInvoiceAfterPaid, printTableServiceCallText,
doubleConfirmAccept, doubleConfirmDecline, noNewDineInMessageData, noNewTakeawayMessageData,
noNewBookingMessageData, noNewDeliveryMessageData, noNewCallWaiterMessageData, noNewMessageData,
editAndAccept, callWaiter, callWaiterTime, orderPaid, paidAndWaitingAcceptOrders, unpaidOrders,
paidMessage, unpaidMessage, callWaiterMessage, noNewMessage, acceptRemoteOrderMode, messagePendingOrder,
EFTPaymentScreenshot, EFTPayment, payOnDelivery,
selectLanguage, resetOrderNum, resetOrderNoSuccess, refreshStoreDetail, refreshStoreDetailSuccess,
refreshStoreDetailFailed, somethingWentWrong,
menuDisplayMode, generalSetting, logoutClearData, logoutKeepData, logoutConfirm, orderModeSetting,
orderMode, defalutOrderType, numberpadSetting, discountShortCutSetting, surchargeShortCutSetting,
restartApp, discountExcludeSpecialItem, scaleStatusError, showItemImg, showSearchBar,
noSelectedScaleModeError, selectScaleModel, scaleSetting, selectScaleModelButton,
cashPaymentAutoConfirm, setPinCode, permissionSetting, printDailyReport, issueRefund, pinTitleChoose,
pinSubtitleChoose, pinTitleConfirm, pinTitleConfirmFailed, pinTitleEnter, pinTitleAttemptFailed,
pinSubtitleError, pinSubtitleWait, roundDynamicPriceItem, scanAddToCart, selectScannerModelButton, peripheralsSetting,
scannerKeyinput, scannerBroadcast, advancedSetting, dynamicPriceItemUpdate, menuItemDisplayMode,
noCheckInRecord, enableDineInOrderTiming, dineInOrderTimeLimit, dineInOrderWarningTimeLimit,
invalidDineInTimingSetting,
usePoints, allIn, memberCreatedSucceed, memberUpdatedSucceed, memberUpdatedFailed, createMember,
createMemberBtn, scanQrcodeInMemberCard, mobileNumberHasBeenValidated, mobileNumberWasOccupied,
invalidModileNumber, inputValidationCodePlease, validate, resend, mostAvailable, minimumUse, equal,
points, sendSMSCodeToThisMobile, sendSMSCodeSuccess, sendSMSCodeError, wrongSMSCode, SMSCodeTimeout,
qrCodeAlreadyInUse, changeQrcodeAndRescanPlease, invalidQrCode, memberNotFound, memberDiscount,
invalidUsePoints, wechatLogin, memberCard, MobileLogin, usePointsWillNotBeSave, pointsNotUsableHere, pointsRedemptionRemoved, email, dob, address,
city, state, postCode, updateMember, memberProfile, memberLogout, member_points, member_name,
member_mobile, member_dob, member_email, member_address, invalidEmail, memberRegisterFirebaseSuccess,
memberRegistration,
cashBoxRecordTitle, submitSuccess, addCashBoxRecordSuccess, cashEvent, cashNote, cashAmount, cashType,
cashIn, cashOut, cashTransationAmountError, settleSuccess, cashBoxBalanceError, settlementTitle,
cashFloatOut, cashInDrawer, settlementSubTitle, clocking, scanQrFirst, clockingIn, clockingOut,
goodMorning, goodEvening, goodAfternoon, clockingInGreeting, clockingOutGreeting, notStaff,
notStaffOfStore, attachStaff, confirmAttach,
networkError, checkNetwork, networkTimeOutWarningTitle, networkTimeOutWarningInfo,
wrongUserNameOrPassword, loginPlease, reOrderCauseCartError, voucherNotAvailable, storeException,
checkStoreConfigPlease, dishException, promotionException, voucherException, voucherIsRedeemed,
voucherIsNotBelongToStore, orderException, cartValidationException, orderStateTransitionException,
paymentException, cashPaymentException, superPayPaymentException, superPayServiceException,
assemblyPaymentException, cardPaymentException, bookingException, bookingStateTransitionException,
duplicatedOrderRequestException, valueOutOfRange,
offlineMode, offlineOrderSubmitted, offlinePayNow, offlinePayLater, offlineModeNA, recoverOfflineTxs,
recoverOfflineTxsSuccess, recoverOfflineTxsFailed, orderHasBeenPaidwithOfflineTx, offline,
offlineOrdersWaiting,
`;
const CODE_KEYS = `
DINEIN, TAKEAWAY, DELIVERY, ACCEPTED, COLLECTED, DEPARTED, COMPLETED, CASH, CARD, ASSEMBLYPAYMENT,
WINDCAVE, SUPERPAY, VERDIX, OMIPAY, NOAHPAY, QRCODEPAY, POSTPAY, BANKTRANSFER, SUPERPAYMINIPROGRAM,
VERDIXMINIPROGRAM, OMIPAYMINIPROGRAM, SUPERPAYSCANORDER, VERDIXSCANORDER, OMIPAYSCANORDER, CREDIT,
DEBIT, PAIRED_CONNECTED, PAIRED_CONNECTING, UNPAIRED, PAIRED_DISCONNECTED, READY, CONNECTING, JOB_SENT,
JOB_STARTED, ERROR, BROKEN, UNIT, KG, TEXT, IMAGE, SEARCH, CATEGORY, SINGLE_CATEGORY, GRID, LIST, ORDER,
TABLE, AUTO, MANUAL
`;
/**
 * Keys made of 'TAB' and a title, with the title's letter case kept: TABDineIn but TABcheckout.
 * Lookup is case-sensitive, so TABCheckout would find no text.
 */
const TITLE_KEYS = `
TABDineIn, TABDelivery, TABTakeaway, TABBooking, TABHistory, TABMessageCenter, TABSetting, TABOrdering,
TABcheckout, TABprinterSetting, TABspiSetting, TABnetworkDiagnostics, TABcheckInRecord
`;
/**
 * Keys of the nested `dashboardPaymentMethods` map, not of the table itself, so they do not count
 * towards the 705 top-level entries.
 */
const DASHBOARD_KEYS = `
dashboard_assembly, dashboard_bankTransfer, dashboard_card, dashboard_cash, dashboard_noahPay,
dashboard_omiPay, dashboard_omiPayMiniPay, dashboard_omiPayScanOrder, dashboard_total, dashboard_verdix,
dashboard_verdixMiniPay, dashboard_verdixScanOrder, dashboard_payOnDelivery, dashboard_postPay,
dashboard_superPay, dashboard_superPayMiniPay, dashboard_superPayScanOrder, dashboard_unknown
`;
const PLATFORM_KEYS = 'UBEREATS, MENULOG, DELIVEROO, DOORDASH, PANDA, EASI, ZSAZ, HARKHARK, OTHER, NORMAL';

/**
 * Splits at commas only, so a key may contain a blank: 'New Zealand' stays one key. Trimming
 * removes the line breaks around names, and the filter drops the blank piece after a closing
 * comma: '\nsetting, detail,\n' gives 'setting' and 'detail'.
 */
function keyList(list: string): string[] {
  return list
    .split(',')
    .map((key) => key.trim())
    .filter((key) => key !== '');
}

const tables: Array<[string, Translations]> = [
  ['en_US', enUSTranslations],
  ['zh_CN', zhCNTranslations],
  ['hi_IN', hiINTranslations],
];

/**
 * Views a table as a plain string-keyed record, so keys held in variables can be read. Only the
 * type changes: the same object comes back, and its values become `unknown`, which makes callers
 * test or cast them.
 */
function entries(table: Translations): Record<string, unknown> {
  return table as unknown as Record<string, unknown>;
}

/**
 * Picks the keys whose value is a string, which leaves out the nested maps. For English that turns
 * 705 entries into 703 texts.
 */
function textKeys(table: Translations): string[] {
  return Object.keys(table).filter((key) => typeof entries(table)[key] === 'string');
}

describe('translation tables', () => {
  // The counts follow from the lists: 641 topics, 49 codes, 13 titles and 2 maps make 705. Chinese
  // lacks three of those keys and has one of its own, so 705 - 3 + 1 = 703; taking off the two
  // maps gives 701 texts.
  it.each([
    ['en_US', enUSTranslations, 705, 703],
    ['zh_CN', zhCNTranslations, 703, 701],
    ['hi_IN', hiINTranslations, 705, 703],
  ] as const)('%s holds its entries and both nested maps', (_language, table, entries, texts) => {
    // `entries` is the expected number here and hides the helper function of that name within this
    // callback; `textKeys` still reaches the helper, because it is defined outside.
    expect(Object.keys(table)).toHaveLength(entries);
    expect(textKeys(table)).toHaveLength(texts);
    expect(Object.keys(table.dashboardPaymentMethods)).toHaveLength(18);
    expect(Object.keys(table.deliveryProviderValues)).toHaveLength(10);
  });

  it('hold exactly the listed keys, with the nested maps keyed by method and platform', () => {
    const [topics, codes, titles] = [keyList(TOPIC_KEYS), keyList(CODE_KEYS), keyList(TITLE_KEYS)];
    // Checked before the sets, so a slip in the lists shows up as a changed length. A lost comma
    // between two topics, for instance, gives 640 instead of 641.
    expect([topics.length, codes.length, titles.length]).toEqual([641, 49, 13]);
    // `Object.keys` has no duplicates, so a name listed twice above fails here just as a missing
    // or extra one does. Sorting both sides frees the tables from following the order of the
    // lists.
    expect(Object.keys(enUSTranslations).sort()).toEqual([...topics, ...codes, ...titles, ...NESTED].sort());
    expect(Object.keys(enUSTranslations.dashboardPaymentMethods).sort()).toEqual(
      keyList(DASHBOARD_KEYS).sort(),
    );
    expect(Object.keys(enUSTranslations.deliveryProviderValues).sort()).toEqual(
      keyList(PLATFORM_KEYS).sort(),
    );
  });

  it('differ in key sets only by the keys that stand in some tables', () => {
    const en = Object.keys(enUSTranslations).sort();
    expect(Object.keys(hiINTranslations).sort()).toEqual(en);
    // Starts from the English keys, drops the three that Chinese lacks and adds 'updateNow'. The
    // second sort is needed because the added key lands at the end, while the real keys are
    // compared in sorted order.
    const zhExpected = [...en.filter((key) => !ONLY_EN_HI.includes(key)), 'updateNow'].sort();
    expect(Object.keys(zhCNTranslations).sort()).toEqual(zhExpected);
    expect(enUSTranslations).not.toHaveProperty('updateNow');
    for (const [, table] of tables) {
      for (const map of NESTED) {
        // The nested maps have no exceptions: their key sets must match English even for Chinese,
        // whose top level differs.
        expect(Object.keys(table[map]).sort()).toEqual(Object.keys(enUSTranslations[map]).sort());
      }
    }
  });

  it('hold plain, non-empty texts', () => {
    for (const [language, table] of tables) {
      // `textKeys` skips the nested maps, so their texts are appended to get the same checks. The
      // cast to string holds because `textKeys` has already tested the type. Labels for nested
      // texts show the inner key, such as 'zh_CN PANDA'.
      const all = [
        ...textKeys(table).map((key) => [key, entries(table)[key] as string]),
        ...NESTED.flatMap((map) => Object.entries(table[map])),
      ];
      for (const [key, text] of all) {
        // Trimming happens only for this check: a text of nothing but blanks fails, while one with
        // a trailing blank passes, as some texts below require.
        expect(text.trim(), `${language} ${key}`).not.toBe('');
        // Rejects line breaks, '{{', '%s' or '%d' placeholders and the start of an HTML tag, in
        // either letter case. A percent sign is fine when a blank follows: '10% discount' passes,
        // '10%discount' does not. Likewise '<' only counts when a letter, or a slash and a letter,
        // comes directly after it.
        expect(text, `${language} ${key}`).not.toMatch(/[\r\n]|\{\{|%[sd]|<\/?[a-z]/i);
      }
    }
  });

  it('keep the English text exactly where the other languages do', () => {
    // Lists the top-level texts identical to English. A key English lacks reads as undefined there
    // and so cannot match, which keeps 'updateNow' out of the Chinese result. Nested maps are not
    // looked at.
    const sameAsEnglish = (table: Translations) =>
      textKeys(table)
        .filter((key) => entries(table)[key] === entries(enUSTranslations)[key])
        .sort();
    // The comparison works both ways: translating one of these texts fails the test, and so does
    // leaving a further text in English.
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
    // 'minimalOrderPriceError' is in this list, so its Hindi entry must carry the English text
    // down to the trailing blank.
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
    // `toBe` compares strings exactly, so the blank before the closing quote is part of the
    // expectation; trimming it in the table or in this line alone makes the test fail.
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
    // The later spread wins, so the four codes in `zhOwn` replace the English names and the other
    // six must equal English. A platform added to English alone makes this comparison fail.
    expect(zhCNTranslations.deliveryProviderValues).toEqual({
      ...enUSTranslations.deliveryProviderValues,
      ...zhOwn,
    });
    expect(hiINTranslations.deliveryProviderValues).toEqual(enUSTranslations.deliveryProviderValues);
    expect(enUSTranslations.deliveryProviderValues.ZSAZ).toBe('Buy@Home');
    // FOODHUB is not among the ten platform codes; an unknown platform yields the empty text, not
    // its code.
    expect(textOf(enUSTranslations.deliveryProviderValues, 'FOODHUB')).toBe('');
  });
});

describe('textOf', () => {
  it('gives no text for a key the table lacks, never another language or the key', () => {
    // The same three keys are read from both tables: empty in Chinese while English has a text
    // shows that no fallback takes place.
    for (const key of ONLY_EN_HI) {
      expect(textOf(zhCNTranslations, key)).toBe('');
      expect(textOf(enUSTranslations, key)).not.toBe('');
    }
    expect(textOf(zhCNTranslations, 'updateNow')).toBe('立即升级');
    expect(textOf(enUSTranslations, 'updateNow')).toBe('');
    expect(textOf(hiINTranslations, 'updateNow')).toBe('');
    // A direct read gives undefined for the missing key where `textOf` gives the empty text, so
    // code reading tables by property must cope with that difference.
    expect(zhCNTranslations.upgradeNow).toBeUndefined();
  });

  // These cases meet different guards in `textOf`. PAYPAL and the inherited names fail the
  // own-property test, although 'constructor' and 'toString' can be reached on ordinary objects.
  // The nested map is an own property and is stopped only by the check that the value is a string.
  // An undefined key does not get as far as the lookup.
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
    // An undefined table is a real input: `loadedTranslations` returns it until a language has
    // been fetched, and lookups then give the empty text instead of throwing.
    expect(textOf(undefined, 'TAKEAWAY')).toBe('');
  });
});

describe('language codes', () => {
  it('map each code to its table, fetched on first use, and offer the chooser list in order', async () => {
    expect(loadedTranslations('en_US')).toBe(enUSTranslations);
    // Must run before the load below. The static import of the Chinese table at the top does not
    // put it in the module's `loaded` record; only `loadTranslations` does. An earlier test in
    // this file that loads Chinese would make this line fail.
    expect(loadedTranslations('zh_CN')).toBeUndefined();
    expect(await loadTranslations('zh_CN')).toBe(zhCNTranslations);
    expect(await loadTranslations('hi_IN')).toBe(hiINTranslations);
    expect(loadedTranslations('zh_CN')).toBe(zhCNTranslations);
    // 'fr_FR' is no app language, so the code becomes 'en_US' and the table comes straight from
    // `loaded`, without a fetch.
    expect(await loadTranslations('fr_FR')).toBe(enUSTranslations);
    expect(languageLocales).toEqual([
      { name: '简体中文', value: 'zh_CN' },
      { name: 'English', value: 'en_US' },
      { name: 'हिन्दी', value: 'hi_IN' },
    ]);
  });

  // Only exact matches count: a different region, a bare language or other letter case is refused,
  // with no normalising. `loadTranslations` then treats a refused value as English.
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
