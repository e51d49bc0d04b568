// Named colour roles. Screens, dialogs and snack messages say which role a thing plays; the exact
// colours behind the roles are kept here, once.

export const TONES = {
  /** Navy: the app's primary colour. */
  primary: '#1B365D',
  /** Green of confirmations and of the stay screens' messages. */
  success: '#059669',
  /** Rose: errors, refusals and destructive confirmations. */
  danger: '#E11D48',
  /** Amber: cautions and things waiting. */
  warning: '#D97706',
  /** Slate: secondary actions such as a dialog's cancel button. */
  muted: '#64748B',
  /** Green of the queued messages of forms, administration and housekeeping. */
  formSuccess: '#16A34A',
  /** Red of the queued messages of forms and administration. */
  formDanger: '#DC2626',
  /** The standard red of the platform palette. */
  platformDanger: '#F44336',
  /** The toolkit's dark grey for messages that name no tone. */
  standard: '#323232',
  /** Light amber: a demo server in use. */
  caution: '#F59E0B',
  /** Light green: the hotel's own server in use. */
  online: '#10B981',
  /** White, for content on a coloured ground. */
  onColour: '#FFFFFF',
} as const;

export type Tone = keyof typeof TONES;

export function toneColor(tone: Tone): string {
  return TONES[tone];
}
