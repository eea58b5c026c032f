/** Kind of a scanned text: a whole UUID, a barcode with a pager number, a barcode, or nothing. */
export type ScanTextType = 'qrCode' | 'splitSku' | 'barcode' | 'keyboard';

const UUID_BODY = '[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}';
/**
 * Neither pattern has the g flag, so test keeps no position between calls.
 */
const WHOLE_UUID = new RegExp(`^${UUID_BODY}$`, 'i');
const UUID_TAIL = new RegExp(`${UUID_BODY}$`, 'i');

export function textTypeOf(text: unknown): ScanTextType {
  if (typeof text !== 'string' || text === '') return 'keyboard';
  if (WHOLE_UUID.test(text)) return 'qrCode';
  if (/[\r\n]/.test(text)) return 'splitSku';
  return 'barcode';
}

export function replaceUUIDTail(text?: string | null): string {
  if (!text) return '';
  return text.replace(UUID_TAIL, '');
}

/**
 * Head and tail may overlap in a short text: 'a' with 1 and 1 comes out as axxxxa.
 */
export function secureShowingString(text: string, head: number, tail: number): string {
  // slice(-0) would give the whole text back.
  const end = tail > 0 ? text.slice(-tail) : '';
  return `${text.slice(0, head)}xxxx${end}`;
}

/**
 * Keeps what follows the second hyphen, so the date must be written year first for the day to be
 * what stays visible.
 */
export function secureShowingDob(dob: string): string {
  const parts = dob.split('-');
  return `xxxx-xx-${parts.slice(2).join('-')}`;
}

export function secureShowingEmail(email: string): string {
  const at = email.indexOf('@');
  // Text without an @ is masked as a whole; otherwise the part before the first @ is masked and
  // the domain stays readable.
  if (at < 0) return secureShowingString(email, 1, 1);
  return `${secureShowingString(email.slice(0, at), 1, 1)}@${email.slice(at + 1)}`;
}

const EMAIL =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-z\-0-9]+\.)+[a-z]{2,}))$/;

/**
 * Lower-cased first because the domain part of the pattern lists only a to z.
 */
export function validateEmail(text: string): boolean {
  return EMAIL.test(String(text).toLowerCase());
}

export const textUtils = {
  textTypeOf,
  replaceUUIDTail,
  secureShowingString,
  secureShowingDob,
  secureShowingEmail,
  validateEmail,
};

export default textUtils;
