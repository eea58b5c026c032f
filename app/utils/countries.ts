export interface Country {
  name: string;
  prefixOfMobile: string;
  states: string[];
  regExpOfMobile: RegExp;
}

/** Country prefixes for mobile numbers (sign-in form and member dialogs). */
export const countries: Country[] = [
  {
    name: 'Australia',
    prefixOfMobile: '+61',
    states: ['NSW', 'VIC', 'QLD', 'ACT', 'SA', 'TAS', 'NT', 'WA'],
    regExpOfMobile: /^\d{9,}$/,
  },
  {
    name: 'New Zealand',
    prefixOfMobile: '+64',
    states: ['New Zealand'],
    regExpOfMobile: /^\d{6,}$/,
  },
];

export default countries;
