// KBS notification states, and how bad each one is for a room's badge.

export const KBS_STATUSES = [
  'PENDING',
  'PROCESSING',
  'SUBMITTED',
  'VERIFIED',
  'RETRY',
  'FAILED',
  'MANUAL_REVIEW',
  'UNCERTAIN',
  'WAITING_2FA',
  'CANCELLED',
] as const;
export type KbsStatus = (typeof KBS_STATUSES)[number];

export const PROBLEM_STATUSES: readonly string[] = ['FAILED', 'MANUAL_REVIEW', 'UNCERTAIN'];
/** Still to be sent (or re-sent): exemption cancels these. */
export const OPEN_STATUSES: readonly string[] = ['PENDING', 'RETRY', 'WAITING_2FA'];
/** Never reached KBS: a person with only these can leave without a discharge notice. */
export const UNSENT_STATUSES: readonly string[] = ['PENDING', 'RETRY', 'WAITING_2FA', 'CANCELLED'];
/** States in which KBS may already hold the person: such a record is never deleted. */
export const REPORTED_STATUSES: readonly string[] = [
  'PROCESSING',
  'SUBMITTED',
  'VERIFIED',
  'UNCERTAIN',
];

const SEVERITY: Record<string, number> = {
  FAILED: 100,
  MANUAL_REVIEW: 90,
  UNCERTAIN: 80,
  WAITING_2FA: 70,
  RETRY: 60,
  PENDING: 50,
  PROCESSING: 40,
  SUBMITTED: 20,
  VERIFIED: 10,
  EXEMPT: 0,
};
/** A person who should have been notified but has no notification at all. */
const NONE_SEVERITY = 45;

/** The worst of several people's states; null stands for "nothing notified". */
export function worstKbsState(states: readonly (string | null)[]): string | null {
  let worst: string | null = null;
  let worstSeverity = -1;
  for (const state of states) {
    const severity = state === null ? NONE_SEVERITY : (SEVERITY[state] ?? NONE_SEVERITY);
    if (severity > worstSeverity) {
      worst = state;
      worstSeverity = severity;
    }
  }
  return worst;
}
