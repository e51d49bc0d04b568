/*
 * Checks the rewrite that turns one import of several icons into a default import per icon from a
 * virtual module, comparing source text in and out. A renamed icon keeps its local name, while the
 * module path uses the exported one.
 */
import { describe, expect, test } from 'vitest';
import { splitIconImports } from '../scripts/vite-split-icons';

describe('splitIconImports', () => {
  test.each([
    [
      "import { add, arrowBack as back } from 'ionicons/icons';",
      "import add from 'virtual:ionicon/add';\nimport back from 'virtual:ionicon/arrowBack';",
    ],
    [
      'import {\n  pencil,\n  trash,\n} from "ionicons/icons"',
      "import pencil from 'virtual:ionicon/pencil';\nimport trash from 'virtual:ionicon/trash';",
    ],
  ])('%j becomes one import per icon', (code, expected) => {
    expect(splitIconImports(code)).toBe(expected);
  });

  test('other imports and the rest of the module are left as they are', () => {
    // The package path appears here only as a plain string, so a rewrite that looked for the path
    // alone would damage this code.
    const code = "import { IonIcon } from '@ionic/react';\nconst icons = 'ionicons/icons';\n";
    expect(splitIconImports(code)).toBe(code);
  });
});
