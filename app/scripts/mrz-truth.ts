// A corpus's truth.json and how a reading is held against it: shared by the recognizer's bench
// (pictures) and the camera screen's bench (a fake camera).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The record keys a reading must match to count as correct. */
export const TRUTH_KEYS = [
  'document_type',
  'first_name',
  'last_name',
  'tc_identity_no',
  'passport_no',
  'birth_date',
  'gender_code',
  'nationality_code',
  'is_foreign',
  'expiry_date',
] as const;

export type Truth = Record<(typeof TRUTH_KEYS)[number], unknown> & { file: string };

/** The first `limit` documents of the corpus in `dir`. */
export function readTruths(dir: string, limit: number): Truth[] {
  return (JSON.parse(readFileSync(join(dir, 'truth.json'), 'utf8')) as Truth[]).slice(0, limit);
}

/** The truth fields that the record does not hold; empty when the read is correct. */
export function differences(truth: Truth, record: unknown): string[] {
  const held = (typeof record === 'object' && record !== null ? record : {}) as Record<
    string,
    unknown
  >;
  return TRUTH_KEYS.filter((key) => (held[key] ?? null) !== truth[key]).map(
    (key) => `${key}=${JSON.stringify(held[key] ?? null)}≠${JSON.stringify(truth[key])}`,
  );
}

/** The value at `share` of a sorted list (0 when it is empty). */
export function percentile(sorted: number[], share: number): number {
  if (sorted.length === 0) return 0;
  const index = Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1);
  return sorted[Math.max(0, index)] ?? 0;
}
