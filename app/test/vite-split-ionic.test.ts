import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { describe, expect, test } from 'vitest';
import {
  IONIC_SIDE_EFFECT_FREE,
  markElementPure,
  markWrappersPure,
  plainWrappers,
  splitIonic,
  splitIonicImports,
} from '../scripts/vite-split-ionic';

describe('plainWrappers', () => {
  // Reading the installed package instead of a copy means an upgrade that writes its wrappers
  // differently shows up here.
  const source = readFileSync(createRequire(import.meta.url).resolve('@ionic/react'), 'utf8');
  const wrappers = plainWrappers(source);

  test.each([
    ['IonTextarea', 'ion-textarea', 'onIonInput'],
    ['IonToggle', 'ion-toggle', 'onIonChange'],
    ['IonChip', 'ion-chip', '{}'],
  ])('%s is read with its tag and events', (name, tag, event) => {
    expect(wrappers.get(name)?.tag).toBe(tag);
    expect(wrappers.get(name)?.events).toContain(event);
  });

  test.each(['IonButton', 'IonIcon', 'IonApp', 'IonModal', 'setupIonicReact'])(
    '%s, not a plain wrapper, stays with @ionic/react',
    (name) => {
      expect(wrappers.has(name)).toBe(false);
    },
  );
});

describe('splitIonicImports', () => {
  const plain = new Set(['IonInput', 'IonToggle']);

  test.each([
    [
      "import { IonButton, IonInput, IonToggle as Switch } from '@ionic/react';",
      "import { IonButton } from '@ionic/react';\nimport IonInput from 'virtual:ionic-component/IonInput';\nimport Switch from 'virtual:ionic-component/IonToggle';",
    ],
    [
      "import { IonInput } from '@ionic/react';",
      "import IonInput from 'virtual:ionic-component/IonInput';",
    ],
    [
      "import { IonButton, setupIonicReact } from '@ionic/react';",
      "import { IonButton, setupIonicReact } from '@ionic/react';",
    ],
  ])('%j', (code, expected) => {
    // When every name moves out, as with IonInput alone, the original import disappears rather
    // than staying behind empty; when none does, the text is unchanged.
    expect(splitIonicImports(code, plain)).toBe(expected);
  });
});

describe('markWrappersPure', () => {
  test.each([
    [
      "const IonTabBar = createForwardRef(IonTabBarContainer, 'IonTabBar');",
      "const IonTabBar = /*@__PURE__*/ createForwardRef(IonTabBarContainer, 'IonTabBar');",
    ],
    [
      "const IonNavInner = createReactComponent('ion-nav', undefined, undefined, d);",
      "const IonNavInner = /*@__PURE__*/ createReactComponent('ion-nav', undefined, undefined, d);",
    ],
    ['const Ctx = React.createContext({});', 'const Ctx = /*@__PURE__*/ React.createContext({});'],
    [
      'const Bar = React.memo(({ a }) => a);',
      'const Bar = /*@__PURE__*/ React.memo(({ a }) => a);',
    ],
    // Already marked, nested inside a function, or another call: left as it is.
    [
      "const IonApp = /*@__PURE__*/ createReactComponent('ion-app');",
      "const IonApp = /*@__PURE__*/ createReactComponent('ion-app');",
    ],
    [
      '    return createForwardRef(ReactComponent, displayName);',
      '    return createForwardRef(ReactComponent, displayName);',
    ],
    ['const watches = new Set();', 'const watches = new Set();'],
  ])('%j', (code, expected) => {
    // A bundler may drop an unused call only if it knows the call has no side effects; the mark
    // tells it so. Without it, each top-level wrapper would keep its element in the bundle.
    expect(markWrappersPure(code)).toBe(expected);
  });
});

describe('markElementPure', () => {
  test.each([
    ['const b=o(class extends t{x(){}})', 'const b=/*@__PURE__*/o(class extends t{x(){}})'],
    [
      'let a=1;const z=i(class extends e{}),I=z',
      'let a=1;const z=/*@__PURE__*/i(class extends e{}),I=z',
    ],
    ['const q=f(x)', 'const q=f(x)'],
  ])('%j', (code, expected) => {
    // The same mark for minified element code, where the callee has a short, changing name: the
    // class expression passed as the argument identifies the call, so f(x) stays unmarked.
    expect(markElementPure(code)).toBe(expected);
  });
});

const APP_ROOT = fileURLToPath(new URL('..', import.meta.url));
/**
 * The leading null character is the Rollup convention for virtual modules, which keeps other
 * plugins from looking for the id on disk.
 */
const ENTRY = '\0split-ionic-entry.ts';

/** The JavaScript of a build of `entry` (which must use what it imports: an app build keeps no
 * exports of its entry) with the app's Ionic plugin and tree-shaking table. */
async function bundle(entry: string): Promise<string> {
  // The app's own config is not loaded, so the plugin and the side-effect table are passed here.
  // The output stays in memory and unminified, since the tests search it for double-quoted tag
  // names.
  const output = await build({
    root: APP_ROOT,
    configFile: false,
    logLevel: 'silent',
    plugins: [
      splitIonic(),
      {
        name: 'entry',
        // Null hands every other id on to the next resolver, so the entry's real imports resolve
        // as usual.
        resolveId: (id) => (id === 'entry' ? ENTRY : null),
        load: (id) => (id === ENTRY ? entry : null),
      },
    ],
    build: {
      write: false,
      minify: false,
      rolldownOptions: {
        input: 'entry',
        treeshake: { moduleSideEffects: IONIC_SIDE_EFFECT_FREE },
      },
    },
  });
  // Vite returns one result or an array of them, and its type also allows a watcher, which has no
  // output and adds nothing.
  const results = Array.isArray(output) ? output : [output];
  return results
    .flatMap((result) => ('output' in result ? result.output : []))
    .map((item) => (item.type === 'chunk' ? item.code : ''))
    .join('\n');
}

describe('a build that uses only the app root', () => {
  const tags = ['ion-tab-bar', 'ion-tab-button', 'ion-back-button', 'ion-nav', 'ion-router-outlet'];

  test('carries none of the tabs, back-button or nav elements', async () => {
    const code = await bundle(
      "import { IonApp, setupIonicReact } from '@ionic/react';\nsetupIonicReact();\nconsole.log(IonApp);\n",
    );
    // Shows that the bundle really holds the app root; an empty one would pass the absence checks
    // below.
    expect(code).toContain('"ion-app"');
    // The quotes make the match exact, so "ion-nav" is not found inside a longer tag name. The tag
    // is also the failure message.
    for (const tag of tags) expect(code, tag).not.toContain(`"${tag}"`);
  });

  test('keeps an element that is used', async () => {
    const code = await bundle(
      "import { IonTabBar } from '@ionic/react';\nconsole.log(IonTabBar);\n",
    );
    // The other side of the test above: marking calls pure must not remove an element the entry
    // uses.
    expect(code).toContain('"ion-tab-bar"');
  });
});
