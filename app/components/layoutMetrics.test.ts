/*
 * Checks the size arithmetic for two screen sizes, then the row heights and the column count of a
 * list.
 */
import { describe, expect, it } from 'vitest';
import { computeLayoutMetrics, getMenuItemHeight, getMenuItemNumOfColumn } from './layoutMetrics';

describe('layout metrics', () => {
  // For 1280, 9/13 gives 886.15 and 4/13 gives 393.85, both rounded down; the page height is 800 -
  // 64 = 736.
  it.each([
    [
      1280,
      800,
      {
        LEFT_PART_WIDTH: 886,
        RIGHT_PART_WIDTH: 393,
        MENU_NUM_OF_COLUMN: 4,
        PAGE_WITHOUT_TOP_NAV_BAR_HEIGHT: 736,
      },
    ],
    [
      1920,
      1080,
      {
        LEFT_PART_WIDTH: 1329,
        RIGHT_PART_WIDTH: 590,
        MENU_NUM_OF_COLUMN: 6,
        PAGE_WITHOUT_TOP_NAV_BAR_HEIGHT: 1016,
      },
    ],
  ])('a %dx%d screen', (w, h, expected) => {
    const m = computeLayoutMetrics(w, h);
    expect(m).toMatchObject(expected);
    // Two margins of 0.02 make the 0.04. The products are fractions, hence the approximate
    // comparison.
    expect(m.CARD_WIDTH).toBeCloseTo(m.RIGHT_PART_WIDTH - 0.04 * w);
    expect(m.CARD_HEIGHT).toBeCloseTo(h - 64 - 0.04 * w);
  });

  it('menu rows follow the display modes; a list shows one product per line', () => {
    expect(getMenuItemHeight('IMAGE', 'LIST')).toBe(102);
    expect(getMenuItemHeight('IMAGE', 'GRID')).toBe(223);
    expect(getMenuItemHeight('TEXT', 'GRID')).toBe(145);
    expect(getMenuItemNumOfColumn('LIST')).toBe(1);
  });
});
