// The recognizer as the UI thread starts it (as `createTextRecognizer` of text-recognizer does):
// a worker that builds and runs it. Only this module and the proxy load on the UI thread; the
// recognition code itself (zone finding, voting, the glyph check and its templates) loads in the
// worker alone, so opening the camera screen does not parse and evaluate it here as well.

import type { RecognizedText, TextRecognizer } from './text-recognizer';
import { createRecognizerProxy } from './text-recognizer-proxy';
import { DEFAULT_RECIPE, type RecognitionRecipe } from './text-recognizer-recipe';

/** The recognizer in a dedicated worker; resolves once its engines are loaded. */
export function createTextRecognizer(
  recipe: RecognitionRecipe = DEFAULT_RECIPE,
): Promise<TextRecognizer> {
  return createRecognizerProxy<RecognitionRecipe, RecognizedText>(recipe);
}
