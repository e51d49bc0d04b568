/** How a status is drawn as a pill: its label, the text (and accent) colour and the ground. */
export interface PillStyle {
  label: string;
  color: string;
  background: string;
}
