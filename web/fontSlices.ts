/**
 * Trims the shipped faces' style sheets to the scripts they are shipped for. The sheets also
 * cover Latin, Cyrillic and Vietnamese, and their numbered Chinese slices take in ASCII too; as
 * the shipped faces stand before the terminal's Latin fonts in the app's stack, those ranges
 * would make English text fetch them. Only the faces of the script stay, each with its ranges
 * from the script's first code point up.
 */
const SCRIPT_START: { file: RegExp; from: number }[] = [
  // Chinese: the numbered slices, from the CJK radicals up (punctuation, ideographs, full width).
  { file: /noto-sans-sc-\d+-\d+-normal\.woff2/, from: 0x2e80 },
  // Hindi: the Devanagari face, from the block itself up (joiners, rupee sign, dotted circle too).
  { file: /noto-sans-devanagari-devanagari-\d+-normal\.woff2/, from: 0x0900 },
];

const hex = (n: number) => n.toString(16).toUpperCase();

function clipRanges(ranges: string, from: number): string {
  return ranges
    .split(',')
    .map((r) => r.trim().replace(/^U\+/i, ''))
    .filter(Boolean)
    .flatMap((r) => {
      const [lo, hi = lo] = r.split('-').map((x) => parseInt(x, 16));
      if (hi < from) return [];
      const start = Math.max(lo, from);
      return [start === hi ? `U+${hex(start)}` : `U+${hex(start)}-${hex(hi)}`];
    })
    .join(',');
}

export function scriptFacesOnly(css: string): string {
  return css.replace(/(\/\*[^*]*\*\/\s*)?@font-face\s*\{[^}]*\}\s*/g, (face) => {
    const rule = SCRIPT_START.find((s) => s.file.test(face));
    if (!rule) return '';
    const ranges = /unicode-range:\s*([^;]+);/.exec(face);
    if (!ranges) return face;
    const clipped = clipRanges(ranges[1], rule.from);
    return clipped ? face.replace(ranges[0], `unicode-range: ${clipped};`) : '';
  });
}

/** Vite plugin: applies `scriptFacesOnly` to the shipped faces' weight sheets. */
export function shippedFontSlices() {
  return {
    name: 'shipped-font-slices',
    enforce: 'pre' as const,
    transform(code: string, id: string) {
      if (!/@fontsource[\\/]noto-sans-(sc|devanagari)[\\/]\d+\.css$/.test(id.split('?')[0])) return null;
      return { code: scriptFacesOnly(code), map: null };
    },
  };
}
