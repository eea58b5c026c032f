import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import type { Plugin } from 'vite';

/**
 * Imports from the toolkit's index name each component's own module instead. Through the index
 * every module of the toolkit counts as reached from the first screen's code, so the bundler kept
 * all of them (the lists...) in the first download even where only later screens use them.
 * Named imports, `export ... from` and a namespace read only as `NS.Name` are rewritten; any other
 * form keeps the index.
 */
export function nativeDeepImports(): Plugin {
  let exportsByName: Map<string, string> | undefined;
  const exportsOf = () => {
    if (exportsByName) return exportsByName;
    const index = createRequire(import.meta.url).resolve('react-native-web/dist/index.js');
    const root = path.dirname(index);
    exportsByName = new Map();
    const source = readFileSync(index, 'utf8');
    for (const m of source.matchAll(/export\s*\{\s*default\s+as\s+(\w+)\s*\}\s*from\s*'(\.\/[^']+)'/g)) {
      exportsByName.set(m[1], path.join(root, m[2]).replace(/\\/g, '/'));
    }
    return exportsByName;
  };
  return {
    name: 'native-deep-imports',
    enforce: 'pre',
    apply: 'build',
    transform(code, id) {
      if (!/\.[cm]?[jt]sx?$/.test(id.split('?')[0]) || !/['"]react-native['"]/.test(code)) return null;
      const next = rewriteNativeImports(code, exportsOf());
      return next === code ? null : { code: next, map: null };
    },
  };
}

interface Specifier {
  imported: string;
  local: string;
  isType: boolean;
}

function parseSpecifiers(list: string): Specifier[] | null {
  const specifiers: Specifier[] = [];
  for (const raw of list.split(',')) {
    const part = raw.replace(/\/\*[\s\S]*?\*\/|\/\/[^\n]*/g, '').trim();
    if (!part) continue;
    const m = /^(type\s+)?(\w+)(?:\s+as\s+(\w+))?$/.exec(part);
    if (!m) return null;
    specifiers.push({ imported: m[2], local: m[3] ?? m[2], isType: Boolean(m[1]) });
  }
  return specifiers;
}

/** The source with its named imports from the toolkit's index pointed at each export's module. */
export function rewriteNativeImports(code: string, exportsByName: ReadonlyMap<string, string>): string {
  const named = code.replace(
    /\b(import|export)(\s+type)?\s*\{([^}]*)\}\s*from\s*(['"])react-native\4;?/g,
    (whole, keyword: string, typeOnly: string | undefined, list: string) => {
      if (typeOnly) return whole;
      const specifiers = parseSpecifiers(list);
      if (!specifiers) return whole;
      const values = specifiers.filter((s) => !s.isType);
      const kept = values.filter((s) => !exportsByName.has(s.imported));
      const lines = values
        .filter((s) => exportsByName.has(s.imported))
        .map((s) => {
          const file = JSON.stringify(exportsByName.get(s.imported));
          return keyword === 'import'
            ? `import ${s.local} from ${file};`
            : `export { default as ${s.local} } from ${file};`;
        });
      if (kept.length > 0) {
        const names = kept.map((s) => (s.local === s.imported ? s.imported : `${s.imported} as ${s.local}`));
        lines.push(`${keyword} { ${names.join(', ')} } from 'react-native';`);
      }
      return lines.join(' ');
    },
  );
  // A namespace read only as `NS.Name`: each name from its module.
  return named.replace(
    /\bimport\s*\*\s*as\s+(\w+)\s+from\s*(['"])react-native\2;?/g,
    (whole, ns: string, _quote: string, at: number) => {
      const uses = [...named.matchAll(new RegExp(`\\b${ns}\\b(?:\\s*\\.\\s*(\\w+))?`, 'g'))].filter(
        (u) => u.index < at || u.index >= at + whole.length,
      );
      const members = uses.map((u) => u[1]);
      if (members.length === 0 || members.some((name) => !name || !exportsByName.has(name))) return whole;
      const names = [...new Set(members)];
      const imports = names.map((n) => `import ${ns}$${n} from ${JSON.stringify(exportsByName.get(n))};`);
      return `${imports.join(' ')} const ${ns} = { ${names.map((n) => `${n}: ${ns}$${n}`).join(', ')} };`;
    },
  );
}
