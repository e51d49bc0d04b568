import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, test } from 'vitest';
import { plainWrappers, splitIonicImports } from '../scripts/vite-split-ionic';

describe('plainWrappers', () => {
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
    expect(splitIonicImports(code, plain)).toBe(expected);
  });
});
