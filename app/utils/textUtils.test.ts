/*
 * Pins down how scanned text is sorted into kinds, how personal data is masked and which email
 * addresses pass, largely through tables of input and expected result.
 */
import { describe, expect, it } from 'vitest';
import {
  replaceUUIDTail,
  secureShowingDob,
  secureShowingEmail,
  secureShowingString,
  textTypeOf,
  validateEmail,
} from './textUtils';

const UUID = '3F2504E0-4F89-11D3-9A0C-0305E82C3301';

describe('textUtils', () => {
  // A UUID with a line break after it is no longer a whole UUID, so the line-break rule decides
  // and gives splitSku.
  it.each([
    [UUID, 'qrCode'],
    [UUID.toLowerCase(), 'qrCode'],
    [`${UUID}\n`, 'splitSku'],
    ['9300675024235\n12', 'splitSku'],
    [`x${UUID}`, 'barcode'],
    ['9300675024235', 'barcode'],
    ['', 'keyboard'],
    [undefined, 'keyboard'],
    [42, 'keyboard'],
  ])('textTypeOf(%j) = %s', (text, kind) => expect(textTypeOf(text)).toBe(kind));

  it('replaceUUIDTail removes only a trailing UUID', () => {
    expect(replaceUUIDTail(`member-${UUID}`)).toBe('member-');
    expect(replaceUUIDTail(`${UUID}-x`)).toBe(`${UUID}-x`);
    expect(replaceUUIDTail(undefined)).toBe('');
  });

  // The mask is four x whatever it hides: five characters in the first case, eight in the second.
  it('masks', () => {
    expect(secureShowingString('0412345678', 3, 2)).toBe('041xxxx78');
    expect(secureShowingString('0412345678', 2, 0)).toBe('04xxxx');
    expect(secureShowingDob('1990-07-21')).toBe('xxxx-xx-21');
    expect(secureShowingEmail('anna@example.com')).toBe('axxxxa@example.com');
  });

  it.each([
    ['a.b@example.com', true],
    ['A.B@EXAMPLE.COM', true],
    ['"odd name"@example.com', true],
    ['x@[10.0.0.1]', true],
    ['a..b@example.com', false],
    ['a@example', false],
    ['a@example.c', false],
    ['a b@example.com', false],
  ])('validateEmail(%s) = %s', (text, ok) => expect(validateEmail(text)).toBe(ok));
});
