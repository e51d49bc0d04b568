// The recognizer's dedicated worker (started by text-recognizer-proxy): the
// recognizer runs here, off the UI thread, with tesseract's engines in
// workers of their own nested in this one.

import { createInProcessTextRecognizer } from './text-recognizer';
import type { RecognitionRecipe } from './text-recognizer-recipe';
import type { ToWorker } from './text-recognizer-proxy-messages';
import { recognizerHost } from './text-recognizer-worker-host';

const handle = recognizerHost(createInProcessTextRecognizer, (message) =>
  self.postMessage(message),
);

self.addEventListener('message', (event: MessageEvent<ToWorker<RecognitionRecipe>>) => {
  void handle(event.data);
});
