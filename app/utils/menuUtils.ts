/*
 * Turns the store menu, a list of groups that each hold products, into filtered rows of cells,
 * search results and the starting state for choosing options. Filtering by order type goes through
 * isAvailable, while the lookups run over the flat list made by productsOf and so follow menu
 * order. A missing menu or product list counts as empty, and no state is kept between calls.
 */
import { menuLangFormat } from './langFormatters';

type AnyRecord = Record<string, any>;

export type OrderType = 'DINEIN' | 'TAKEAWAY' | 'DELIVERY' | string;

export interface MenuGroup extends AnyRecord {
  name?: string;
  translations?: AnyRecord[];
  products?: AnyRecord[];
}

export interface MenuItemCell {
  id: unknown;
  name: unknown;
  price: unknown;
  type: unknown;
  imgUrl: unknown;
  originalPrice: unknown;
  dynamicPrice: unknown;
}

export interface MenuSection {
  index: number;
  title: string;
  /** Rows of at most `columns` products; the search section holds one row with the marker "search". */
  data: (MenuItemCell | 'search')[][];
}

export interface OptionValueEntry {
  quantity: number;
  name: unknown;
  price: unknown;
  translations: unknown;
}

export interface OptionEntry {
  name: unknown;
  code: unknown;
  min: unknown;
  translations: unknown;
  optionValues: Record<string, OptionValueEntry>;
}

export type OptionValueMap = Record<string, OptionEntry>;

const availabilityFlag: Record<string, string> = {
  DINEIN: 'acceptDineIn',
  TAKEAWAY: 'acceptTakeaway',
  DELIVERY: 'acceptDelivery',
};

/**
 * Without an order type every product passes. With one, config must hold exactly 'AVAILABLE' under
 * the matching flag, so DINEIN reads acceptDineIn. A type with no flag in the table gives false.
 */
function isAvailable(product: AnyRecord, type?: OrderType): boolean {
  if (!type) return true;
  const flag = availabilityFlag[type];
  return Boolean(flag) && product?.config?.[flag] === 'AVAILABLE';
}

function productsOf(menu: MenuGroup[] | null | undefined): AnyRecord[] {
  return (menu ?? []).flatMap((group) => group?.products ?? []);
}

function chunk<T>(list: T[], size: number): T[][] {
  // A size of 0 would keep the loop below from moving on, so it becomes 1, as do NaN and negative
  // sizes. With 2.7 columns the width is 2 and five products give rows of 2, 2 and 1.
  const width = Math.max(1, Math.floor(size) || 1);
  const rows: T[][] = [];
  for (let i = 0; i < list.length; i += width) rows.push(list.slice(i, i + width));
  return rows;
}

function toCell(product: AnyRecord): MenuItemCell {
  return {
    id: product.id,
    name: product.name,
    price: product.price,
    type: product.type,
    imgUrl: product.imgUrl,
    originalPrice: product.originalPrice,
    dynamicPrice: product.config?.dynamicPrice,
  };
}

export function chunkAndfilterMenu(
  menu: MenuGroup[] | null | undefined,
  type: OrderType | undefined,
  columns: number,
  withSearch = false,
): MenuSection[] {
  if (!menu || menu.length === 0) return [];
  // The search section takes index 0 and moves the groups up by one. A group left with no
  // available products still gets its section, so index keeps matching the place in the menu.
  const offset = withSearch ? 1 : 0;
  const sections: MenuSection[] = menu.map((group, index) => ({
    index: index + offset,
    title: group.name ?? '',
    data: chunk((group.products ?? []).filter((p) => isAvailable(p, type)).map(toCell), columns),
  }));
  if (withSearch) sections.unshift({ index: 0, title: 'Search', data: [['search']] });
  return sections;
}

export function chunkAndfilterCategory<G extends MenuGroup>(group: G, type?: OrderType): G {
  return { ...group, products: (group.products ?? []).filter((p) => isAvailable(p, type)) };
}

export function chunkAndfilterFlatMenu<P extends AnyRecord>(
  products: P[] | null | undefined,
  type?: OrderType,
): P[] {
  return (products ?? []).filter((p) => isAvailable(p, type));
}

const lower = (value: unknown): string => String(value).toLowerCase();

/**
 * Compares whole barcodes as lower-case text, so a numeric 930 matches the code '930'. The first
 * match in menu order wins.
 */
export function findBarcode(code: string, menu: MenuGroup[] | null | undefined): AnyRecord | undefined {
  if (code === undefined || code === null || code === '') return undefined;
  const wanted = lower(code);
  return productsOf(menu).find(
    (p) => p?.barcode !== undefined && p.barcode !== null && p.barcode !== '' && lower(p.barcode) === wanted,
  );
}

export function findBarcodeAndName(
  menu: MenuGroup[] | null | undefined,
  barcode: string | null | undefined,
  name: string | null | undefined,
): AnyRecord[] {
  // An empty term is contained in any text, so a null barcode or name sets no limit. Products
  // without a name are left out either way.
  const barcodeTerm = lower(barcode ?? '');
  const nameTerm = lower(name ?? '');
  return productsOf(menu).filter(
    (p) =>
      typeof p?.name === 'string' &&
      p.name !== '' &&
      lower(p.name).includes(nameTerm) &&
      lower(p.barcode ?? '').includes(barcodeTerm),
  );
}

export function findProductPringZoneById(menu: MenuGroup[] | null | undefined, id: unknown): unknown {
  const product = productsOf(menu).find((p) => p?.id === id);
  return product?.printZone ?? undefined;
}

/**
 * At most the first five; a product listed in two groups counts twice.
 */
export function findDynamicProduct(menu: MenuGroup[] | null | undefined): AnyRecord[] {
  return productsOf(menu)
    .filter((p) => Boolean(p?.config?.dynamicPrice))
    .slice(0, 5);
}

/**
 * False when an option group asks for a minimum above 0, or when the price is dynamic and not
 * measured in KG.
 */
export function checkItemCanBeAddToCartDirectly(product: AnyRecord): boolean {
  if ((product?.options ?? []).some((group: AnyRecord) => Number(group?.min) > 0)) return false;
  if (product?.config?.dynamicPrice && product.config.measureType !== 'KG') return false;
  return true;
}

/**
 * Keyed by option code, then by value, so a repeated key replaces the earlier entry. Each value
 * starts at its own minimum as quantity.
 */
export function convertProductOptionForModal(options: AnyRecord[] | null | undefined): OptionValueMap {
  const result: OptionValueMap = {};
  for (const option of options ?? []) {
    const optionValues: Record<string, OptionValueEntry> = {};
    for (const value of option.optionValues ?? []) {
      optionValues[value.value] = {
        quantity: value.min,
        name: value.name,
        price: value.price,
        translations: value.translations,
      };
    }
    result[option.code] = {
      name: option.name,
      code: option.code,
      min: option.min,
      translations: option.translations,
      optionValues,
    };
  }
  return result;
}

export function formatStoreMenuWithProductTags(
  categories: MenuGroup[] | null | undefined,
  tags: MenuGroup[] | null | undefined,
  language: string,
): MenuGroup[] {
  // filter makes a new array, so the sort leaves the caller's tags in place. Higher sortOrder
  // comes first and a missing one counts as 0: orders 1, none, 5 come out as 5, 1, none.
  const withProducts = (tags ?? [])
    .filter((tag) => (tag.products ?? []).length > 0)
    // Array sort is stable, so tags of equal order keep the server's order.
    .sort((a, b) => (Number(b.sortOrder) || 0) - (Number(a.sortOrder) || 0));
  return [...(menuLangFormat(withProducts, language) as MenuGroup[]), ...(categories ?? [])];
}

export const menuUtils = {
  chunkAndfilterMenu,
  chunkAndfilterCategory,
  chunkAndfilterFlatMenu,
  findBarcode,
  findBarcodeAndName,
  findProductPringZoneById,
  findDynamicProduct,
  checkItemCanBeAddToCartDirectly,
  convertProductOptionForModal,
  formatStoreMenuWithProductTags,
};

export default menuUtils;
