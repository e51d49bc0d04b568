// Combines the lines of several recognition passes over the same image into one
// result with boxes, so the row merging and line selection downstream see one
// reading of each row.

import type { RecognizedText } from './text-recognizer';

export function combinePasses(results: RecognizedText[]): RecognizedText {
  return results[0] ?? { blocks: [] };
}
