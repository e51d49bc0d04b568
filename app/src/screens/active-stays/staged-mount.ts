// Drawing a long list a few items per frame: an item that is not needed at once waits its turn in
// one queue, in the order the items asked, and the queue hands out a handful of turns per frame.
// Each frame then stays short, and the page keeps answering taps and keys while the rest of the
// list is drawn.
import { useEffect, useState } from 'react';

/** About what a phone shows at once, so the first frame fills the screen. */
export const ITEMS_PER_FRAME = 8;

const waiting = new Set<() => void>();
let frameAsked = false;

function nextFrame() {
  if (frameAsked) return;
  frameAsked = true;
  requestAnimationFrame(() => {
    frameAsked = false;
    let handed = 0;
    for (const turn of waiting) {
      if (handed++ === ITEMS_PER_FRAME) break;
      waiting.delete(turn);
      turn();
    }
    if (waiting.size > 0) nextFrame();
  });
}

/** Whether the item may be drawn: at once when `now`, else from its turn on. An item keeps its
 * answer for as long as it stays mounted. */
export function useStagedMount(now: boolean): boolean {
  const [ready, setReady] = useState(now);
  useEffect(() => {
    if (ready) return;
    const turn = () => setReady(true);
    waiting.add(turn);
    nextFrame();
    return () => {
      waiting.delete(turn);
    };
  }, [ready]);
  return ready;
}
