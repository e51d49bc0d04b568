// What the recognizer hands out: blocks of lines, each with its box and confidence.

export interface TextBox {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface RecognizedLine {
  text: string;
  box: TextBox;
  /** 0..100 as the engine reports it; for a line of several words, its least sure word's. */
  confidence: number;
}

export interface RecognizedBlock {
  lines: RecognizedLine[];
  box: TextBox;
}

export interface RecognizedText {
  blocks: RecognizedBlock[];
}
