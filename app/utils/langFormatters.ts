/**
 * Names of server records (menu, order items, cart lines) in the app language. Each such
 * record carries its own `translations`; these formatters copy the records and give each
 * one `name` in the app language and `enName` in English, leaving the input untouched.
 */

/** One entry of a record's `translations`; `languageCode` is upper case ("ZH_CN"). */
export interface NameTranslation {
  languageCode?: string | null;
  name?: string | null;
}

/** A server record that can be named. */
export interface Translatable {
  name?: string | null;
  enName?: string;
  translations?: readonly NameTranslation[] | null;
}

export interface TranslatableSelectionGroup extends Translatable {
  selections?: readonly Translatable[] | null;
}

export interface TranslatableOrderItem {
  product: Translatable;
  options?: readonly TranslatableSelectionGroup[] | null;
}

export interface TranslatableOption extends Translatable {
  optionValues?: readonly Translatable[] | null;
}

export interface TranslatableProduct extends Translatable {
  options?: readonly TranslatableOption[] | null;
}

export interface TranslatableMenuNode extends Translatable {
  products?: readonly TranslatableProduct[] | null;
}

const ENGLISH_CODE = 'EN_US';

function firstEntry(record: Translatable, code: string): NameTranslation | undefined {
  const list = record.translations;
  if (!Array.isArray(list)) return undefined;
  return (
    (list as readonly (NameTranslation | null | undefined)[]).find((entry) => entry?.languageCode === code) ??
    undefined
  );
}

// The name each formatted record had from the server. Formatting again (a change of language)
// starts from it, not from the name of the language before: a product named in Chinese must not
// keep its Chinese name in a language its record has no entry for.
const serverNames = new WeakMap<object, string>();

function ownName(record: Translatable): string {
  return serverNames.get(record) ?? record.name ?? '';
}

function remember<T extends object>(named: T, own: string): T {
  serverNames.set(named, own);
  return named;
}

/**
 * The naming rule for one record: `name` from the first entry of the app language (matched
 * in upper case only), else the record's own name; `enName` from the first "EN_US" entry,
 * else empty. Every other field is copied as it is.
 */
export function nameRecord<T extends Translatable>(record: T, language: string): T {
  const local = firstEntry(record, language.toUpperCase());
  const english = firstEntry(record, ENGLISH_CODE);
  const own = ownName(record);
  return remember(
    {
      ...record,
      name: local ? (local.name ?? '') : own,
      enName: english ? (english.name ?? '') : '',
    },
    own,
  );
}

/** Names `record` and, when it holds the list under `path[0]`, each child of that list, and so on down. */
function nameTree<T extends Translatable>(record: T, language: string, path: readonly string[]): T {
  const named = nameRecord(record, language);
  const [listKey, ...rest] = path;
  if (listKey === undefined) return named;
  const children: unknown = (record as Record<string, unknown>)[listKey];
  if (!Array.isArray(children)) return named;
  return remember(
    {
      ...named,
      [listKey]: children.map((child: Translatable) => nameTree(child, language, rest)),
    },
    ownName(record),
  );
}

function listOf<T>(list: readonly T[] | null | undefined): readonly T[] {
  return Array.isArray(list) ? list : [];
}

/** Order items of one order: each item's product, its option groups and their selections. */
export function orderLangFormat<I extends TranslatableOrderItem>(
  items: readonly I[] | null | undefined,
  language: string,
): I[] {
  return listOf(items).map((item) => {
    // An item that came without its product keeps it missing rather than failing the whole list.
    const named: I =
      item.product == null ? { ...item } : { ...item, product: nameRecord(item.product, language) };
    if (Array.isArray(item.options)) {
      named.options = item.options.map((group) => nameTree(group, language, ['selections']));
    }
    return named;
  });
}

/** Menu categories or product-tag groups: the nodes, their products, options and option values. */
export function menuLangFormat<N extends TranslatableMenuNode>(
  nodes: readonly N[] | null | undefined,
  language: string,
): N[] {
  return listOf(nodes).map((node) => nameTree(node, language, ['products', 'options', 'optionValues']));
}

/** Cart lines: each line, its options and their values. */
export function cartLangFormat<C extends TranslatableProduct>(
  lines: readonly C[] | null | undefined,
  language: string,
): C[] {
  return listOf(lines).map((line) => nameTree(line, language, ['options', 'optionValues']));
}
