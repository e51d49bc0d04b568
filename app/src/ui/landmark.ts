// Whether the content being drawn already lies inside the page's main landmark (a frame inside
// another frame's content) or inside an overlay, which is a dialog of its own: a frame there
// must not claim a second main landmark.
import { createContext, useContext } from 'react';

export const InsideLandmark = createContext(false);

export function useInsideLandmark(): boolean {
  return useContext(InsideLandmark);
}
