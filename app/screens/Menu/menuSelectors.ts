/*
 * Reads the menu's settings from the app state, with a fallback for each value that is not there
 * yet, so callers need no checks of their own.
 */
import type { RootState } from '../../core';
import type { MenuGroup } from '../../utils/menuUtils';

/**
 * Shared so that a missing menu gives the same reference each time and causes no needless renders.
 */
const EMPTY: MenuGroup[] = [];

export const selectStoreMenu = (s: RootState): MenuGroup[] => s.app?.storeDetail?.storeMenu ?? EMPTY;
export const selectMenuDisplayMode = (s: RootState): string => s.app?.storeDetail?.menuDisplayMode ?? 'TEXT';
export const selectCategoryDisplayMode = (s: RootState): string =>
  s.app?.storeDetail?.categoryDisplayMode ?? 'ALL';
export const selectMenuItemDisplayMode = (s: RootState): string =>
  s.app?.storeDetail?.menuItemDisplayMode ?? 'GRID';
export const selectSearchInMenu = (s: RootState): boolean => s.app?.searchInMenu === true;
/**
 * Missing or non-numeric values become 0, the first entry.
 */
export const selectMenuSectionIndex = (s: RootState): number => Number(s.app?.menuSectionIndex) || 0;
export const selectShowMenu = (s: RootState): boolean => s.app?.showMenu?.show === true;
export const selectMenuOrderType = (s: RootState): string => s.app?.showMenu?.type ?? 'DINEIN';

/** The menu group of a category-column entry; the search entry, when on, is entry 0. */
export function groupOfEntry(menu: MenuGroup[], entry: number, searchInMenu: boolean): MenuGroup | undefined {
  // With search on, entry 3 is menu[2] and entry 0 becomes -1, which has no group.
  const i = searchInMenu ? entry - 1 : entry;
  return i >= 0 ? menu[i] : undefined;
}
