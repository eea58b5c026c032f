// The member dialogs' rules over texts: countries and their numbers, names, and masked details.

type AnyRecord = Record<string, any>;

export interface CountryEntry {
  name: string;
  prefixOfMobile?: string;
  states?: string[];
  regExpOfMobile?: RegExp;
}

/** The dialling prefix of a country; "+61" when the country or its prefix is unknown. */
export function getPrefixOfMobileByCountry(countries: unknown, name: string): string {
  if (!Array.isArray(countries)) return '+61';
  const entry = (countries as CountryEntry[]).find((c) => c?.name === name);
  return entry?.prefixOfMobile || '+61';
}

/** The store's country follows its address state. */
export const storeCountryOf = (storeState: unknown) =>
  storeState === 'New Zealand' ? 'New Zealand' : 'Australia';

/** A mobile number is checked only against the pattern of the chosen prefix's country. */
export function isMobileAccepted(countries: unknown, prefix: string, mobile: string): boolean {
  const entry = Array.isArray(countries)
    ? (countries as CountryEntry[]).find((c) => c?.prefixOfMobile === prefix)
    : undefined;
  return entry?.regExpOfMobile ? entry.regExpOfMobile.test(mobile) : true;
}

const TRAILING_UUID = /[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** A card scanned while a field had the focus types its code into it: the code comes off again. */
export const withoutTrailingUuid = (text: string) => text.replace(TRAILING_UUID, '');

/** First name before the first blank, last name after the last one; one word is both. */
export function splitName(name: string): { firstName: string; lastName: string } {
  const parts = name.split(' ');
  return { firstName: parts[0], lastName: parts[parts.length - 1] };
}

const str = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** The member's details as the profile shows them, masked. */
export function maskedProfile(points: unknown, member: AnyRecord | null | undefined) {
  const m = member ?? {};
  const mobile = str(m.mobile);
  const dob = str(m.dob);
  const email = str(m.email);
  const address = m.address ?? {};
  let maskedEmail = '';
  if (email) {
    const at = email.indexOf('@');
    const local = at < 0 ? email : email.slice(0, at);
    const domain = at < 0 ? '' : email.slice(at);
    maskedEmail = `${local.slice(0, 1)}xxxx${local.slice(-1)}${domain}`;
  }
  return {
    points: str(points ?? 0),
    name: `${str(m.firstName)} ${str(m.lastName)}`,
    mobile: mobile ? `${mobile.slice(0, 2)}xxxx${mobile.length < 4 ? mobile : mobile.slice(-4)}` : '',
    dob: dob ? `xxxx-xx-${str(dob.split('-')[2])}` : '',
    email: maskedEmail,
    address: str(address.address1)
      ? `XXXX, ${str(address.city)} ${str(address.state)} ${str(address.postCode)}`
      : '',
  };
}

export const PROFILE_FIELDS = ['points', 'name', 'mobile', 'dob', 'email', 'address'] as const;
