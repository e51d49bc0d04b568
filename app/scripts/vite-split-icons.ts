// The icon set is one module of some 1 300 exported constants, so the build puts every icon the
// app uses, on any screen, into the chunk of the first load. This rewrites the app's
// `import { a, b as c } from 'ionicons/icons'` into one small module per icon, which then goes
// into the chunk of the screen that uses it.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

const PREFIX = 'virtual:ionicon/';
const RESOLVED = '\0ionicon:';
const ICON_IMPORT = /import\s*\{([^}]*)\}\s*from\s*['"]ionicons\/icons['"];?/g;

function iconTable(): Map<string, string> {
  const file = createRequire(import.meta.url).resolve('ionicons/icons');
  const source = readFileSync(file.replace(/index\.js$/, 'index.mjs'), 'utf8');
  const table = new Map<string, string>();
  for (const match of source.matchAll(/^export const (\w+) = ("(?:[^"\\]|\\.)*");?$/gm)) {
    table.set(match[1]!, match[2]!);
  }
  return table;
}

/** One default import per named import of the icon set; `as` names are kept. */
export function splitIconImports(code: string): string {
  return code.replace(ICON_IMPORT, (_statement, names: string) =>
    names
      .split(',')
      .map((name) => name.trim())
      .filter((name) => name !== '')
      .map((name) => {
        const [icon, local = icon] = name.split(/\s+as\s+/);
        return `import ${local} from '${PREFIX}${icon}';`;
      })
      .join('\n'),
  );
}

export function splitIcons(): Plugin {
  let table: Map<string, string> | null = null;
  return {
    name: 'corvelle-split-icons',
    apply: 'build',
    enforce: 'pre',
    resolveId(id) {
      return id.startsWith(PREFIX) ? RESOLVED + id.slice(PREFIX.length) : null;
    },
    load(id) {
      if (!id.startsWith(RESOLVED)) return null;
      table ??= iconTable();
      const value = table.get(id.slice(RESOLVED.length));
      if (value === undefined) this.error(`no icon named ${id.slice(RESOLVED.length)}`);
      return `export default ${value};`;
    },
    transform(code, id) {
      if (id.includes('/node_modules/') || !/\.tsx?$/.test(id)) return null;
      if (!code.includes('ionicons/icons')) return null;
      return { code: splitIconImports(code), map: null };
    },
  };
}
