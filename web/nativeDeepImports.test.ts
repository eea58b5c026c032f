/*
 * Checks the import rewriting as plain text in, text out, with a small made-up export table, so no
 * toolkit needs to be installed or loaded. The expected strings are exact, down to quotes and
 * spacing, so a change in the generated form shows up here.
 */
import { describe, expect, it } from 'vitest';
import { rewriteNativeImports } from './nativeDeepImports';

/**
 * Names absent from this table, such as `unstable_createElement`, stand for exports without a
 * module of their own.
 */
const EXPORTS = new Map([
  ['View', '/rnw/exports/View'],
  ['Text', '/rnw/exports/Text'],
  ['InteractionManager', '/rnw/exports/InteractionManager'],
]);

describe('imports from the toolkit index', () => {
  // Each row holds a case name, the source and the expected result, where null means the source
  // must come back unchanged.
  it.each([
    [
      'named, aliased and type-only names',
      "import { View, Text as Label, type ViewStyle } from 'react-native';",
      'import View from "/rnw/exports/View"; import Label from "/rnw/exports/Text";',
    ],
    [
      'a name without its own module stays on the index',
      "import { View, unstable_createElement } from 'react-native';",
      'import View from "/rnw/exports/View"; import { unstable_createElement } from \'react-native\';',
    ],
    ['only types: nothing is left to import', "import { type ViewStyle } from 'react-native';", ''],
    ['a type-only import is left to the compiler', "import type { ViewStyle } from 'react-native';", null],
    [
      're-exports',
      'export { View } from "react-native";',
      'export { default as View } from "/rnw/exports/View";',
    ],
    [
      'a namespace read only by member',
      "import * as RN from 'react-native';\nconst m = RN.InteractionManager;",
      'import RN$InteractionManager from "/rnw/exports/InteractionManager"; const RN = { InteractionManager: RN$InteractionManager };\nconst m = RN.InteractionManager;',
    ],
    ['a namespace used as a whole stays on the index', "import * as RN from 'react-native';\nuse(RN);", null],
    ['another package of a similar name', "import { View } from 'react-native-svg';", null],
  ])('%s', (_case, source, expected) => {
    expect(rewriteNativeImports(source, EXPORTS)).toBe(expected ?? source);
  });
});
