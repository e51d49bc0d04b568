// The worker side of the recognizer: builds the recognizer on `start`, reads
// each picture it is sent and answers with the text or the error, and ends
// the recognizer's engines on `close` (text-recognizer-proxy is the other side).

import type { RecognizeOptions, RecognizedText, TextRecognizer } from './text-recognizer';
import type { RecognitionRecipe } from './text-recognizer-recipe';
import { messageOf, type FromWorker, type ToWorker } from './text-recognizer-proxy-messages';
import { pictureToFrame } from './text-recognizer-image';

type Build = (recipe: RecognitionRecipe) => Promise<TextRecognizer>;

/** A handler for the messages of the calling side; `post` sends the answers. */
export function recognizerHost(
  build: Build,
  post: (message: FromWorker<RecognizedText>) => void,
): (message: ToWorker<RecognitionRecipe>) => Promise<void> {
  let recognizer: Promise<TextRecognizer> | null = null;
  let closed = false;
  return async (message) => {
    switch (message.type) {
      case 'start': {
        if (recognizer) return;
        recognizer = build(message.recipe);
        try {
          await recognizer;
          post({ type: 'ready' });
        } catch (error) {
          post({ type: 'failed', message: messageOf(error) });
        }
        return;
      }
      case 'recognize': {
        const { id, input, region } = message;
        try {
          if (!recognizer || closed) throw new Error('text recognizer is closed');
          const options: RecognizeOptions = region ? { region } : {};
          // A frame's picture is read as the frame's luma, as a frame handed over by its bytes.
          const picture = isBitmap(input) ? pictureToFrame(input) : input;
          post({ type: 'result', id, text: await (await recognizer).recognize(picture, options) });
        } catch (error) {
          post({ type: 'error', id, message: messageOf(error) });
        } finally {
          // A frame's picture was moved here for this reading alone: its memory goes now.
          if (isBitmap(input)) input.close();
        }
        return;
      }
      case 'close': {
        closed = true;
        // A recognizer that never got built has no engines to end.
        await recognizer?.then((built) => built.close()).catch(() => undefined);
        post({ type: 'closed' });
        return;
      }
    }
  };
}

function isBitmap(input: unknown): input is ImageBitmap {
  return typeof ImageBitmap !== 'undefined' && input instanceof ImageBitmap;
}
