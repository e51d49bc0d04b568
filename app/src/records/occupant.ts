// One person staying in a room: an element of a stay's occupants or companions, or the
// primary guest built from a stay's own guest keys.
import * as read from '../utils/records';
import type { CodeOf, KbsState } from './codes';

export interface OccupantView {
  /** Identity within the stay; null for a primary guest built from the stay's own keys. */
  id: number | null;
  /** True for the guest the folio belongs to. */
  is_primary: boolean;
  /** "-" when absent. */
  guest_name: string;
  /** Empty when the person has none. */
  tc_identity_no: string;
  /** Empty when absent; used when there is no identity number. */
  passport_no: string;
  nationality_text: string;
  /** This person's KBS state; null when absent. */
  kbs_status: CodeOf<KbsState> | null;
  /** Relationship to the primary guest, as given; empty when absent. */
  relationship_type: string;
}

export function occupantView(record: unknown): OccupantView {
  return {
    id: read.intOrNull(record, 'id'),
    is_primary: read.bool(record, 'is_primary'),
    guest_name: read.text(record, 'guest_name', '-'),
    tc_identity_no: read.text(record, 'tc_identity_no'),
    passport_no: read.text(record, 'passport_no'),
    nationality_text: read.text(record, 'nationality_text'),
    kbs_status: read.textOrNull(record, 'kbs_status'),
    relationship_type: read.text(record, 'relationship_type'),
  };
}
