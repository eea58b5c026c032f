/*
 * Turns the screen's width and height into the pixel sizes the layout is built from, and picks row
 * height and column count for the product menu. The calculation is a pure function, so it can be
 * run for any screen; the shared result is computed from the device when the module loads.
 */
import { Dimensions } from 'react-native';

export interface LayoutMetrics {
  SCREEN_WIDTH: number;
  SCREEN_HEIGHT: number;
  TOP_NAV_BAR_HEIGHT: number;
  LEFT_PART_WIDTH: number;
  RIGHT_PART_WIDTH: number;
  PAGE_WITHOUT_TOP_NAV_BAR_HEIGHT: number;
  CARD_MARGIN_HORIZONAL: number;
  CARD_MARGIN_VERTICAL: number;
  CARD_PADDING_HORIZONAL: number;
  CARD_WIDTH: number;
  CARD_HEIGHT: number;
  MENU_NUM_OF_COLUMN: number;
  MENU_TEXT_ITEM_HEIGHT: number;
  MENU_IMAGE_ITEM_HEIGHT: number;
  MENU_LIST_ITEM_HEIGHT: number;
  MENU_GRID_ITEM_WIDTH: number;
  MENU_GRID_ITEM_MARGIN: number;
  MENU_GRID_ITEM_PADDING: number;
  MENU_LINE_ITEM_MARGIN: number;
}

export const TOP_NAV_BAR_HEIGHT = 64;

/** The sizes every screen shares, from the physical screen's width and height. */
export function computeLayoutMetrics(W: number, H: number): LayoutMetrics {
  // Left and right parts are rounded down separately, so they can fall short of the full width:
  // 886 + 393 = 1279 on a 1280 screen.
  const RIGHT_PART_WIDTH = Math.floor((4 * W) / 13);
  const PAGE_WITHOUT_TOP_NAV_BAR_HEIGHT = H - TOP_NAV_BAR_HEIGHT;
  const CARD_MARGIN_HORIZONAL = 0.02 * W;
  // Taken from the width, not the height, so a card's margins are equal on all sides.
  const CARD_MARGIN_VERTICAL = 0.02 * W;
  return {
    SCREEN_WIDTH: W,
    SCREEN_HEIGHT: H,
    TOP_NAV_BAR_HEIGHT,
    LEFT_PART_WIDTH: Math.floor((9 * W) / 13),
    RIGHT_PART_WIDTH,
    PAGE_WITHOUT_TOP_NAV_BAR_HEIGHT,
    CARD_MARGIN_HORIZONAL,
    CARD_MARGIN_VERTICAL,
    CARD_PADDING_HORIZONAL: 0.026 * W,
    CARD_WIDTH: RIGHT_PART_WIDTH - 2 * CARD_MARGIN_HORIZONAL,
    CARD_HEIGHT: PAGE_WITHOUT_TOP_NAV_BAR_HEIGHT - 2 * CARD_MARGIN_VERTICAL,
    MENU_NUM_OF_COLUMN: Math.floor(((((W / 13) * 9) / 8) * 7 - 40) / 176),
    MENU_TEXT_ITEM_HEIGHT: 105,
    MENU_IMAGE_ITEM_HEIGHT: 183,
    MENU_LIST_ITEM_HEIGHT: 80,
    MENU_GRID_ITEM_WIDTH: 160,
    MENU_GRID_ITEM_MARGIN: 12,
    MENU_GRID_ITEM_PADDING: 8,
    MENU_LINE_ITEM_MARGIN: 6,
  };
}

/**
 * `screen` is the whole physical display, where `window` may be smaller.
 */
const screen = Dimensions.get('screen');

/** Computed once: a later change of the screen's size is not followed. */
export const layoutMetrics: LayoutMetrics = computeLayoutMetrics(screen.width, screen.height);

/**
 * `| string` widens the type to any string, so the compiler catches no misspelt mode; unknown
 * values fall through to the defaults below.
 */
export type MenuDisplayMode = 'TEXT' | 'IMAGE' | 'SEARCH' | string;
export type MenuItemDisplayMode = 'GRID' | 'LIST' | string;

/** The height one line of the product grid takes. */
export function getMenuItemHeight(
  menuDisplayMode: MenuDisplayMode,
  menuItemDisplayMode: MenuItemDisplayMode,
): number {
  // Tested first, so a list keeps this height even in image mode. These heights are literals:
  // changing the `MENU_` item heights does not move them.
  if (menuItemDisplayMode === 'LIST') return 102;
  if (menuDisplayMode === 'IMAGE') return 223;
  return 145;
}

export function getMenuItemNumOfColumn(menuItemDisplayMode: MenuItemDisplayMode): number {
  // Anything but `LIST` gets the grid's count, for example 4 on a 1280 wide screen: (775.4 - 40) /
  // 176 = 4.18, rounded down.
  return menuItemDisplayMode === 'LIST' ? 1 : layoutMetrics.MENU_NUM_OF_COLUMN;
}
