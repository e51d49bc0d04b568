// In-memory recognizer, foreground and haptics for the camera screen's tests (the camera and the
// gallery are the shared ones of app/test), and the zones the tests read.
import type { AppLifecycle } from '../../platform/lifecycle';
import type {
  RecognizedText,
  RecognizerInput,
  TextRecognizer,
} from '../../platform/text-recognizer';
import { buildTd1, buildTd3, type Td1Fields } from '../../../test/mrz-zone-builder';

/** Recognised text of the given rows, one line each, stacked top to bottom. */
export function recognized(...rows: string[]): RecognizedText {
  return {
    blocks: [
      {
        box: { left: 0, top: 0, right: 600, bottom: rows.length * 40 },
        lines: rows.map((text, i) => ({
          text,
          confidence: 90,
          box: { left: 10, top: i * 40, right: 600, bottom: i * 40 + 30 },
        })),
      },
    ],
  };
}

type Answer = RecognizedText | Error;

/** Answers each recognition with the next scripted answer (the last repeats), or holds it until
 * `release` when `hold` is on. */
export class FakeRecognizer implements TextRecognizer {
  inputs: RecognizerInput[] = [];
  closed = 0;
  hold = false;
  private answers: Answer[] = [];
  private held: (() => void)[] = [];

  answer(...answers: Answer[]): this {
    this.answers = answers;
    return this;
  }
  async recognize(input: RecognizerInput): Promise<RecognizedText> {
    if (this.closed > 0) throw new Error('recognizer closed');
    this.inputs.push(input);
    const next = this.answers.length > 1 ? this.answers.shift() : this.answers[0];
    if (this.hold) await new Promise<void>((resolve) => this.held.push(resolve));
    if (next instanceof Error) throw next;
    return next ?? { blocks: [] };
  }
  release() {
    const held = this.held;
    this.held = [];
    for (const resolve of held) resolve();
  }
  async close() {
    this.closed += 1;
  }
}

export class FakeLifecycle implements AppLifecycle {
  active = true;
  listeners = new Set<(active: boolean) => void>();
  isActive() {
    return this.active;
  }
  onChange(listener: (active: boolean) => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  set(active: boolean) {
    this.active = active;
    for (const listener of this.listeners) listener(active);
  }
}

export class FakeHaptics {
  clicks = 0;
  impacts = 0;
  async selectionClick() {
    this.clicks += 1;
  }
  async mediumImpact() {
    this.impacts += 1;
  }
}

// --- Zones ---

const TURKISH_CARD: Td1Fields = {
  issuer: 'TUR',
  number: 'A12B34567',
  optional1: '28765432164',
  birthDate: '900101',
  sex: 'F',
  expiryDate: '320505',
  nationality: 'TUR',
  surname: 'DEMIR',
  givenNames: 'AYSE',
};

/** A Turkish identity card whose every check holds. */
export const CARD = buildTd1(TURKISH_CARD);

/** The same card with a composite check character that fails; every other check holds. */
export const CARD_BAD_COMPOSITE = ((): string[] => {
  const lines = [...CARD];
  const line2 = lines[1]!;
  lines[1] = line2.slice(0, 29) + String((Number(line2.charAt(29)) + 1) % 10);
  return lines;
})();

/** The card with a birth date whose check character fails. */
export const CARD_BAD_BIRTH = buildTd1({ ...TURKISH_CARD, checks: { birth: '0' } });

/** A passport of Türkiye carrying the holder's identity number, long expired. */
export const DOMESTIC_PASSPORT = buildTd3({
  issuer: 'TUR',
  surname: 'YILMAZ',
  givenNames: 'AHMET CAN',
  number: 'U12045678',
  nationality: 'TUR',
  birthDate: '850315',
  sex: 'M',
  expiryDate: '200101',
  personalNumber: '12345678950',
});

/** A foreign passport, valid for years. */
export const FOREIGN_PASSPORT = buildTd3({
  issuer: 'D',
  surname: 'MUSTERMANN',
  givenNames: 'ERIKA',
  number: 'C01X00T47',
  nationality: 'D',
  birthDate: '640812',
  sex: 'F',
  expiryDate: '400131',
});
