// The building blocks of the room sheet: a captioned section, a money row and a person row.
import type { ReactNode } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { ellipsisVertical } from 'ionicons/icons';
import type { OccupantView } from '../../records/occupant';
import { toneColor, type Tone } from '../../theme/tones';
import { KbsBadge } from '../kbs-badge';
import { DialogFrame } from '../../ui';
import { lira } from '../stay-actions/money';

export function Section({ caption, children }: { caption: string; children?: ReactNode }) {
  return (
    <section className="rs-section">
      <h3 className="rs-caption">{caption}</h3>
      {children}
    </section>
  );
}

export function MoneyRow({
  label,
  amount,
  bold = false,
  tone,
}: {
  label: string;
  amount: number;
  bold?: boolean;
  tone?: Tone;
}) {
  const color = tone === undefined ? undefined : toneColor(tone);
  return (
    <div className={`rs-money${bold ? ' bold' : ''}`} data-tone={tone}>
      <span style={{ color }}>{label}</span>
      <span className="rs-money-amount" style={{ color }}>
        {lira(amount)}
      </span>
    </div>
  );
}

/** Initials of a name: the first characters of its first two words, as written; "-" for none. */
export function initialsOf(name: string): string {
  const words = name.trim().split(/\s+/).filter(Boolean).slice(0, 2);
  const initials = words.map((word) => Array.from(word)[0]).join('');
  return initials === '' ? '-' : initials;
}

/** The identity line under a name: number, folio mark and relationship. */
function detailsOf(person: OccupantView): string {
  let line = person.tc_identity_no || person.passport_no || '-';
  if (person.is_primary) line += ' · folyo';
  if (person.relationship_type !== '') line += ` · ${person.relationship_type}`;
  return line;
}

/** One person of the room; `onMenu` is given when the person can leave, and opens the menu. */
export function PersonRow({ person, onMenu }: { person: OccupantView; onMenu?: () => void }) {
  return (
    <div className="rs-person" data-testid="person-row">
      <span className="rs-avatar" aria-hidden="true">
        {initialsOf(person.guest_name)}
      </span>
      <div className="rs-person-text">
        <div className="rs-person-name">{person.guest_name}</div>
        <div className="rs-person-details">{detailsOf(person)}</div>
      </div>
      <KbsBadge state={person.kbs_status} />
      {onMenu && (
        <IonButton
          fill="clear"
          className="rs-person-menu"
          aria-label={`${person.guest_name} için işlemler`}
          onClick={onMenu}
        >
          <IonIcon slot="icon-only" icon={ellipsisVertical} aria-hidden="true" />
        </IonButton>
      )}
    </div>
  );
}

export type PersonChoice = 'checkout' | 'delete';

/** The menu of a person row, shown as a small dialog; closes with the chosen value. */
export function PersonMenu({ name, choose }: { name: string; choose(value: PersonChoice): void }) {
  return (
    <DialogFrame title={name}>
      <div className="rs-menu" role="menu">
        <button role="menuitem" className="rs-menu-item" onClick={() => choose('checkout')}>
          Odadan ayrıldı (çıkış)
        </button>
        <button role="menuitem" className="rs-menu-item" onClick={() => choose('delete')}>
          Hatalı kayıt – sil
        </button>
      </div>
    </DialogFrame>
  );
}
