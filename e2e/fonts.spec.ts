import { test, expect, type Page } from '@playwright/test';
import { openAt, resetServer, signIn } from './shellHelpers';

test.beforeEach(async ({ request }) => resetServer(request));

// Characters of the scripts the shipped faces carry; everything else may come from the terminal's own fonts.
const SCRIPT_RANGES: [number, number][] = [
  [0x0900, 0x097f],
  [0xa8e0, 0xa8ff],
  [0x2e80, 0x9fff],
  [0xf900, 0xfaff],
  [0xff00, 0xffef],
];
const inScript = (ch: string) => {
  const cp = ch.codePointAt(0) ?? 0;
  return SCRIPT_RANGES.some(([lo, hi]) => cp >= lo && cp <= hi);
};
// The browser names a face by its file's full name ("Noto Sans SC Thin"): matched by family.
const SHIPPED = ['Noto Sans SC', 'Noto Sans Devanagari'];
const shippedFace = (name: string) => SHIPPED.some((family) => name.startsWith(family));

/**
 * For every text under `selector`: the glyphs each font drew, as the browser reports them. A
 * character no face has is drawn as a box by some fallback font, which then draws more glyphs
 * than the text has characters outside the two scripts.
 */
async function fallbackBoxes(page: Page, selector: string) {
  await page.evaluate(() => document.fonts.ready);
  const texts: string[] = await page.evaluate((sel) => {
    const found: string[] = [];
    document.querySelectorAll(`${sel}, ${sel} *`).forEach((el) => {
      const own = [...el.childNodes]
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent ?? '')
        .join('');
      if (own.trim()) {
        el.setAttribute('data-font-check', String(found.length));
        found.push(own);
      }
    });
    return found;
  }, selector);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
  const { nodeIds } = await cdp.send('DOM.querySelectorAll', {
    nodeId: root.nodeId,
    selector: '[data-font-check]',
  });
  const problems: string[] = [];
  let scriptText = 0;
  for (const nodeId of nodeIds) {
    const { attributes } = await cdp.send('DOM.getAttributes', { nodeId });
    const text = texts[Number(attributes[attributes.indexOf('data-font-check') + 1])];
    const scriptChars = [...text].filter(inScript).length;
    scriptText += scriptChars;
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    const other = fonts.filter((f) => !shippedFace(f.familyName)).reduce((n, f) => n + f.glyphCount, 0);
    const shipped = fonts.filter((f) => shippedFace(f.familyName)).reduce((n, f) => n + f.glyphCount, 0);
    if (other > [...text].length - scriptChars || (scriptChars > 0 && shipped === 0)) {
      problems.push(
        `${JSON.stringify(text)}: ${fonts.map((f) => `${f.familyName} ${f.glyphCount}`).join(', ')}`,
      );
    }
  }
  await cdp.detach();
  return { problems, scriptText };
}

/** Every face that drew some text under `selector`. */
async function fontsUsed(page: Page, selector: string): Promise<string[]> {
  await page.evaluate(() => document.fonts.ready);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
  const { nodeIds } = await cdp.send('DOM.querySelectorAll', {
    nodeId: root.nodeId,
    selector: `${selector} *`,
  });
  const names = new Set<string>();
  for (const nodeId of nodeIds) {
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    fonts.forEach((f) => names.add(f.familyName));
  }
  await cdp.detach();
  return [...names];
}

/** The slices a screen needs load after it is laid out: asked again until they are all in. */
async function expectShippedGlyphs(page: Page, selector: string) {
  await expect
    .poll(
      async () => {
        const { problems, scriptText } = await fallbackBoxes(page, selector);
        return scriptText === 0 ? ['no text of the script'] : problems;
      },
      { timeout: 10_000 },
    )
    .toEqual([]);
}

for (const [locale, language, title] of [
  ['zh-CN', 'Chinese', /[\u4e00-\u9fff]/u],
  ['hi-IN', 'Hindi', /[\u0900-\u097f]/u],
] as const) {
  test.describe(`${language} on a terminal without its fonts`, () => {
    test.use({ locale });

    test(`draws every ${language} glyph from the shipped faces, on the sign-in and the home tabs`, async ({
      page,
    }) => {
      await openAt(page);
      const note = page.getByTestId('release-note');
      await expect(note).toContainText(title);
      await expectShippedGlyphs(page, '[data-testid="release-note"]');
      await page.getByTestId('release-note-got-it').click();

      await expect(page.getByTestId('login-form')).toContainText(title);
      await expectShippedGlyphs(page, '[data-testid="login-form"]');

      await signIn(page);
      await page.getByTestId('store-picker').getByRole('button').first().click();
      await expect(page.getByTestId('tab-bar')).toContainText(title, { timeout: 15_000 });
      await expectShippedGlyphs(page, '[data-testid="tab-bar"]');
    });
  });
}

test("draws English text with the terminal's own fonts", async ({ page }) => {
  await openAt(page);
  await page.getByTestId('release-note-got-it').click();
  await expect(page.getByTestId('login-form')).toBeVisible();
  const used = await fontsUsed(page, '[data-testid="login-form"]');
  expect(used.length).toBeGreaterThan(0);
  expect(used.filter(shippedFace)).toEqual([]);
});
