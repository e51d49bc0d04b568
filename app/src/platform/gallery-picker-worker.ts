// The gallery picker's worker: decodes, scales and encodes one picture off the main thread, so a
// large photo does not hold up the screen. One request, one reply: the JPEG, the failure's text,
// or word that this browser's workers cannot draw (the page then does the work itself).
import { canEncodeHere, encodeJpeg, type EncodeRequest } from './gallery-picker-encode';

export type EncodeReply =
  { kind: 'done'; jpeg: Blob } | { kind: 'failed'; message: string } | { kind: 'unsupported' };

function reply(message: EncodeReply): void {
  self.postMessage(message);
}

self.addEventListener('message', (event: MessageEvent<EncodeRequest>) => {
  if (!canEncodeHere()) {
    reply({ kind: 'unsupported' });
    return;
  }
  encodeJpeg(event.data).then(
    (jpeg) => reply({ kind: 'done', jpeg }),
    (error: unknown) =>
      reply({ kind: 'failed', message: error instanceof Error ? error.message : String(error) }),
  );
});
