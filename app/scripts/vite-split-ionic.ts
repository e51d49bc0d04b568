// Ionic's React wrappers all live in @ionic/react's one index module, so the build puts every
// wrapper the app uses, and with it the custom element it defines, into the chunk of the first
// load, whichever screen uses it. This rewrites the app's imports of the plain wrappers (those
// @ionic/react makes with createComponent, no routing or overlay logic) into one module per
// component, made with the same call, which then goes into the chunk of the screen that uses it.
// Every other import from @ionic/react is left as it is.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

const PREFIX = 'virtual:ionic-component/';
const RESOLVED = '\0ionic-component:';
const IONIC_IMPORT = /import\s*\{([^}]*)\}\s*from\s*['"]@ionic\/react['"];?/g;
const WRAPPER =
  /const (Ion\w+) = \/\*@__PURE__\*\/ createComponent\(\{\s*tagName: '([a-z-]+)',\s*elementClass: (Ion\w+)\$\w+,[\s\S]*?events: (\{[^}]*\}),/g;

interface Wrapper {
  tag: string;
  elementClass: string;
  events: string;
}

/** The plain wrappers of @ionic/react, by exported name. */
export function plainWrappers(source: string): Map<string, Wrapper> {
  const table = new Map<string, Wrapper>();
  for (const [, name, tag, elementClass, events] of source.matchAll(WRAPPER)) {
    table.set(name!, { tag: tag!, elementClass: elementClass!, events: events! });
  }
  return table;
}

function readWrappers(): Map<string, Wrapper> {
  const file = createRequire(import.meta.url).resolve('@ionic/react');
  return plainWrappers(readFileSync(file, 'utf8'));
}

/** The app's imports from @ionic/react with each plain wrapper taken from its own module. */
export function splitIonicImports(code: string, wrappers: ReadonlySet<string>): string {
  return code.replace(IONIC_IMPORT, (statement, names: string) => {
    const kept: string[] = [];
    const split: string[] = [];
    for (const name of names.split(',').map((part) => part.trim())) {
      if (name === '') continue;
      const [imported, local = imported] = name.split(/\s+as\s+/);
      if (wrappers.has(imported!)) split.push(`import ${local} from '${PREFIX}${imported}';`);
      else kept.push(name);
    }
    if (split.length === 0) return statement;
    const rest = kept.length === 0 ? [] : [`import { ${kept.join(', ')} } from '@ionic/react';`];
    return [...rest, ...split].join('\n');
  });
}

// Top-level wrappers of @ionic/react's index that the package leaves without a purity mark:
// the routing and tabs wrappers (IonTabBar, IonNav, IonRouterOutlet, IonPage, ...) and their
// contexts. Unmarked, the build must keep every one of them, and with them the custom elements
// they define, in any chunk that imports anything from the index.
const UNMARKED_WRAPPER =
  /^((?:export )?const [\w$]+ = )(createForwardRef|createReactComponent|React\.memo|React\.createContext)\(/gm;

/** `source` with its unmarked top-level wrapper calls marked pure. */
export function markWrappersPure(source: string): string {
  return source.replace(UNMARKED_WRAPPER, '$1/*@__PURE__*/ $2(');
}

// Each of Ionic's component modules makes its element class with an unmarked call; marked pure,
// a module whose element nobody defines leaves nothing behind in the chunk.
const UNMARKED_ELEMENT = /(const [\w$]+=)([\w$]+)\(class extends /g;

/** `source`, a minified Ionic component module, with its element class call marked pure. */
export function markElementPure(source: string): string {
  return source.replace(UNMARKED_ELEMENT, '$1/*@__PURE__*/$2(class extends ');
}

const IONIC_REACT_INDEX = /node_modules\/@ionic\/react\/dist\/index\.js$/;
const IONIC_COMPONENT = /node_modules\/@ionic\/core\/components\/ion-[a-z-]+\.js$/;

/** For the build's tree-shaking: Ionic's modules that do nothing when imported (the wrappers and
 * custom elements are defined on use), so that the components the app never uses are dropped
 * instead of bundled. */
export const IONIC_SIDE_EFFECT_FREE = [
  { test: IONIC_REACT_INDEX, sideEffects: false },
  { test: IONIC_COMPONENT, sideEffects: false },
];

export function splitIonic(): Plugin {
  let wrappers: Map<string, Wrapper> | null = null;
  const table = () => (wrappers ??= readWrappers());
  return {
    name: 'corvelle-split-ionic',
    apply: 'build',
    enforce: 'pre',
    resolveId(id) {
      return id.startsWith(PREFIX) ? RESOLVED + id.slice(PREFIX.length) : null;
    },
    load(id) {
      if (!id.startsWith(RESOLVED)) return null;
      const name = id.slice(RESOLVED.length);
      const wrapper = table().get(name);
      if (wrapper === undefined) return this.error(`no plain Ionic wrapper named ${name}`);
      return [
        "import React from 'react';",
        "import { createComponent } from '@stencil/react-output-target/runtime';",
        `import { ${wrapper.elementClass} as elementClass, defineCustomElement } from '@ionic/core/components/${wrapper.tag}.js';`,
        `export default /*@__PURE__*/ createComponent({ tagName: '${wrapper.tag}', elementClass, react: React, events: ${wrapper.events}, defineCustomElement });`,
      ].join('\n');
    },
    transform(code, id) {
      if (IONIC_REACT_INDEX.test(id)) return { code: markWrappersPure(code), map: null };
      if (IONIC_COMPONENT.test(id)) return { code: markElementPure(code), map: null };
      if (id.includes('/node_modules/') || !/\.tsx?$/.test(id)) return null;
      if (!code.includes('@ionic/react')) return null;
      return { code: splitIonicImports(code, new Set(table().keys())), map: null };
    },
  };
}
