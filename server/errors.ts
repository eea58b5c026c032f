/** A refusal with the status and body code the app's error table knows. */
export class ApiError extends Error {
  /**
   * `sendError` copies `extra` into the reply body first, so its `message` is overwritten, and its
   * `code` too when one is given here.
   */
  constructor(
    readonly status: number,
    readonly code?: number,
    message?: string,
    readonly extra?: Record<string, unknown>,
  ) {
    // With no message, status 422 and code 60000 read "request refused (422/60000)"; without a
    // code, "request refused (422)".
    super(message ?? `request refused (${status}${code !== undefined ? `/${code}` : ''})`);
  }
}

export const badRequest = (message: string) => new ApiError(400, undefined, message);
export const notFound = (what: string) => new ApiError(404, undefined, `${what} not found`);
/**
 * `route` uses the default text when no user matches the token, so a missing sign-in answers 403.
 */
export const forbidden = (message = 'Please sign in') => new ApiError(403, undefined, message);

// Body codes of the error table.
export const Codes = {
  generic: 10000,
  qrInUse: 32110,
  memberExists: 32100,
  invalidQr: 32120,
  smsFailed: 30002,
  wrongSms: 30003,
  promotion: 40000,
  voucher: 50000,
  voucherRedeemed: 50025,
  voucherNotAvailable: 50027,
  duplicatedOrder: 50028,
  order: 60000,
  cartValidation: 61000,
  orderTransition: 62000,
  payment: 70000,
  terminal: 70310,
  walletPayment: 72000,
  booking: 80000,
  bookingTransition: 81000,
} as const;
