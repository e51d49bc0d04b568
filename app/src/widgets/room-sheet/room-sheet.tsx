// The room sheet: one occupied room's stay, with its people, its money and the stay's actions.
// Every button runs a stay operation; one that changed something makes the sheet read the stay
// again, or close when the stay has ended.
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import {
  banOutline,
  chatbubbleEllipsesOutline,
  close,
  exitOutline,
  personAddOutline,
  printOutline,
  receiptOutline,
  shieldCheckmarkOutline,
} from 'ionicons/icons';
import { occupantView } from '../../records/occupant';
import { roomEntryView } from '../../records/room-entry';
import { stayView } from '../../records/stay';
import { toneColor, type Tone } from '../../theme/tones';
import { cssVars, DraggableSheet, useScreen } from '../../ui';
import type { JsonObject } from '../../utils/records';
import { formatTurkiyeTime } from '../../utils/turkiye-time';
import { lira } from '../stay-actions/money';
import { StayActions } from '../stay-actions/stay-actions';
import { MoneyRow, PersonMenu, PersonRow, Section, type PersonChoice } from './room-sheet-parts';
import { useRoomStay } from './use-room-stay';
import './room-sheet.css';

/** Shown as a bottom sheet for a room entry of the board (or an entry made of a stay and its
 * capacity); closes with true from its close button, after a room check-out and when the stay
 * has ended, and without a value when dragged away. */
export function RoomSheet({ entry }: { entry: JsonObject }) {
  const screen = useScreen();
  const { stay, busy, run } = useRoomStay(entry);
  const view = stayView(stay);
  const occupants = view.occupant_records;
  const capacity = view.capacity ?? roomEntryView(entry).capacity;
  const full = capacity !== null && occupants.length >= capacity;
  const balance = view.balance_due;
  const owes = balance > 0;
  const canLeave = occupants.length >= 2;

  const openMenu = async (occupant: JsonObject) => {
    const choice = await screen.showDialog<PersonChoice>((choose) => (
      <PersonMenu name={occupantView(occupant).guest_name} choose={choose} />
    ));
    if (choice === undefined || !screen.shown) return;
    await run(() => StayActions.occupantLeaves(screen, stay, occupant, choice === 'delete'));
  };

  const header = (
    <div className="rs-header">
      <div className="rs-handle" aria-hidden="true" />
      <div className="rs-header-row">
        <div className="rs-header-text">
          <h2 className="rs-title">Oda {view.room_number}</h2>
          <div className="rs-subtitle">
            {view.room_type} · Giriş {formatTurkiyeTime(view.check_in_at)}
          </div>
        </div>
        {busy && <IonSpinner name="circular" className="rs-busy" aria-label="Yenileniyor" />}
        <IonButton
          fill="clear"
          className="rs-close"
          aria-label="Kapat"
          onClick={() => screen.pop(true)}
        >
          <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
        </IonButton>
      </div>
    </div>
  );

  const footer = (
    <div className="rs-footer">
      <IonButton
        expand="block"
        className="rs-checkout"
        data-tone="danger"
        style={cssVars({ '--background': toneColor('danger'), '--color': toneColor('onColour') })}
        disabled={busy}
        onClick={() => void run(() => StayActions.roomCheckOut(screen, stay), true)}
      >
        <IonIcon slot="start" icon={exitOutline} aria-hidden="true" />
        {owes ? `Oda çıkışı · ${lira(balance)} tahsil` : 'Oda çıkışı yap'}
      </IonButton>
    </div>
  );

  return (
    <DraggableSheet initial={0.8} min={0.5} max={0.95} header={header} footer={footer}>
      <div className="rs-body">
        <Section
          caption={`ODADAKİLER (${occupants.length}${capacity !== null ? `/${capacity}` : ''})`}
        >
          {occupants.map((occupant, index) => {
            const person = view.occupants[index]!;
            const menu = canLeave && person.id !== null;
            return (
              <PersonRow
                key={`${person.id ?? 'p'}-${index}`}
                person={person}
                onMenu={menu ? () => void openMenu(occupant) : undefined}
              />
            );
          })}
          <IonButton
            expand="block"
            fill="outline"
            className="rs-add"
            disabled={full}
            onClick={() => void run(() => StayActions.addPerson(screen, stay))}
          >
            <IonIcon slot="start" icon={personAddOutline} aria-hidden="true" />
            {full ? 'Oda kapasitesi dolu' : 'Odaya kişi ekle'}
          </IonButton>
        </Section>

        <Section caption="HESAP">
          <MoneyRow label="Harcamalar" amount={view.total_expenses} />
          <MoneyRow label="Ödenen" amount={view.total_paid} />
          <hr className="rs-divider" />
          <MoneyRow label="Kalan" amount={balance} bold tone={owes ? 'danger' : 'success'} />
          <div className="rs-buttons">
            <IonButton
              fill="outline"
              onClick={() => void run(() => StayActions.openFolio(screen, stay))}
            >
              <IonIcon slot="start" icon={receiptOutline} aria-hidden="true" />
              Folyo / ödeme
            </IonButton>
            <IonButton
              fill="outline"
              onClick={() => void StayActions.openBookLabel(screen, view.id)}
            >
              <IonIcon slot="start" icon={printOutline} aria-hidden="true" />
              Etiket
            </IonButton>
          </div>
        </Section>

        <Section caption="DİĞER">
          {view.welcome_whatsapp_url !== '' && (
            <OptionRow
              icon={chatbubbleEllipsesOutline}
              tone="success"
              title="WhatsApp karşılama mesajı"
              onClick={() => void StayActions.openWhatsApp(screen, view.welcome_whatsapp_url)}
            />
          )}
          {view.kbs_exempt ? (
            <OptionRow
              icon={shieldCheckmarkOutline}
              tone="success"
              title="KBS bildirim sırasına al"
              subtitle="Bu oda şu an KBS'ye bildirilmiyor."
              onClick={() => void run(() => StayActions.toggleKbs(screen, stay))}
            />
          ) : (
            <OptionRow
              icon={banOutline}
              tone="warning"
              title="KBS'den muaf tut"
              subtitle="Bildirim yapılmasını istemiyorsanız."
              onClick={() => void run(() => StayActions.toggleKbs(screen, stay))}
            />
          )}
        </Section>
      </div>
    </DraggableSheet>
  );
}

function OptionRow(props: {
  icon: string;
  tone: Tone;
  title: string;
  subtitle?: string;
  onClick(): void;
}) {
  return (
    <button className="rs-option" onClick={props.onClick}>
      <IonIcon
        icon={props.icon}
        data-tone={props.tone}
        style={{ color: toneColor(props.tone) }}
        aria-hidden="true"
      />
      <span className="rs-option-text">
        <span className="rs-option-title">{props.title}</span>
        {props.subtitle !== undefined && (
          <span className="rs-option-subtitle">{props.subtitle}</span>
        )}
      </span>
    </button>
  );
}
