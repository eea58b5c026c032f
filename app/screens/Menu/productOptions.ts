import { dynamicPriceRound } from '../../utils/utils';
import type { OptionValueMap } from '../../utils/menuUtils';
import {
  transformOptionsToCartOptions,
  type CartOption,
  type OptionModalData,
} from '../../models/cartItemMapping';

type AnyRecord = Record<string, any>;

export type GroupKind = 'single' | 'multi' | 'stepper';

/** No limit written as 0 means this many. */
export const UNLIMITED = 100;

/** Toggles when every value allows 0 to 1; of those, a group of at most one choice is single-choice. */
export function groupKind(group: AnyRecord): GroupKind {
  const values: AnyRecord[] = group?.optionValues ?? [];
  const toggles = values.every((v) => Number(v.min) === 0 && Number(v.max) === 1);
  if (!toggles) return 'stepper';
  const min = Number(group.min) || 0;
  return Number(group.max) === 1 && (min === 0 || min === 1) ? 'single' : 'multi';
}

export const groupLimit = (group: AnyRecord): number => Number(group?.max) || UNLIMITED;
export const valueUpperBound = (value: AnyRecord): number => Number(value?.max) || UNLIMITED;

// Counted in letters as a reader sees them, so a cut never splits a letter from its marks.
const letters = (text: string): string[] =>
  typeof Intl !== 'undefined' && 'Segmenter' in Intl
    ? Array.from(new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text), (s) => s.segment)
    : Array.from(text);

/** Long names keep their start and end: "Extra Cheese" → "Extra ...se". */
export function shortName(name: unknown): string {
  const chars = letters(String(name ?? ''));
  return chars.length > 8 ? `${chars.slice(0, 6).join('')}...${chars.slice(-2).join('')}` : chars.join('');
}

/** Digits and one "." (the last one typed) only: "1.2.5" → "12.5". */
export function cleanNumberText(text: string): string {
  const kept = text.replace(/[^0-9.]/g, '');
  const last = kept.lastIndexOf('.');
  if (last < 0) return kept;
  return kept.slice(0, last).replace(/\./g, '') + kept.slice(last);
}

export const isWeighed = (product: AnyRecord): boolean => product?.config?.measureType === 'KG';
export const isDynamicPrice = (product: AnyRecord): boolean => product?.config?.dynamicPrice === true;

/** Unit price text × measured value text, in dollars with two decimals ("0.00" when not above 0). */
export function dynamicTotal(unitPrice: string, measuredValue: string, round: boolean): string {
  const unit = Number(unitPrice);
  const measured = measuredValue.trim() === '' ? 0 : Number(measuredValue);
  return dynamicPriceRound(
    100 * (Number.isFinite(unit) ? unit : 0) * (Number.isFinite(measured) ? measured : 0),
    round,
  );
}

/** Whole cents of a dollar text; 12 significant digits first, so "8.20" gives 820 and not 819. */
export function dollarTextToCents(text: string): number {
  return Math.trunc(Number((Number(text) * 100).toPrecision(12)));
}

/**
 * A dynamic-price line needs both fields filled and a unit price other than "0"; a zero written
 * otherwise ("0.0", a weight of 0) is taken and the line costs its option charges. A text that
 * reads as no number at all (".") is refused too, so no line carries a weight that is not one.
 */
export function dynamicFieldsFilled(unitPrice: string, measuredValue: string): boolean {
  const readable = (text: string) => text.trim() !== '' && Number.isFinite(Number(text));
  return readable(unitPrice) && readable(measuredValue) && unitPrice !== '0';
}

export interface WorkingCopy {
  product: AnyRecord;
  value: OptionValueMap | AnyRecord;
  selectedOption: Record<string, string>;
  unitPrice: string;
  measuredValue: string;
  pagerNum: string;
  quantity: number;
}

export interface SubmittedCopy extends WorkingCopy {
  totalPrice: string;
}

/** Option groups that meet their minimum, or null when a required group is short. */
export function takenGroups(value: WorkingCopy['value']): CartOption[] | null {
  const groups = transformOptionsToCartOptions(value);
  return groups.length === Object.keys(value ?? {}).length ? groups : null;
}

/** The cart line's product and option data that a confirmed dialog leaves behind. */
export function lineOfCopy(copy: SubmittedCopy): { product: AnyRecord; optionModalData: OptionModalData } {
  const { product } = copy;
  const groups = transformOptionsToCartOptions(copy.value);
  const extra = groups.reduce((sum, g) => sum + g.extraCharge, 0);
  const dynamic = isDynamicPrice(product);
  const note = !dynamic
    ? ''
    : isWeighed(product)
      ? `$${copy.unitPrice}/kg * ${copy.measuredValue}kg`
      : `$${copy.unitPrice}/unit * ${copy.measuredValue} unit(s)`;
  return {
    product: {
      ...product,
      options: groups.filter((g) => g.optionValues.length > 0),
      price: (dynamic ? dollarTextToCents(copy.totalPrice) : Number(product.price) || 0) + extra,
      measuredValue: dynamic ? Number(copy.measuredValue) : null,
      note,
      pagerNum: copy.pagerNum,
    },
    optionModalData: {
      selectedOption: copy.selectedOption,
      value: copy.value,
      product,
      measuredValue: copy.measuredValue,
      pagerNum: copy.pagerNum,
    },
  };
}
